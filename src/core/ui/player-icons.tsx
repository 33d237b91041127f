/** The player screens' small icons, drawn inline. Asset icons with names of their own load from public/assets. */
import { type IconProps, PathIcon } from './icons';

export {
  ChevronDownIcon,
  CloseIcon,
  DeleteIcon,
  HeartIcon,
  HeartOutlineIcon,
  MusicNoteIcon,
  PlayIcon,
} from './icons';

/**
 * Two rounded bars, x 6.2 to 11 and 13 to 17.8, sit evenly about x = 12. As in the other icons
 * here, `d` follows the spread, so a caller's props cannot replace the path.
 */
export const PauseIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M7 5h3.2a.8.8 0 0 1 .8.8v12.4a.8.8 0 0 1-.8.8H7a.8.8 0 0 1-.8-.8V5.8A.8.8 0 0 1 7 5zm6.8 0H17a.8.8 0 0 1 .8.8v12.4a.8.8 0 0 1-.8.8h-3.2a.8.8 0 0 1-.8-.8V5.8a.8.8 0 0 1 .8-.8z"
  />
);

/** A circular arrow turning back, with room for the seconds in its middle. */
export const SkipBackIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 4V1L7 5.5 12 10V6.5a6.5 6.5 0 1 1-6.5 6.5H3a9 9 0 1 0 9-9zm-1.6 6.2H9.2L8 10.9v1.1l1.2-.5v4.3h1.2zm3.4-.1c-1.2 0-1.9.9-1.9 2.5v.6c0 1.6.7 2.5 1.9 2.5s1.9-.9 1.9-2.5v-.6c0-1.6-.7-2.5-1.9-2.5zm.7 3.3c0 1-.3 1.4-.7 1.4s-.7-.4-.7-1.4v-.9c0-1 .3-1.4.7-1.4s.7.4.7 1.4z"
  />
);

/**
 * The arrow is the back icon's mirrored about x = 12, but the 1 and 0 inside are the same subpaths
 * unmirrored, so they still read. They are part of `d`: another number needs a new path in both
 * icons.
 */
export const SkipForwardIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M12 4V1l5 4.5-5 4.5V6.5a6.5 6.5 0 1 0 6.5 6.5H21a9 9 0 1 1-9-9zm-1.6 6.2H9.2L8 10.9v1.1l1.2-.5v4.3h1.2zm3.4-.1c-1.2 0-1.9.9-1.9 2.5v.6c0 1.6.7 2.5 1.9 2.5s1.9-.9 1.9-2.5v-.6c0-1.6-.7-2.5-1.9-2.5zm.7 3.3c0 1-.3 1.4-.7 1.4s-.7-.4-.7-1.4v-.9c0-1 .3-1.4.7-1.4s.7.4.7 1.4z"
  />
);

/**
 * The hand starts with a relative move from the cuff's start, (2,20) to (22,10), then mixes in
 * absolute points, so shifting the cuff alone would distort it.
 */
export const ThumbUpIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M2 20h3V9H2zm20-10a2 2 0 0 0-2-2h-6.31l.95-4.57.03-.32a1.5 1.5 0 0 0-.44-1.06L13.17 1 6.59 7.59A1.96 1.96 0 0 0 6 9v10a2 2 0 0 0 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73z"
  />
);

export const SpeedIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="m20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z"
  />
);

/**
 * The ring's inner circle, radius 7, is drawn against the direction of the outer one, which keeps
 * the middle open.
 */
export const TimerIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4a9 9 0 1 0 9 9c0-2.12-.74-4.07-1.97-5.61zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
  />
);

export const CloudIcon = (p: IconProps) => (
  <PathIcon
    {...p}
    d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A6 6 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z"
  />
);

export const DragHandleIcon = (p: IconProps) => <PathIcon {...p} d="M20 9H4v2h16zM4 15h16v-2H4z" />;

/**
 * The third line stops at x = 11 to leave room for the note's head, a circle of radius 3 around
 * (16,17).
 */
export const QueueEmptyIcon = (p: IconProps) => (
  <PathIcon {...p} d="M15 6H3v2h12zm0 4H3v2h12zM3 16h8v-2H3zM17 6v8.18A3 3 0 0 0 16 14a3 3 0 1 0 3 3V8h3V6z" />
);
