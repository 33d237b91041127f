/*
 * Supplies the icons of the note page, some passed on from the shared set and two drawn here,
 * where `d` follows the spread props so a caller cannot replace the shape.
 */
import { type IconProps, PathIcon } from '@/core/ui/icons';

export { CheckIcon, ChevronRightIcon, HeartIcon, HeartOutlineIcon, TranslateIcon } from '@/core/ui/icons';

export const ShareIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
  />
);

export const ChevronLeftIcon = (p: IconProps) => <PathIcon {...p} d="M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z" />;
