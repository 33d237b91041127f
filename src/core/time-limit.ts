/** A wait that took longer than its limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super(`Future not completed after ${limitMs} ms`);
  }
}

/**
 * Waits for a promise at most `limitMs`; after that it rejects with `TimeLimitError`. The work itself
 * is not cancelled: its later result is dropped.
 */
export function timeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
