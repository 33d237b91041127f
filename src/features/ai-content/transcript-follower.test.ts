// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followScrollMs, TranscriptFollower } from './transcript-follower';

/** A 500 px viewport over 5,000 px of rows; the followed row starts 1,000 px down. */
function setUp() {
  const scroller = document.createElement('div');
  // The test DOM computes no layout, so the sizes targetOf reads are fixed here; they allow
  // scrolling up to 5,000 - 500 = 4,500 px, well past the target.
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  Object.defineProperty(scroller, 'scrollHeight', { value: 5000 });
  const row = document.createElement('div');
  // The top moves up as the list scrolls, as a viewport coordinate does; targetOf adds scrollTop
  // back and so measures 1,000 at every offset.
  row.getBoundingClientRect = () => ({ top: 1000 - scroller.scrollTop }) as DOMRect;
  document.body.append(scroller);
  const follower = new TranscriptFollower({
    scroller: () => scroller,
    headerOverlap: () => 44,
    row: () => row,
    currentParagraph: () => 0,
    isActive: () => true,
  });
  follower.attach(scroller);
  /** The listener turns the wheel, and the list scrolls. */
  const userScroll = () => {
    // The wheel event must come first: it stamps the input time that the scroll event is then
    // judged against.
    scroller.dispatchEvent(new Event('wheel'));
    scroller.scrollTop -= 10;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { scroller, follower, userScroll };
}

beforeEach(() => {
  // performance is faked too, so the follower's input window runs on the same clock as its timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('TranscriptFollower', () => {
  it('puts the row at a fifth of the viewport below the header and 150 px more', async () => {
    const { scroller, follower } = setUp();
    follower.setFollowing(true);
    follower.schedule(true);
    await vi.advanceTimersByTimeAsync(followScrollMs + 50);
    // 1,000 - (0.2 x 500 + 44 + 150)
    expect(scroller.scrollTop).toBe(706);
  });

  it('keeps following through its own scroll and the 200 ms after, and ends at a later hand scroll', async () => {
    const { follower, userScroll } = setUp();
    follower.setFollowing(true);
    follower.schedule(true);
    await vi.advanceTimersByTimeAsync(100);
    userScroll();
    expect(follower.following).toBe(true);
    // About 420 ms in, the 320 ms animation is over but its 200 ms settle time is not, so the
    // count is still 1.
    await vi.advanceTimersByTimeAsync(followScrollMs);
    userScroll();
    expect(follower.following).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(follower.programmaticScrolls).toBe(0);
    userScroll();
    expect(follower.following).toBe(false);
  });

  it('is not ended by a scroll the listener did not make', async () => {
    const { scroller, follower } = setUp();
    follower.setFollowing(true);
    await vi.advanceTimersByTimeAsync(1000);
    // No input has been made, so the last input time is still minus infinity and the scroll falls
    // outside the 400 ms window.
    scroller.scrollTop = 300;
    scroller.dispatchEvent(new Event('scroll'));
    expect(follower.following).toBe(true);
  });
});
