/**
 * Raised by `withTimeout` when the wrapped work takes longer than allowed. Its name and message are
 * what the logs show after a failed wait ("…: TimeoutException: Future not completed after 2000 ms").
 */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly ms: number) {
    super(`Future not completed after ${ms} ms`);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles with the work's result, or fails with `TimeoutError` after `ms`. The work itself is not
 * cancelled: a late answer is simply not waited for.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
