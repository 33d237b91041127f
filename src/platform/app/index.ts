import type { AppPlatform } from './types';
import { webAppPlatform } from './web';

export type { AppPlatform } from './types';

let current: AppPlatform = webAppPlatform;

export function appPlatform(): AppPlatform {
  return current;
}

/** Tests install a fake. */
export function setAppPlatform(next: AppPlatform): void {
  current = next;
}
