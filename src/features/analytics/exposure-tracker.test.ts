/*
 * Drives the tracker with fake timers, so the 500 ms wait passes only as a test advances the
 * clock, while a mocked log counts the reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExposureTracker } from './exposure-tracker';

function tracker(ready: () => Promise<boolean> = async () => true) {
  const log = vi.fn(async () => {});
  const t = new ExposureTracker({ ready, log });
  // Without attach the timer would fire but report nothing, and checks that expect no report would
  // pass for the wrong reason.
  t.attach();
  return { t, log };
}

describe('ExposureTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a card seen for 500 ms once, and not one that left after 400 ms', async () => {
    const { t, log } = tracker();
    t.onVisibilityChanged(0.6);
    await vi.advanceTimersByTimeAsync(400);
    t.onVisibilityChanged(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toHaveBeenCalled();

    t.onVisibilityChanged(0.3);
    await vi.advanceTimersByTimeAsync(300);
    t.onVisibilityChanged(0.8); // a new fraction restarts the wait
    // This ends 600 ms after the 0.3 sighting but only 300 ms after the restart, so nothing is
    // logged; 200 ms more complete the 500.
    await vi.advanceTimersByTimeAsync(300);
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toHaveBeenCalledTimes(1);

    t.onVisibilityChanged(0);
    t.onVisibilityChanged(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('stays unreported when the pipeline could not start, so a later sighting tries again', async () => {
    let ok = false;
    const { t, log } = tracker(async () => ok);
    t.onVisibilityChanged(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.isReported).toBe(false);
    ok = true;
    // A new visibility call is needed here, because a failed attempt does not schedule another one
    // by itself.
    t.onVisibilityChanged(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once detached, also when detached while waiting for the pipeline', async () => {
    let release!: (v: boolean) => void;
    const { t, log } = tracker(() => new Promise((r) => (release = r)));
    t.onVisibilityChanged(1);
    await vi.advanceTimersByTimeAsync(600);
    // The wait is over and the report is held at ready(), so only the attached check after it can
    // stop the log.
    t.detach();
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).not.toHaveBeenCalled();

    const other = tracker();
    other.t.onVisibilityChanged(1);
    other.t.detach();
    await vi.advanceTimersByTimeAsync(600);
    expect(other.log).not.toHaveBeenCalled();
  });
});
