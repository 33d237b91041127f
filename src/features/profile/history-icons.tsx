/*
 * Supplies the glyphs for the history views as thin wrappers around PathIcon, and passes
 * HistoryIcon on so that callers can import them together. Each wrapper spreads the caller's props
 * first and sets its own path last, so size and color come from the caller while the outline
 * cannot be replaced.
 */
import { type IconProps, PathIcon } from '@/core/ui/icons';

export { HistoryIcon } from '@/core/ui/icons';

/** The icons of the history page's chips and empty views. */
export const DocumentIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z"
  />
);

export const CreateIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z"
  />
);

export const SummaryIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z"
  />
);

export const PendingIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm4.2 14.2L11 13V7h1.5v5.2l4.5 2.7-.8 1.3z"
  />
);
