/**
 * The platform preference store: one process-wide handle that holds every stored pair in memory.
 * Values are typed; reading a key as another type than it was stored with is a type error.
 */
export interface PreferencesHandle {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesPlatform {
  getInstance(): Promise<PreferencesHandle>;
}
