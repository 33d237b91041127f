/**
 * The server's own time and timers, captured when the module loads. Unit tests of the app run the
 * backend in the same process and often install fake timers; the backend must keep real time then,
 * or token lifetimes, delays and rate limits would follow the test's fake clock.
 */
const realDateNow = Date.now.bind(Date);
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

export function nowMs(): number {
  return realDateNow();
}

export function nowSeconds(): number {
  return Math.floor(realDateNow() / 1000);
}

/** Waits `ms` of real time; rejects when the signal aborts (the server is closing). */
export function realDelay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const timer = realSetTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      realClearTimeout(timer);
      reject(new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The calendar day in China (UTC+8, no daylight saving) that daily quotas count in. */
export function chinaDay(seconds: number): number {
  return Math.floor((seconds + 8 * 3600) / 86400);
}
