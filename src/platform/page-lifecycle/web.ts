import type { PageLifecycle } from './types';

/**
 * `visibilitychange` to hidden and `pagehide`: the last moments a closing tab still runs code; and
 * the window's `online`.
 */
export const webPageLifecycle = {
  onHidden(listener: () => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies PageLifecycle;
