import { type PreferencesHandle, preferencesPlatform } from '../../platform/preferences';

/**
 * The app's thin asynchronous wrapper over the platform preference store. Every construction yields
 * the one instance, so a handle obtained through one user serves all.
 */
export class KeyValueStore {
  private static shared: KeyValueStore | null = null;
  private handle: PreferencesHandle | null = null;

  constructor() {
    if (KeyValueStore.shared) {
      // biome-ignore lint/correctness/noConstructorReturn: the store is a process-wide single instance
      return KeyValueStore.shared;
    }
    KeyValueStore.shared = this;
  }

  static get instance(): KeyValueStore {
    return KeyValueStore.shared ?? new KeyValueStore();
  }

  /** Test hook: forget the instance and its handle. */
  static resetForTests(): void {
    KeyValueStore.shared = null;
  }

  /** The platform handle, obtained once; a failure leaves the wrapper without one, so the next call tries again. */
  async prefs(): Promise<PreferencesHandle> {
    if (this.handle) return this.handle;
    const h = await preferencesPlatform().getInstance();
    this.handle = h;
    return h;
  }

  async getString(key: string): Promise<string | null> {
    return (await this.prefs()).getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    await (await this.prefs()).setString(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return (await this.prefs()).getBool(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await (await this.prefs()).setBool(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    return (await this.prefs()).getInt(key);
  }
  async setInt(key: string, value: number): Promise<void> {
    await (await this.prefs()).setInt(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.prefs()).remove(key);
  }
}
