/**
 * React keys for list items that have no id of their own: the item's own text, followed by how often
 * that text came before, so equal items stay apart and an item keeps its key when others are added.
 */
export function keysByOccurrence<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}
