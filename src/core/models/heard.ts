import type { Duration } from './duration';

/** A position this close to the end of an episode counts as heard. */
export const heardMarginSeconds = 30;

/**
 * Whether a position counts as heard: at most 30 s before the end. A heard episode is marked
 * completed in the history and starts again from the beginning.
 */
export function isHeard(position: Duration, duration: Duration): boolean {
  return position.inMilliseconds >= duration.inMilliseconds - heardMarginSeconds * 1000;
}
