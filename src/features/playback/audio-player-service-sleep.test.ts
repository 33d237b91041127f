/*
 * Checks with a fake engine that an end-of-episode sleep timer still lets the queue move on but
 * keeps the next episode silent. Each case builds its own player through startPlayer, and the kit
 * it leaves in the shared variable is disposed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '@/platform/audio/fake';
import { FakeMediaSession } from '@/platform/media-session/fake';
import { AudioPlayerService } from './audio-player-service';
import { PlaybackStateStore } from './playback-state-store';
import { playlistProvider } from './playlist-notifier';
import { type PlayerTestKit, playerTestKit, testEpisode } from './testing/player-test-kit';

let kit: PlayerTestKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

async function startPlayer() {
  kit = await playerTestKit({ userId: 'user-sleep-1' });
  const engine = new FakeAudioEngine();
  const service = new AudioPlayerService(kit.container, {
    engine: () => engine,
    mediaSession: () => new FakeMediaSession(),
    stateStore: new PlaybackStateStore(() => kit!.prefs),
    preferences: () => kit!.prefs,
  });
  await service.initialize(kit.database);
  const queue = playlistProvider.notifier(kit.container);
  return { engine, service, queue };
}

describe('the sleep timer in the player', () => {
  it.each([
    ['end of episode', true],
    ['no timer', false],
  ])('at the end of an episode with %s the next item is loaded; it plays only without the timer', async (_n, armed) => {
    const { engine, service, queue } = await startPlayer();
    const [a, b] = [testEpisode('ep-a', { duration: 30 }), testEpisode('ep-b', { duration: 30 })];
    await queue.replaceQueue([a, b], 0);
    await service.playEpisodeFromStart(a);
    expect(engine.playing).toBe(true);
    if (armed) await service.setSleepTimer('endOfEpisode');

    engine.finish();
    await vi.waitFor(() => expect(service.currentState.currentEpisode?.uuid).toBe('ep-b'));
    // The next episode is shown before the silence is proven, so a short real wait gives a late
    // start time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(queue.state.episodes.map((e) => e.uuid)).toEqual(['ep-b']);
    expect(engine.playing).toBe(!armed);
    expect(service.currentState.isPlaying).toBe(!armed);
    // Starts empty, so the check passes only if the stream hands its mode to a new subscriber at
    // once, before the unsubscribe. The timer must read as off in both cases, having been used up
    // in the armed one.
    let timerMode = '';
    service.sleepTimerStream.subscribe((t) => (timerMode = t.mode)).unsubscribe();
    expect(timerMode).toBe('off');
  });
});
