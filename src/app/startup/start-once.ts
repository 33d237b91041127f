import type { AppContainer } from '@/core/state';
import { runStartup } from './run-startup';

const started = new WeakSet<AppContainer>();

/**
 * Runs start-up once per container: from the first splash on the screen, and only if that did not
 * happen, from the start page of the router.
 */
export function startOnce(container: AppContainer, mounted: { readonly current: boolean }): void {
  if (started.has(container)) return;
  started.add(container);
  void runStartup(container, mounted);
}
