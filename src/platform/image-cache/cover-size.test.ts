/*
 * Checks the cap with sizes below it, exactly at it and beyond it.
 */
import { describe, expect, it } from 'vitest';
import { cappedSize } from './cover-size';

describe('cappedSize', () => {
  // For 1200 × 5000 the taller side decides: scale 0.2 gives 240 × 1000.
  it.each([
    [
      [800, 600],
      [800, 600],
    ],
    [
      [1000, 1000],
      [1000, 1000],
    ],
    [
      [3000, 3000],
      [1000, 1000],
    ],
    [
      [4000, 2000],
      [1000, 500],
    ],
    [
      [1200, 5000],
      [240, 1000],
    ],
  ])('keeps %j at %j', ([w, h], [cw, ch]) => expect(cappedSize(w, h)).toEqual({ width: cw, height: ch }));
});
