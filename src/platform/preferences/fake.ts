/*
 * Keeps two maps so a test can compare what the app reads with what was stored: `memory` backs the
 * handle, while `persisted` changes only when the write callback succeeds.
 */
import { memoryBackedHandle, type StoredValue } from './typed-values';
import type { PreferencesHandle, PreferencesPlatform } from './types';

/** In-memory preferences for tests; `failWrites` makes persistence fail after memory was updated. */
export class FakePreferences implements PreferencesPlatform {
  readonly memory = new Map<string, StoredValue>();
  readonly persisted = new Map<string, StoredValue>();
  failWrites = false;
  failInstance = false;
  private handle: PreferencesHandle | null = null;

  async getInstance(): Promise<PreferencesHandle> {
    // Checked before the cached handle, so switching it on also fails callers after an earlier
    // success.
    if (this.failInstance) throw new Error('preferences unavailable');
    if (!this.handle) {
      this.handle = memoryBackedHandle(this.memory, async (key, value) => {
        if (this.failWrites) throw new Error('write failed');
        if (value === null) this.persisted.delete(key);
        else this.persisted.set(key, value);
      });
    }
    return this.handle;
  }
}
