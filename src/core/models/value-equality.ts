/**
 * Equality, hashing and text forms shared by the data classes. Keyed models compare their key fields;
 * state classes compare every field, lists and maps element by element, through these helpers.
 */

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === 'object' && value !== null && typeof (value as HasEquals).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep equality: models through their own `equals`, dates by instant, lists, maps, sets and records by content. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

/** The same runtime type and every listed field deeply equal: the rule of the state classes. */
export function sameTypeAndFields<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
  return fields.every((field) => deepEqual(a[field], (b as T)[field]));
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash of one value consistent with `deepEqual`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const own = (value as { hashCode?: unknown }).hashCode;
    if (typeof own === 'number') return own;
    if (value instanceof Date) return hashString(String(value.getTime()));
    if (Array.isArray(value)) return hashValues(...value);
    if (value instanceof Map) {
      let h = 0;
      for (const [k, v] of value) h ^= hashValues(k, v);
      return h;
    }
    if (value instanceof Set) {
      let h = 0;
      for (const v of value) h ^= deepHash(v);
      return h;
    }
    if (isPlainObject(value)) {
      let h = 0;
      for (const [k, v] of Object.entries(value)) h ^= hashValues(k, v);
      return h;
    }
  }
  return hashString(`${typeof value}:${String(value)}`);
}

/** Combines the hashes of several values in order. */
export function hashValues(...values: readonly unknown[]): number {
  let h = 17;
  for (const value of values) h = (Math.imul(h, 37) + deepHash(value)) | 0;
  return h;
}

/** A value as the data classes print it: lists as [a, b], maps as {k: v}, absent values as null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  if (value instanceof Date) return dateText(value);
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function dateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** "Name(a: 1, b: [x, y])": the class name and the given fields in order. */
export function fieldsText(className: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${className}(${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
}

/** Copies a patch without its undefined entries: an unset field keeps its value, null clears it. */
export function definedEntries<T extends object>(patch: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(patch) as (keyof T)[]) {
    if (patch[key] !== undefined) out[key] = patch[key];
  }
  return out;
}
