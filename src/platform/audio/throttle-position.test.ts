/*
 * Checks the window timing of `throttlePosition` on a fake clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { throttlePosition } from './throttle-position';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('passes the first position of a window at once and the last one at its end', () => {
  const positions = new Subject<number>();
  const seen: [number, number][] = [];
  positions.pipe(throttlePosition(200)).subscribe((p) => seen.push([Date.now(), p]));
  const start = Date.now();
  for (const [at, p] of [
    [0, 1],
    [50, 1.05],
    [100, 1.1],
    [450, 1.45],
  ] as const) {
    vi.advanceTimersByTime(start + at - Date.now());
    positions.next(p);
  }
  vi.advanceTimersByTime(1000);
  // 1.1 replaces 1.05 while the first window is busy and comes out at 200; by 450 no window is
  // open, so 1.45 passes at once.
  expect(seen.map(([t, p]) => [t - start, p])).toEqual([
    [0, 1],
    [200, 1.1],
    [450, 1.45],
  ]);
});
