import { type ComponentType, lazy } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's module ahead of its first visit. */
  preload(): Promise<unknown>;
};

/**
 * A page module loaded on first visit of its route, or earlier through `preload`. A module that has
 * already arrived is handed over at once, so its first visit draws no empty frame while it resolves.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then((page) => (loaded = page));
    return pending;
  };
  const page = lazy(() => {
    if (loaded) {
      const module = { default: loaded };
      // A thenable that answers at once: React takes the module without suspending.
      // biome-ignore lint/suspicious/noThenProperty: React only skips suspending for a thenable that resolves synchronously
      return { then: (resolve: (m: typeof module) => void) => resolve(module) } as unknown as Promise<typeof module>;
    }
    return preload().then((p) => ({ default: p }));
  });
  return Object.assign(page, { preload });
}
