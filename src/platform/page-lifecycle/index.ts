import type { PageLifecycle } from './types';
import { webPageLifecycle } from './web';

export type { PageLifecycle } from './types';

let current: PageLifecycle = webPageLifecycle;

export function pageLifecycle(): PageLifecycle {
  return current;
}

/** Tests and other platforms install their own. */
export function setPageLifecycle(next: PageLifecycle | null): void {
  current = next ?? webPageLifecycle;
}
