/** Small Material-style icons drawn inline, so no icon font has to load. */
export interface IconProps {
  /**
   * Sets both width and height, so icons stay square; the 24-unit drawing scales to fit.
   */
  readonly size?: number;
  /**
   * Defaults to `currentColor`, which makes an icon follow the text colour around it.
   */
  readonly color?: string;
  /**
   * Goes on the `svg` element itself, not on the path inside.
   */
  readonly className?: string;
}

/** One path in a 24-unit box, filled with the colour. */
export function PathIcon({ size = 24, color = 'currentColor', className, d }: IconProps & { d: string }) {
  // `aria-hidden` keeps the icon from screen readers, so a button that shows nothing else needs
  // its own label. The fill is set on the `svg` and inherited by the path.
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * As in the icons below, the props are spread before `d`, so a caller can change size, colour and
 * class but not replace the shape.
 */
export const BrokenImageIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
  />
);

/**
 * The exclamation mark is a hole in the disc. It is drawn in the opposite direction to the circle,
 * which under the default nonzero fill rule leaves it empty; reversing either subpath would fill
 * it in.
 */
export const ErrorIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
  />
);

/**
 * The lens is open for the same reason: its inner circle runs against the outer one.
 */
export const SearchIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);

/**
 * A filled disc with the cross cut out of it, unlike `CloseIcon`, which is the bare cross.
 */
export const ClearIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
  />
);

export const ArrowForwardIcon = (p: IconProps) => (
  <PathIcon {...p} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
);

export const PodcastsIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 3a9 9 0 0 0-9 9c0 3.2 1.67 6 4.18 7.6l.98-1.73A7 7 0 1 1 19 12a7 7 0 0 1-3.16 5.87l.98 1.73A9 9 0 0 0 12 3zm0 4a5 5 0 0 0-2.8 9.14l1-1.75A3 3 0 1 1 15 12c0 1-.5 1.9-1.2 2.4l1 1.74A5 5 0 0 0 12 7zm0 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm-1 4h2l1 6h-4z"
  />
);

/**
 * Mirrors `ArrowForwardIcon`: the tip is at x 4 here and at x 20 there.
 */
export const ArrowBackIcon = (p: IconProps) => (
  <PathIcon {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
);

/**
 * The screen and the small slot below it are both holes in the body, so the background shows
 * through them.
 */
export const PhoneAndroidIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z"
  />
);

export const CloseIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

export const CheckIcon = (p: IconProps) => <PathIcon {...p} d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;

export const ChevronRightIcon = (p: IconProps) => (
  <PathIcon {...p} d="M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
);

/**
 * This and `ChevronUpIcon` mirror each other about the middle of the box, y 12, so swapping them
 * on a toggle keeps the mark centred.
 */
export const ChevronDownIcon = (p: IconProps) => <PathIcon {...p} d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />;

export const ChevronUpIcon = (p: IconProps) => <PathIcon {...p} d="M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z" />;

/**
 * Three dots of radius 2, centred at y 6, 12 and 18. Closing a dot returns the pen to its start
 * and the next move is relative to that, so shifting the first dot shifts the others as well.
 */
export const MoreVertIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);

/**
 * The same three dots laid out along x, at 6, 12 and 18.
 */
export const MoreHorizIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
  />
);

/**
 * The triangle starts at x 8 and reaches past 20, so its bounds lie right of the box's centre.
 */
export const PlayIcon = (p: IconProps) => (
  <PathIcon {...p} d="M8 5.14v13.72a1 1 0 0 0 1.52.85l10.6-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z" />
);

export const MusicNoteIcon = (p: IconProps) => <PathIcon {...p} d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3z" />;

export const HeartIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09A6 6 0 0 1 16.5 3C19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z"
  />
);

/**
 * Shares its outer bounds with `HeartIcon`, so switching between the two does not move the heart;
 * the inner contour runs the other way to hollow it out.
 */
export const HeartOutlineIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M16.5 3A6 6 0 0 0 12 5.09 6 6 0 0 0 7.5 3C4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z"
  />
);

/**
 * The can and the lid are separate subpaths with a one-unit gap between y 6 and 7.
 */
export const DeleteIcon = (p: IconProps) => (
  <PathIcon {...p} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
);

/**
 * The clock circle is centred at x 13, not 12, which leaves room for the arrow head on the left.
 */
export const HistoryIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
  />
);

export const ScheduleIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z"
  />
);

/**
 * The last arc starts with a relative move from the end of the one before, so changing where the
 * outer arc ends also moves the inner one.
 */
export const RssIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M6.18 15.64a2.18 2.18 0 0 1 2.18 2.18C8.36 19 7.38 20 6.18 20 5 20 4 19 4 17.82a2.18 2.18 0 0 1 2.18-2.18M4 4.44A15.56 15.56 0 0 1 19.56 20h-2.83A12.73 12.73 0 0 0 4 7.27V4.44m0 5.66a9.9 9.9 0 0 1 9.9 9.9h-2.83A7.07 7.07 0 0 0 4 12.93V10.1z"
  />
);

/**
 * Only the front sheet is a closed frame with a hollow middle; the rear one is just its top and
 * left edge.
 */
export const CopyIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
  />
);

export const TranslateIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12.87 15.07l-2.54-2.51.03-.03A17.52 17.52 0 0 0 14.07 6H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z"
  />
);

export const FeedbackIcon = (p: IconProps) => (
  <PathIcon {...p} d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z" />
);

/**
 * The page is hollowed out first and the text bars are filled again inside the hole; the top bar
 * is shorter to clear the folded corner.
 */
export const DescriptionIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5zM8 13h8v2H8zm0 4h8v2H8zm0-8h3v2H8z"
  />
);

export const RefreshIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
  />
);

export const AddIcon = (p: IconProps) => <PathIcon {...p} d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />;

export const EditIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
  />
);
