import { Preferences } from '@capacitor/preferences';
import { decodeValue, encodeValue, memoryBackedHandle, type StoredValue } from './typed-values';
import type { PreferencesHandle, PreferencesPlatform } from './types';

// The page's one store, read once per page: every container sees the same stored values.
let handle: Promise<PreferencesHandle> | null = null;

async function load(): Promise<PreferencesHandle> {
  const memory = new Map<string, StoredValue>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value === null) return;
      const decoded = decodeValue(value);
      if (decoded !== undefined) memory.set(key, decoded);
    }),
  );
  return memoryBackedHandle(memory, async (key, value) => {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: encodeValue(value) });
  });
}

/** Capacitor Preferences (localStorage on the web); every caller gets the same handle, loaded once. */
export const webPreferences = {
  getInstance(): Promise<PreferencesHandle> {
    if (!handle) {
      handle = load().catch((e: unknown) => {
        handle = null;
        throw e;
      });
    }
    return handle;
  },
} satisfies PreferencesPlatform;
