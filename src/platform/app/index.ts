/*
 * Holds the app platform in use: the web one at first, and again whenever null is set.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { AppPlatform } from './types';
import { webAppPlatform } from './web';

export type { AppPlatform } from './types';

let current: AppPlatform = webAppPlatform;

export function appPlatform(): AppPlatform {
  return current;
}

export const setAppPlatform: PlatformSetter<AppPlatform> = (next) => {
  current = next ?? webAppPlatform;
};
