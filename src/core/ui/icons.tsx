/** Small Material-style icons drawn inline, so no icon font has to load. */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

/** One path in a 24-unit box, filled with the colour. */
export function PathIcon({ size = 24, color = 'currentColor', className, d }: IconProps & { d: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export const BrokenImageIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
  />
);

export const ErrorIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
  />
);

export const SearchIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);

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

export const ArrowBackIcon = (p: IconProps) => (
  <PathIcon {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
);

export const PhoneAndroidIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z"
  />
);
