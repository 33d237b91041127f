/**
 * Enumerations are frozen tables of member name to value. They print as their type name, a point and
 * the member name (PodItemType.episode), the form the data classes use in their texts.
 */
export function enumMemberName<T>(table: Readonly<Record<string, T>>, value: T): string | undefined {
  return Object.keys(table).find((name) => table[name] === value);
}

export function enumText<T>(typeName: string, table: Readonly<Record<string, T>>, value: T): string {
  return `${typeName}.${enumMemberName(table, value) ?? String(value)}`;
}

/** The member's position in declaration order (0 for the first), -1 for a value the table lacks. */
export function enumPosition<T>(table: Readonly<Record<string, T>>, value: T): number {
  return Object.values(table).indexOf(value);
}
