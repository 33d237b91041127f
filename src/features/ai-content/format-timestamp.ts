import { Duration } from '@/core/models/duration';
import { formatTimestamp as formatSeconds } from '@/core/ui';

/**
 * A playback position as two-digit minutes and seconds, with two-digit hours in front from one
 * hour on (1 h 2 min 3 s gives 01:02:03). Takes a duration or a number of seconds.
 */
export function formatTimestamp(position: Duration | number): string {
  return formatSeconds(position instanceof Duration ? position.inMilliseconds / 1000 : position);
}

/** Whole seconds as minutes (not wrapped at 60, at least two digits), a colon and two-digit seconds. */
export function formatMinutesSeconds(wholeSeconds: number): string {
  const s = Math.max(0, wholeSeconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** A section's time: rounded to the nearest second, minutes not wrapped (3725.4 s gives 62:05). */
export function formatRangeTime(seconds: number): string {
  return formatMinutesSeconds(Number.isFinite(seconds) ? Math.round(seconds) : 0);
}
