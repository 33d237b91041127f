/** Material-style icons of the downloads views, drawn inline. */
interface IconProps {
  /**
   * Pixels for both width and height; 18 when left out.
   */
  readonly size?: number;
  readonly color?: string;
}

/**
 * The viewBox stays at 24 units whatever the size, so paths are written on that grid and scale:
 * size 12 draws them at half scale. The default color follows the surrounding text. The svg is
 * hidden from screen readers, so a control that shows only an icon needs its own label.
 */
function Svg({ size = 18, color = 'currentColor', d }: IconProps & { readonly d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export const PauseIcon = (p: IconProps) => <Svg {...p} d={'M6 19h4V5H6v14zm8-14v14h4V5h-4z'} />;
export const PlayArrowIcon = (p: IconProps) => <Svg {...p} d={'M8 5v14l11-7z'} />;
export const RefreshIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z'
    }
  />
);
export const DeleteIcon = (p: IconProps) => (
  <Svg {...p} d={'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'} />
);
export const FileIcon = (p: IconProps) => (
  <Svg {...p} d={'M6 2c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6H6zm7 7V3.5L18.5 9H13z'} />
);
/**
 * The outer circle is drawn with sweep flag 0 and the inner with 1. These opposite directions
 * leave the middle empty under the default nonzero fill; with equal flags the clock would be a
 * solid disc.
 */
export const ScheduleIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z'
    }
  />
);
/**
 * The same arrow and bar as DownloadIcon, with the two parts listed in the other order.
 */
export const DownloadingIcon = (p: IconProps) => <Svg {...p} d={'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z'} />;
export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p} d={'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z'} />
);
export const ErrorOutlineIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={'M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z'}
  />
);
export const CancelIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z'
    }
  />
);
export const HelpIcon = (p: IconProps) => (
  <Svg
    {...p}
    d={
      'M11 18h2v-2h-2v2zm1-16a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-14a4 4 0 0 0-4 4h2a2 2 0 1 1 4 0c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5a4 4 0 0 0-4-4z'
    }
  />
);
export const DownloadIcon = (p: IconProps) => <Svg {...p} d={'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z'} />;
