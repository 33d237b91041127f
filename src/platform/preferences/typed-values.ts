/*
 * Encodes preference values as JSON and serves typed, synchronous reads from a map. Writes change
 * the map first and then wait for the caller's persist callback, so a failed persist rejects while
 * the new value stays readable in memory.
 */
import type { PreferencesHandle } from './types';

export type StoredValue = string | number | boolean;

/** Stored form of a typed value: JSON, so a string, an integer and a boolean stay apart. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeValue(raw: string): StoredValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    // Valid JSON of another shape, such as `null` or `{}`, gives undefined just as unparsable text
    // does.
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

function typed<T extends StoredValue>(
  memory: Map<string, StoredValue>,
  key: string,
  kind: 'string' | 'number' | 'boolean',
): T | null {
  if (!memory.has(key)) return null;
  const v = memory.get(key);
  // A stored "5" read through `getInt` throws here, since its type is string; whole numbers are
  // enforced in `setInt`, not here.
  if (typeof v !== kind) {
    throw new TypeError(`Preference "${key}" holds a ${typeof v}, not a ${kind === 'number' ? 'int' : kind}`);
  }
  return v as T;
}

/** A handle over an in-memory map with a persistence callback; writes update memory before persisting. */
export function memoryBackedHandle(
  memory: Map<string, StoredValue>,
  persist: (key: string, value: StoredValue | null) => Promise<void>,
): PreferencesHandle {
  const set = async (key: string, value: StoredValue) => {
    memory.set(key, value);
    await persist(key, value);
  };
  return {
    getString: (key) => typed<string>(memory, key, 'string'),
    getInt: (key) => typed<number>(memory, key, 'number'),
    getBool: (key) => typed<boolean>(memory, key, 'boolean'),
    containsKey: (key) => memory.has(key),
    setString: (key, value) => set(key, value),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an int`));
      return set(key, value);
    },
    setBool: (key, value) => set(key, value),
    remove: async (key) => {
      memory.delete(key);
      // A null value tells the callback to remove the key instead of storing something.
      await persist(key, null);
    },
  };
}
