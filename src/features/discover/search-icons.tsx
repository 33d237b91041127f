/*
 * Defines the search pages' icons as thin wrappers that hand PathIcon a fixed path. The caller's
 * props are spread first and the path comes after, so styling passes through while the shape stays
 * fixed.
 */
import { type IconProps, PathIcon } from '../../core/ui/icons';

/** Icons of the search pages, in the Material shapes the rest of the app uses. */

export const HistoryIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
  />
);

export const DeleteIcon = (p: IconProps) => (
  <PathIcon {...p} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
);

export const CloseIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

/**
 * Three dots of radius 2, stacked 6 units apart with centres at y 6, 12 and 18.
 */
export const MoreVertIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);

export const SearchOffIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 0 0 9.5 3C6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-9.03-3.18L4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z"
  />
);

/**
 * The inner circle runs in the opposite direction to the outer one, which keeps the middle open
 * under the nonzero fill rule.
 */
export const ScheduleIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
  />
);

/**
 * A dot and two quarter bands, both 2.83 thick: 15.56 less 12.73, and 9.9 less 7.07.
 */
export const RssIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M6.18 15.64a2.18 2.18 0 0 1 2.18 2.18C8.36 19 7.38 20 6.18 20 5 20 4 19 4 17.82a2.18 2.18 0 0 1 2.18-2.18M4 4.44A15.56 15.56 0 0 1 19.56 20h-2.83A12.73 12.73 0 0 0 4 7.27V4.44m0 5.66a9.9 9.9 0 0 1 9.9 9.9h-2.83A7.07 7.07 0 0 0 4 12.93V10.1z"
  />
);
