/*
 * Checks the queue row's slide as plain arithmetic, with no view or timers. A helper drags a fresh
 * slide to a value, and the tests compare where releases settle, how drags are clamped, and the
 * easing curve.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '@/core/ui/scroll-animator';
import { PlaylistItemSlide, slideExtent } from './playlist-item-slide';

/**
 * A fresh slide starts at 0, so 0.5 becomes a drag of -36 px and lands on 0.5.
 */
const slideTo = (value: number) => {
  const s = new PlaylistItemSlide();
  s.onDragUpdate(-value * slideExtent);
  return s;
};

describe('PlaylistItemSlide', () => {
  // Both limits are strict: 0.5 and -300 still close, 0.51 and -301 open. In the last row the
  // position past half outweighs the rightward fling.
  it.each([
    ['half open', 0.5, null, 0],
    ['just past half', 0.51, null, 1],
    ['a slow leftward release', 0.2, -300, 0],
    ['a fast leftward fling', 0.1, -301, 1],
    ['a fast rightward fling past half', 0.9, 800, 1],
  ])('%s settles at %s', (_name, value, velocity, target) => {
    const s = slideTo(value);
    expect(s.onDragEnd(velocity)).toBe(target);
    expect(s.isOpen).toBe(target === 1);
  });

  it('follows drags within 0..1; a leftward drag opens and the offset reaches the full 72 px', () => {
    const s = new PlaylistItemSlide();
    s.onDragUpdate(40);
    expect(s.value).toBe(0);
    s.onDragUpdate(null);
    // 200 / 72 is about 2.8, capped at 1.
    s.onDragUpdate(-200);
    expect(s.value).toBe(1);
    expect(s.offset).toBeCloseTo(72, 6);
    s.onDragUpdate(36);
    expect(s.value).toBeCloseTo(0.5, 9);
    // The ease-out curve runs ahead of the value in the first half.
    expect(s.offset).toBeGreaterThan(36);
    // Half the way left at 200 ms for the full way.
    expect(s.durationTo(0)).toBeCloseTo(100, 6);
  });

  it('eases out: 0 and 1 stay put, the middle is past halfway', () => {
    const curve = cubicBezier(0, 0, 0.58, 1);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeGreaterThan(0.6);
  });
});
