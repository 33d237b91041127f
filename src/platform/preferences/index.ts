import type { PlatformSetter } from '@/platform/seam';
import type { PreferencesPlatform } from './types';
import { webPreferences } from './web';

export type { PreferencesHandle, PreferencesPlatform } from './types';

let current: PreferencesPlatform = webPreferences;

/** The platform store used by the app; tests install a fake. */
export function preferencesPlatform(): PreferencesPlatform {
  return current;
}

export const setPreferencesPlatform: PlatformSetter<PreferencesPlatform> = (next) => {
  current = next ?? webPreferences;
};
