/** None for no row, the row for one; a second match breaks a key the caller relies on. */
export function singleRow<T>(rows: readonly T[], what: string): T | null {
  if (rows.length > 1) throw new Error(`${what}: more than one row matches`);
  return rows[0] ?? null;
}

/** Rows (or ids) per statement where a long list is written: well below SQLite's limit on bound arguments. */
export const rowsPerStatement = 500;

/** Splits a long list so that no statement exceeds SQLite's limit on bound arguments. */
export function chunks<T>(items: readonly T[], size: number = rowsPerStatement): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Whether the two sets hold the same ids. */
export function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
