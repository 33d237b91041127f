/*
 * Keeps the active page lifecycle in a module variable; swapping it does not move listeners
 * already registered on the previous one.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { PageLifecycle } from './types';
import { webPageLifecycle } from './web';

export type { PageLifecycle } from './types';

let current: PageLifecycle = webPageLifecycle;

export function pageLifecycle(): PageLifecycle {
  return current;
}

export const setPageLifecycle: PlatformSetter<PageLifecycle> = (next) => {
  current = next ?? webPageLifecycle;
};
