/*
 * Checks the two promises of `EagerBody` against hand-made streams: chunks read before a failure
 * are still delivered, and reading ahead stops at the byte limit. Both tests let the background
 * reading run by waiting on timers before they look.
 */
import { describe, expect, it } from 'vitest';
import { EagerBody } from './eager-body';

/**
 * A timer turn rather than a resolved promise, so promise callbacks already queued run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A body that delivers three chunks and then breaks, as a connection cut part-way does. */
function breakingBody(): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const n of [1, 2, 3]) {
        await tick();
        controller.enqueue(new Uint8Array([n]));
      }
      await tick();
      controller.error(new TypeError('network error'));
    },
  });
}

describe('EagerBody', () => {
  it('hands out every chunk that arrived before the break, then the failure, however slowly it is taken', async () => {
    const body = new EagerBody(breakingBody());
    // The writer is busy until the connection has broken.
    for (let i = 0; i < 10; i++) await tick();
    const taken: number[] = [];
    await expect(
      (async () => {
        for (;;) {
          const chunk = await body.next();
          if (!chunk) return;
          taken.push(chunk[0]);
        }
      })(),
    ).rejects.toThrow('network error');
    expect(taken).toEqual([1, 2, 3]);
  });

  it('reads no further ahead than its limit until chunks are taken', async () => {
    let pulled = 0;
    const body = new EagerBody(
      new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            pulled++;
            controller.enqueue(new Uint8Array(10));
          },
        },
        { highWaterMark: 0 },
      ),
      25,
    );
    for (let i = 0; i < 10; i++) await tick();
    // Reading stops once 25 bytes or more are held: after chunks of 10 the totals are 10, 20, 30,
    // so the third pull is the last.
    expect(pulled).toBe(3);
    await body.next();
    for (let i = 0; i < 10; i++) await tick();
    // Taking one chunk leaves 20 bytes, below 25, so exactly one more is pulled.
    expect(pulled).toBe(4);
    await body.cancel();
  });
});
