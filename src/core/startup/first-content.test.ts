/*
 * Checks when work put off until the first content is released: at once when content is marked as
 * shown, or after a limited wait that begins only when the clock is started. The state is shared
 * by the whole module, so it is reset after each case, and fake timers make the wait exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstContent,
  FIRST_CONTENT_WAIT_MS,
  afterFirstContentNow,
  markFirstContentShown,
  resetFirstContentForTests,
  startFirstContentClock,
} from './first-content';

afterEach(() => {
  vi.useRealTimers();
  resetFirstContentForTests();
});

/** Whether the promise has settled after the pending microtasks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Advancing by zero lets promise callbacks run without moving the fake clock, so a check does
  // not use up any of the wait being measured.
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterFirstContent', () => {
  it('waits for the first content, then lets every waiter go', async () => {
    vi.useFakeTimers();
    const waiters = [afterFirstContent(), afterFirstContent()];
    expect(await settled(Promise.all(waiters).then(() => undefined))).toBe(false);
    markFirstContentShown();
    expect(afterFirstContentNow()).toBe(true);
    expect(await settled(Promise.all(waiters).then(() => undefined))).toBe(true);
    // A caller that arrives after the content was shown must not wait either.
    expect(await settled(afterFirstContent())).toBe(true);
  });

  it('waits without a limit during start-up, and a short while once start-up has ended', async () => {
    vi.useFakeTimers();
    const waiter = afterFirstContent();
    // Ten full waits pass without release, which shows that the limit does not count before the
    // clock is started.
    await vi.advanceTimersByTimeAsync(10 * FIRST_CONTENT_WAIT_MS);
    expect(await settled(waiter)).toBe(false);
    startFirstContentClock();
    // One millisecond short of the limit the waiter still holds; the next one releases it.
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 1);
    expect(await settled(waiter)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiter)).toBe(true);
    expect(afterFirstContentNow()).toBe(true);
  });
});
