/*
 * Drives the web media session against a hand-made browser session that records what it is given.
 * Presses go in through the registered action handlers and come out at mocked app handlers, while
 * positions and metadata go the other way. The cases cover default offsets, failing handlers,
 * position limits and a browser with no session at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionHandlers } from './types';
import { type MediaSessionLike, WebMediaSession } from './web';

/**
 * Actions named in the argument are refused with a throw, as a browser does for an action it does
 * not know.
 */
function stubSession(unsupported: string[] = []) {
  const actions = new Map<string, MediaSessionActionHandler>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      if (unsupported.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) actions.set(action, handler);
      else actions.delete(action);
    },
    // A clearing call has no argument and is recorded as undefined, so clearing (one undefined
    // entry) can be told from no call at all (an empty list).
    setPositionState(state?: MediaPositionState) {
      positions.push(state);
    },
  };
  // Pressing an action that was not registered throws here, so such a press fails the test.
  const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    actions.get(action)!({ action, ...details });
  return { session, actions, positions, press };
}

/**
 * The optional previous and next handlers are left out on purpose: pressing them must still be
 * harmless.
 */
function handlers() {
  return {
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    seekBackward: vi.fn(),
    seekForward: vi.fn(),
    seekTo: vi.fn(),
  } satisfies MediaSessionHandlers;
}

describe('WebMediaSession', () => {
  it('drives the handlers from the system controls, with a 10 s interval unless the system gives one', async () => {
    const stub = stubSession(['stop']);
    const media = new WebMediaSession({ session: stub.session });
    const h = handlers();
    media.setHandlers(h);
    // Previous and next are shown but do nothing; an action the browser lacks is skipped.
    expect([...stub.actions.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'].sort(),
    );
    stub.press('play');
    stub.press('pause');
    stub.press('seekbackward');
    stub.press('seekforward', { seekOffset: 30 });
    stub.press('seekto', { seekTime: 42.5 });
    stub.press('seekto', {});
    stub.press('nexttrack');
    // Handlers run in a later promise step, not during the press, so nothing has been called yet
    // at this point. The presses made before the seek were queued earlier and have run once it
    // has.
    await vi.waitFor(() => expect(h.seekTo).toHaveBeenCalled());
    expect(h.play).toHaveBeenCalledOnce();
    expect(h.pause).toHaveBeenCalledOnce();
    expect(h.seekBackward).toHaveBeenCalledWith(10);
    expect(h.seekForward).toHaveBeenCalledWith(30);
    // Only the press with a time arrives, with fast seek defaulting to false; the one without a
    // time is dropped.
    expect(h.seekTo.mock.calls).toEqual([[42.5, false]]);

    media.setHandlers(null);
    expect(stub.actions.size).toBe(0);
  });

  it('reports a failing handler instead of leaving an unhandled rejection', async () => {
    const stub = stubSession();
    const media = new WebMediaSession({ session: stub.session });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    media.setHandlers({ ...handlers(), play: () => Promise.reject(new Error('no source')) });
    stub.press('play');
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('media session action play failed: Error: no source'));
    errors.mockRestore();
  });

  // Each row gives the input and the expected duration, position and rate, or undefined for a
  // cleared state. Position 61 of 60 seconds becomes 60, and the speed of 1.5 is kept.
  it.each([
    ['an unknown duration clears it', { duration: null, position: 3, speed: 1 }, undefined],
    ['an endless stream clears it', { duration: Number.POSITIVE_INFINITY, position: 3, speed: 1 }, undefined],
    ['a zero duration clears it', { duration: 0, position: 0, speed: 1 }, undefined],
    ['a position past the end is held at the end', { duration: 60, position: 61, speed: 1.5 }, [60, 60, 1.5]],
    ['a negative position is held at the start', { duration: 60, position: -1, speed: 1 }, [60, 0, 1]],
    ['an invalid speed counts as 1', { duration: 60, position: 5, speed: Number.NaN }, [60, 5, 1]],
  ])('guards the position state: %s', (_name, position, expected) => {
    const stub = stubSession();
    new WebMediaSession({ session: stub.session }).setPositionState(position);
    const [duration, at, playbackRate] = expected ?? [];
    expect(stub.positions).toEqual([expected ? { duration, position: at, playbackRate } : undefined]);
  });

  it('shows the metadata with its artwork, and ignores every call without a media session', () => {
    const stub = stubSession();
    // The init object itself serves as the metadata, so the test needs no MediaMetadata
    // constructor.
    const media = new WebMediaSession({ session: stub.session, createMetadata: (init) => init as MediaMetadata });
    media.setMetadata({ title: '第一集', artist: '某播客', album: '某播客', artworkUrl: 'https://img.test/a.png' });
    expect(stub.session.metadata).toMatchObject({ title: '第一集', artwork: [{ src: 'https://img.test/a.png' }] });
    media.setPlaybackState('playing');
    expect(stub.session.playbackState).toBe('playing');

    // Null states that there is no session; leaving the option out would look for the browser's
    // own.
    const none = new WebMediaSession({ session: null });
    expect(none.supported).toBe(false);
    expect(() => {
      none.setMetadata(null);
      none.setPositionState({ duration: 1, position: 0, speed: 1 });
      none.setHandlers(handlers());
    }).not.toThrow();
  });
});
