import { type PreferencesHandle, preferencesPlatform } from '@/platform/preferences';

/**
 * The app's thin asynchronous wrapper over the platform preference store. It keeps nothing but the
 * platform's handle, which the platform itself obtains once, so every owner may make its own.
 */
export class KeyValueStore {
  private handle: PreferencesHandle | null = null;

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
