/*
 * Checks the drag arithmetic of QueueReorder and the edge scrolling of autoScrollStep without
 * drawing any rows. Most distances are given in row heights.
 */
import { describe, expect, it } from 'vitest';
import { autoScrollStep, QueueReorder, queueRowExtent } from './queue-reorder';

const rows = (n: number) => n * queueRowExtent;

describe('QueueReorder', () => {
  // In a list of ten, an offset of 0.51 rows rounds to one place and 0.49 to none, which finish
  // answers with null. Row 8 moved by 20 is held at the last index, 9.
  it.each([
    ['down three rows', 2, rows(3), { from: 2, to: 5 }],
    ['up three rows', 5, -rows(3), { from: 5, to: 2 }],
    ['just past half a row', 2, rows(0.51), { from: 2, to: 3 }],
    ['under half a row', 2, rows(0.49), null],
    ['past the end', 8, rows(20), { from: 8, to: 9 }],
    ['past the top', 1, -rows(20), { from: 1, to: 0 }],
  ])('a row dragged %s asks for %o', (_name, from, offset, move) => {
    const reorder = new QueueReorder();
    reorder.start(from, 10);
    reorder.moveTo(offset);
    expect(reorder.finish()).toEqual(move);
    expect(reorder.current).toBeNull();
  });

  it('moves aside exactly the rows between the dragged row and its slot, and tells only those', () => {
    const reorder = new QueueReorder();
    reorder.start(2, 10);
    reorder.moveTo(rows(3));
    expect(Array.from({ length: 10 }, (_, i) => reorder.shiftOf(i) / queueRowExtent)).toEqual([
      0, 0, 0, -1, -1, -1, 0, 0, 0, 0,
    ]);
    reorder.moveTo(-rows(2));
    expect(Array.from({ length: 10 }, (_, i) => reorder.shiftOf(i) / queueRowExtent)).toEqual([
      1, 1, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);

    // Repeating an offset must notify nobody; the cancel accounts for the single call.
    let told = 0;
    reorder.subscribe(() => told++);
    reorder.moveTo(-rows(2));
    expect(told).toBe(0);
    reorder.cancel();
    expect([told, reorder.shiftOf(0)]).toEqual([1, 0]);
  });
});

describe('autoScrollStep', () => {
  // At 128 the pointer is 28 px into the 56 px zone, so it gets half of 14.
  it.each([
    [400, 0],
    [100 + 56, 0],
    [100 + 28, -7],
    [100, -14],
    [60, -14],
    [700 - 28, 7],
    [720, 14],
  ])('at y = %i in a list from 100 to 700 scrolls by %i', (y, step) => {
    expect(autoScrollStep(y, 100, 700)).toBe(step);
  });
});
