import { type IconProps, PathIcon } from '@/core/ui/icons';

export { CloseIcon, DeleteIcon, HistoryIcon, MoreVertIcon, RssIcon, ScheduleIcon } from '@/core/ui/icons';

/** Icons of the search pages, in the Material shapes the rest of the app uses. */

export const SearchOffIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 0 0 9.5 3C6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-9.03-3.18L4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z"
  />
);
