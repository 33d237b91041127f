// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/models/duration';
import { ContainerScope } from '@/core/state';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import type { AudioEpisode } from '@/features/playback/audio-episode';
import type { AudioPlayerService } from '@/features/playback/audio-player-service';
import { audioPlayerServiceProvider } from '@/features/playback/player-providers';
import { MiniPlayerBar, playedFraction } from './mini-player-bar';
import { playerSheetsProvider } from './player-sheets';
import { PlayerState } from '@/features/playback/player-state';
import { playlistProvider } from '@/features/playback/playlist-notifier';
import { type PlayerTestKit, playerTestKit, testEpisode } from '@/features/playback/testing/player-test-kit';

let kit: PlayerTestKit;
let states: BehaviorSubject<PlayerState>;
let fakeHaptics: FakeHaptics;
/**
 * One set of mocks serves all the tests here, so their recorded calls have to be cleared before
 * each one. The 7 from claimPlayRequest is an arbitrary marker that the last interaction test
 * expects to find again in loadEpisodeWithHistory.
 */
const service = {
  play: vi.fn(async () => {}),
  pause: vi.fn(async () => {}),
  playEpisodeWithHistory: vi.fn(async (_e: AudioEpisode) => {}),
  claimPlayRequest: vi.fn(() => 7),
  loadEpisodeWithHistory: vi.fn(async (_e: AudioEpisode, _request: number) => {}),
};

beforeEach(async () => {
  kit = await playerTestKit();
  // A BehaviorSubject hands its current value to each new subscriber, so the bar can get a state
  // without the test pushing one first.
  states = new BehaviorSubject(PlayerState.initial);
  // The override has to be in place before mount renders the bar. The cast is needed because only
  // the members these tests exercise are supplied.
  audioPlayerServiceProvider.override(kit.container, {
    ...service,
    playerStateStream: states,
  } as unknown as AudioPlayerService);
  fakeHaptics = new FakeHaptics();
  setHaptics(fakeHaptics);
  // mockClear forgets the recorded calls but keeps the implementations, so claimPlayRequest still
  // returns 7 afterwards.
  for (const f of Object.values(service)) f.mockClear();
});
afterEach(() => {
  // The tree is unmounted first, so no mounted component still uses the container when the kit is
  // disposed.
  cleanup();
  kit.dispose();
});

/**
 * Fills the queue before rendering, so the first drawing already sees it. An empty queue gets
 * index -1, for no current entry.
 */
async function mount(queue: AudioEpisode[] = []) {
  const notifier = playlistProvider.notifier(kit.container);
  await notifier.init();
  await notifier.replaceQueue(queue, queue.length ? 0 : -1);
  render(
    <ContainerScope container={kit.container}>
      <MiniPlayerBar />
    </ContainerScope>,
  );
}

/**
 * The fields are spread last and so override the two false defaults: called with an episode alone,
 * this gives one that is loaded but paused.
 */
const playing = (episode: AudioEpisode, fields: Partial<{ isPlaying: boolean; isLoading: boolean }> = {}) =>
  PlayerState.initial.copyWith({ currentEpisode: episode, isPlaying: false, isLoading: false, ...fields });

describe('MiniPlayerBar', () => {
  it('shows nothing with nothing played and an empty queue', async () => {
    await mount();
    expect(screen.queryByTestId('mini-player-bar')).toBeNull();
  });

  it('shows the first queued episode and starts it from its history when nothing is loaded', async () => {
    const [a, b] = [testEpisode('ep-a', { podcastTitle: null }), testEpisode('ep-b')];
    await mount([a, b]);
    expect(screen.getByTestId('mini-player-bar').dataset.episode).toBe('ep-a');
    expect(screen.getByText('Unknown Podcast')).toBeTruthy();
    expect(screen.getByTestId('mini-play-pause').dataset.state).toBe('paused');
    // The tap handler awaits the haptic tap before it reads the state and calls the service, so an
    // async act is needed to let those promises settle before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('mini-play-pause')));
    expect(fakeHaptics.calls).toEqual(['lightImpact']);
    expect(service.playEpisodeWithHistory).toHaveBeenCalledWith(a);
    // The button stops its click from bubbling, so the bar's own handler has not opened the
    // player.
    expect(kit.container.read(playerSheetsProvider).player).toBe(false);
  });

  it('toggles the loaded episode, and does nothing while it loads', async () => {
    const a = testEpisode('ep-a');
    // A different episode is queued on purpose: once ep-a is loaded, it must take precedence over
    // the head of the queue.
    await mount([testEpisode('ep-b')]);
    act(() => states.next(playing(a, { isPlaying: true })));
    expect(screen.getByTestId('mini-player-bar').dataset.episode).toBe('ep-a');
    await act(async () => fireEvent.click(screen.getByTestId('mini-play-pause')));
    expect(service.pause).toHaveBeenCalledTimes(1);

    // Here isPlaying is false and isLoading true: the shown episode is the loaded one, so the tap
    // neither starts it afresh nor calls play.
    act(() => states.next(playing(a, { isLoading: true })));
    expect(screen.getByTestId('mini-play-pause').dataset.state).toBe('loading');
    await act(async () => fireEvent.click(screen.getByTestId('mini-play-pause')));
    expect(service.play).not.toHaveBeenCalled();
    expect(service.playEpisodeWithHistory).not.toHaveBeenCalled();

    act(() => states.next(playing(a)));
    await act(async () => fireEvent.click(screen.getByTestId('mini-play-pause')));
    expect(service.play).toHaveBeenCalledTimes(1);
  });

  it('opens the player page from the card and the queue from its button', async () => {
    await mount([testEpisode('ep-a')]);
    await act(async () => fireEvent.click(screen.getByTestId('mini-playlist')));
    expect(kit.container.read(playerSheetsProvider)).toEqual({ player: false, queue: true });
    await act(async () => fireEvent.click(screen.getByText('单集 ep-a')));
    // The queue opened by the earlier tap stays open, as opening one sheet does not close the
    // other.
    expect(kit.container.read(playerSheetsProvider)).toEqual({ player: true, queue: true });
    // Nothing was loaded, so the entry the bar shows is loaded for the player that opens.
    expect(service.loadEpisodeWithHistory).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'ep-a' }), 7);
  });

  // The rows cover the guard and the clamp: a zero duration gives 0 instead of a division by zero,
  // 25 / 100 gives 0.25, and 150 / 100 = 1.5 is cut to 1.
  it.each([
    [0, 10, 0],
    [100, 25, 0.25],
    [100, 150, 1],
  ])('a %s s episode at %s s is %s played', (duration, position, fraction) => {
    const state = PlayerState.initial.copyWith({
      duration: Duration.fromSeconds(duration),
      position: Duration.fromSeconds(position),
    });
    expect(playedFraction(state)).toBe(fraction);
  });
});
