// The waits between two attempts of a download: a growing back-off that the network's return cuts short.

/** What the browser knows of the device's network. */
export interface NetworkStatus {
  /** False only when the device is surely offline. */
  isOnline(): boolean;
  /** Calls the listener each time the network comes back; the answer stops listening. */
  onOnline(listener: () => void): () => void;
}

export const browserNetworkStatus: NetworkStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (listener) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** The longest wait between two attempts, also while the device is offline and no word comes. */
const LONGEST_RETRY_DELAY_MS = 5 * 60_000;

/** 2 s, 4 s, 8 s, ... up to 5 minutes: a lasting outage costs few requests, a short one little time. */
export const defaultRetryDelay = (attempt: number) => Math.min(LONGEST_RETRY_DELAY_MS, 2000 * 2 ** (attempt - 1));

/**
 * Waits before the next attempt: the back-off, cut short when the network comes back. While the
 * device is offline an attempt could only fail, so only the network's return (or the longest wait)
 * ends it. 'stopped' when the run was stopped meanwhile.
 */
export function waitToRetry(
  delayMs: number,
  network: NetworkStatus,
  signal: AbortSignal,
): Promise<'timer' | 'online' | 'stopped'> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve('stopped');
    const ms = network.isOnline() ? delayMs : Math.max(delayMs, LONGEST_RETRY_DELAY_MS);
    const finish = (how: 'timer' | 'online' | 'stopped') => {
      clearTimeout(timer);
      stopListening();
      signal.removeEventListener('abort', onAbort);
      resolve(how);
    };
    const onAbort = () => finish('stopped');
    const timer = setTimeout(() => finish('timer'), ms);
    const stopListening = network.onOnline(() => finish('online'));
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
