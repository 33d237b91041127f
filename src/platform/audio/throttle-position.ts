import { asyncScheduler, type MonoTypeOperatorFunction, type SchedulerLike, throttleTime } from 'rxjs';

/**
 * Thins a position stream to at most one value per window: the first value of a window passes at
 * once, and the last value of a busy window follows at its end, so a seek made right after a tick
 * (or the final position before a pause) is never lost.
 */
export function throttlePosition(
  windowMs = 200,
  scheduler: SchedulerLike = asyncScheduler,
): MonoTypeOperatorFunction<number> {
  return throttleTime(windowMs, scheduler, { leading: true, trailing: true });
}
