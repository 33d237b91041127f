/**
 * The item that a key moves to in a horizontal row of `count` items from item `from`: Left and Right
 * one step (round the ends when `wrap`, else stopping there), Home and End to the first and last; none
 * for any other key.
 */
export function indexForRowKey(key: string, from: number, count: number, { wrap }: { wrap: boolean }): number | null {
  switch (key) {
    case 'ArrowRight':
      return wrap ? (from + 1) % count : Math.min(count - 1, from + 1);
    case 'ArrowLeft':
      return wrap ? (from - 1 + count) % count : Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
