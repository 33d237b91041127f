/*
 * Supplies the invite page with a gift icon and a tick in a disc, and passes on the shared chevron
 * and copy icons, so the page gets its icons from one module.
 */
import { type IconProps, PathIcon } from '@/core/ui/icons';

export { ChevronRightIcon as ChevronIcon, CopyIcon } from '@/core/ui/icons';

/**
 * The props are spread before d, so a caller can set size or class but not replace the shape.
 */
export const GiftIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M20 6h-2.18c.11-.31.18-.65.18-1a2.996 2.996 0 0 0-5.5-1.65l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 12 7.4l3.38 4.6L17 10.83 14.92 8H20v6z"
  />
);

export const CheckIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);
