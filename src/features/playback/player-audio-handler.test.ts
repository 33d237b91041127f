/*
 * Runs the audio handler against a fake engine and a fake media session, and checks the engine's
 * ordered call log, the published streams and the play queue. Each test gets its own kit, engine,
 * session and handler from setUp, which waits for the handler to be ready because its engine
 * subscriptions are made during initialisation. Tests that need their own resolvers or a fake
 * clock call setUp themselves. The end of an episode is handled in the background, so those tests
 * poll for the outcome instead of awaiting a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/models/duration';
import { AudioEngineError, AudioLoadInterruptedError } from '@/platform/audio';
import { FakeAudioEngine } from '@/platform/audio/fake';
import { FakeMediaSession } from '@/platform/media-session/fake';
import type { AudioEpisode } from './audio-episode';
import type { AudioSourceResolvers, ResolvedAudioSource } from './audio-source-resolvers';
import type { MediaItem } from './media-item';
import { startMediaSession } from './media-session-binding';
import { AudioSourceError, PlayerAudioHandler } from './player-audio-handler';
import { playlistProvider } from './playlist-notifier';
import { type PlayerTestKit, playerTestKit, testEpisode } from './testing/player-test-kit';

/**
 * The history row written further down must carry this id, because the handler looks up resume
 * positions under the signed-in user.
 */
const USER = 'user-handler-1';

let kit: PlayerTestKit;
let engine: FakeAudioEngine;
let session: FakeMediaSession;
let handler: PlayerAudioHandler;

/**
 * Without resolvers in the options the handler builds its real ones from the kit's container.
 */
async function setUp(options: { resolvers?: AudioSourceResolvers } = {}) {
  kit = await playerTestKit({ userId: USER });
  engine = new FakeAudioEngine();
  session = new FakeMediaSession();
  handler = startMediaSession(() => new PlayerAudioHandler(kit.container, { engine, ...options }), session);
  await handler.ready;
}

// The clock is restored first, so that a test with fake timers does not affect the next one. The
// optional calls cover a setUp that failed before it assigned anything, and the handler goes
// before the kit whose container it reads.
afterEach(() => {
  vi.useRealTimers();
  handler?.dispose();
  kit?.dispose();
});

const seconds = (d: Duration) => d.inMilliseconds / 1000;
/**
 * Looks past other calls to the latest seek, and is undefined when there was none.
 */
const lastSeek = () => engine.calls.filter((c) => c.startsWith('seek ')).at(-1);

describe('PlayerAudioHandler transport', () => {
  beforeEach(() => setUp());

  // Targets are worked out in whole milliseconds and kept within the item: rewinding from 4 s
  // gives -6000 and is raised to 0, going forward from 55 s gives 65000 and is cut to 60000, and
  // 20.0004 s is cut to 20000 before 5000 is added. No expected position equals its starting one,
  // so an action that does nothing fails.
  it.each([
    ['rewind', 4, 'seek 0'],
    ['rewind', 12.5, 'seek 2.5'],
    ['fastForward', 55, 'seek 60'],
    ['fastForward', 20, 'seek 30'],
    ['skipBackwardBy 30', 20, 'seek 0'],
    ['skipForwardBy 5', 20.0004, 'seek 25'],
  ])('%s at %s s of a 60 s item: %s', async (action, at, expected) => {
    await handler.setEpisode(testEpisode('ep-a', { duration: 60 }));
    // Moves the engine directly, which logs a seek too; the action's own seek has to come after
    // it.
    await engine.seek(at);
    if (action === 'rewind') await handler.rewind();
    else if (action === 'fastForward') await handler.fastForward();
    else if (action.startsWith('skipBackwardBy')) await handler.skipBackwardBy(Number(action.split(' ')[1]));
    else await handler.skipForwardBy(Number(action.split(' ')[1]));
    expect(lastSeek()).toBe(expected);
  });

  // Speeds outside 0.5 to 3 are clamped, while 1.25 passes unchanged: the handler does not round
  // to the steps of the speed wheel.
  it.each([
    [5.0, 3.0],
    [0.2, 0.5],
    [1.25, 1.25],
  ])('setSpeed(%s) plays at %s', async (asked, applied) => {
    const speeds: number[] = [];
    // The stream replays its current speed on subscribing, so only the last value is compared.
    handler.speedStream.subscribe((s) => speeds.push(s));
    await handler.setSpeed(asked);
    expect(engine.speed).toBe(applied);
    expect(speeds.at(-1)).toBe(applied);
  });

  it('loads paused at the start position and publishes it at once; the item follows the engine', async () => {
    // Half a second less than the listed 3600 s, to show that the engine's measured length
    // replaces the listed one.
    engine.defaultDuration = 3599.5;
    await handler.setEpisode(testEpisode('ep-a', { duration: 3600 }), Duration.fromSeconds(300));
    // A position known beforehand goes along with the source, so there is no separate seek.
    expect(engine.calls).toEqual(['setSource https://media.example/audio/ep-a.mp3 @300']);
    expect(engine.source).toEqual({
      kind: 'url',
      url: 'https://media.example/audio/ep-a.mp3',
      headers: { 'User-Agent': 'Marosen/1.0' },
    });
    let position: Duration | null = null;
    handler.positionStream.subscribe((p) => {
      position = p;
    });
    // Subscribing delivers the current value at once, so no time has to pass before the start
    // position is visible.
    expect(seconds(position!)).toBe(300);
    expect(handler.currentItem?.id).toBe('ep-a');
    expect(handler.currentItem?.duration?.inMilliseconds).toBe(3_599_500);
    expect(engine.playing).toBe(false);
  });

  // The check comes before the load counter moves, so a refused episode does not interrupt a load
  // that is still running.
  it('refuses an episode without an address before anything changes', async () => {
    await expect(handler.setEpisode(testEpisode('ep-a', { audioUrl: '' }))).rejects.toThrow('Audio URL is empty');
    expect(engine.calls).toEqual([]);
  });

  it('publishes the episode whose source failed in the error state, and loads it again on play', async () => {
    await handler.setEpisode(testEpisode('ep-a'));
    const bad = 'https://media.example/audio/ep-b.mp3';
    // Failures are keyed by address, so ep-a still loads and only ep-b breaks.
    engine.failingSources.set(bad, new AudioEngineError('network', 'HTTP 404'));
    await expect(handler.setEpisode(testEpisode('ep-b'), Duration.fromSeconds(12))).rejects.toThrow(
      /^无法设置音频源: AudioEngineError: HTTP 404/,
    );
    expect(handler.currentItem?.id).toBe('ep-b');
    expect(handler.playbackState.processingState).toBe('error');
    expect(kit.logged('设置音频源失败: AudioEngineError: HTTP 404')).toBe(true);

    // Still missing: the play fails again and says so.
    await expect(handler.play()).rejects.toBeInstanceOf(AudioSourceError);
    engine.failingSources.delete(bad);
    await handler.play();
    // The handler remembers where the failed episode was to start, so both retries ask for 12 s
    // again. The first of these three calls is the retry that failed, and no play follows it.
    expect(engine.calls.slice(-3)).toEqual([`setSource ${bad} @12`, `setSource ${bad} @12`, 'play']);
    expect(handler.playbackState).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('publishes a stream that breaks while playing as an error, not as a pause', async () => {
    await handler.setEpisode(testEpisode('ep-a'));
    await handler.play();
    expect(handler.playbackState).toMatchObject({ processingState: 'ready', playing: true });
    expect(handler.playbackState.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Rewind',
      'Pause',
      'Fast Forward',
      'Next',
    ]);
    // Breaks the stream after a successful load, so the error comes from the engine itself and not
    // from a failed setEpisode.
    engine.fail();
    expect(handler.playbackState).toMatchObject({ processingState: 'error', playing: false });
  });
});

describe('PlayerAudioHandler loads', () => {
  it('thins engine positions to at most one per 200 ms', async () => {
    // Faked before setUp, so that everything the handler schedules runs on the clock this test
    // moves.
    vi.useFakeTimers();
    await setUp();
    await handler.setEpisode(testEpisode('ep-a', { duration: 600 }));
    await handler.play();
    const published: number[] = [];
    handler.positionStream.subscribe(() => published.push(Date.now()));
    // Drops the value replayed on subscribing, which is not an engine update.
    published.length = 0;
    // Forty steps of 50 ms make 2 s of playback, room for about ten positions at one per 200 ms;
    // the lower bound of nine allows for the edges of the windows.
    for (let i = 0; i < 40; i++) {
      engine.advance(0.05);
      vi.advanceTimersByTime(50);
    }
    // Gives a position held back for the end of its window time to come out, so that its spacing
    // is checked as well.
    vi.advanceTimersByTime(400);
    expect(published.length).toBeGreaterThanOrEqual(9);
    for (let i = 1; i < published.length; i++) expect(published[i] - published[i - 1]).toBeGreaterThanOrEqual(200);
  });
  it('lets the newer of two loads win even when the older one resolves its source later', async () => {
    // Maps each episode to a function that releases its source, which lets the test choose the
    // order in which the two resolve. The argument passed to that function is ignored.
    const held = new Map<string, (r: ResolvedAudioSource) => void>();
    const resolvers = {
      resolve: (episode: AudioEpisode, mediaItem: MediaItem) =>
        new Promise<ResolvedAudioSource>((resolve) =>
          held.set(episode.uuid, () =>
            resolve({ source: { kind: 'url', url: episode.audioUrl }, mediaItem, onReady: null }),
          ),
        ),
    } as unknown as AudioSourceResolvers;
    await setUp({ resolvers });
    // Neither load is awaited here, so both are waiting for their sources when the second one
    // makes the first out of date.
    const older = handler.setEpisode(testEpisode('ep-slow'));
    const newer = handler.setEpisode(testEpisode('ep-fast'));
    held.get('ep-fast')!({} as ResolvedAudioSource);
    await newer;
    // The older load finds the counter moved on as soon as its source arrives and gives up before
    // it touches the engine, which is why the log holds a single setSource.
    held.get('ep-slow')!({} as ResolvedAudioSource);
    await expect(older).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    expect(handler.currentItem?.id).toBe('ep-fast');
    expect(engine.calls).toEqual(['setSource https://media.example/audio/ep-fast.mp3']);
  });
  it('starts the ready task of a source once playback has begun, or at once for a paused load', async () => {
    const ready = vi.fn(async () => undefined);
    const resolvers = {
      resolve: async (episode: AudioEpisode, mediaItem: MediaItem) => ({
        source: { kind: 'url', url: episode.audioUrl },
        mediaItem,
        onReady: ready,
      }),
    } as unknown as AudioSourceResolvers;
    await setUp({ resolvers });
    // Nothing is asked to play here, so the ready task has no playback to wait for.
    await handler.setEpisode(testEpisode('ep-a'));
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    let begin: () => void = () => {};
    // Keeps the engine's play pending until begin is called, like a stream that stalls at its
    // start.
    vi.spyOn(engine, 'play').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          begin = resolve;
        }),
    );
    // Returns although playback has not begun: the load waits for it for playbackStartWaitMs at
    // most and then publishes the episode, so this line takes about a second of real time.
    await handler.setEpisode(testEpisode('ep-b'), undefined, { playWhenSet: () => true });
    // Leaves a moment in which a ready task started too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toHaveBeenCalledTimes(1);
    begin();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(2));
  });
  it("never passes the previous episode's numbers or source for one that finds no source", async () => {
    const resolvers = {
      resolve: async (episode: AudioEpisode, mediaItem: MediaItem) => {
        if (episode.uuid === 'ep-bad') throw new Error('no source');
        return { source: { kind: 'url', url: episode.audioUrl }, mediaItem, onReady: null };
      },
    } as unknown as AudioSourceResolvers;
    await setUp({ resolvers });
    await handler.setEpisode(testEpisode('ep-a'));
    await handler.play();
    await handler.pause();
    // The failure comes while the source is being resolved, so the engine is never given a new one
    // and still holds ep-a.
    await expect(handler.setEpisode(testEpisode('ep-bad'))).rejects.toBeInstanceOf(AudioSourceError);
    let position = 0;
    handler.positionStream.subscribe((p) => {
      position = seconds(p);
    });
    // Moves ep-a's source inside the engine. The published position must stay at ep-b's
    // replacement's start, 0, since 42 s would otherwise be taken for a position in ep-bad.
    await engine.seek(42);
    expect(handler.currentItem?.id).toBe('ep-bad');
    expect(position).toBe(0);
    // The engine still holds ep-a's source: a play tries ep-bad again instead of playing it.
    await expect(handler.play()).rejects.toBeInstanceOf(AudioSourceError);
    expect(engine.calls.at(-1)).not.toBe('play');
  });
});

describe('PlayerAudioHandler at the end of an episode', () => {
  beforeEach(() => setUp());

  // Returns the notifier so that a test can read the queue after the handler has changed it. A
  // current index of -1 means that no item is selected.
  async function queue(episodes: AudioEpisode[], current: number) {
    const notifier = playlistProvider.notifier(kit.container);
    await notifier.init();
    await notifier.replaceQueue(episodes, current);
    return notifier;
  }

  it('stops and empties the queue when its only episode ends', async () => {
    const notifier = await queue([testEpisode('ep-a')], 0);
    await handler.setEpisode(testEpisode('ep-a'));
    await handler.play();
    // The handler reacts to the completed state without anyone awaiting it, hence the polling
    // below.
    engine.finish();
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe('stop'));
    expect(notifier.state.episodes).toEqual([]);
    expect(notifier.state.currentIndex).toBe(-1);
    expect(handler.playbackState).toMatchObject({ processingState: 'idle', playing: false });
    // Stopping leaves the finished item published; it is clearEpisode that removes it.
    expect(handler.currentItem?.id).toBe('ep-a');
  });

  it('starts the next queued episode from its local history position', async () => {
    const [a, b, c] = ['ep-a', 'ep-b', 'ep-c'].map((id) => testEpisode(id));
    // An unfinished row at 120 s of 600 s, which the handler should turn into the start position
    // of ep-c.
    await kit.database.playbackHistoryDao.upsert({
      userUuid: USER,
      episodeUuid: 'ep-c',
      position: 120,
      duration: 600,
      actualPlayDuration: 0,
      isCompleted: false,
      episodeTitle: c.title,
    });
    const notifier = await queue([a, b, c], 1);
    await handler.setEpisode(b);
    await handler.play();
    engine.finish();
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    // With ep-b removed at index 1, ep-c moves into its place, so the current index stays 1 while
    // the episode behind it changes.
    expect(notifier.state.episodes.map((e) => e.uuid)).toEqual(['ep-a', 'ep-c']);
    expect(notifier.state.currentIndex).toBe(1);
    expect(engine.calls.slice(-2)).toEqual(['setSource https://media.example/audio/ep-c.mp3 @120', 'play']);
    expect(handler.currentItem?.id).toBe('ep-c');
  });

  // In both rows ep-b is the episode that ends. In the first it is not found, so playback stops
  // and the queue keeps its items. In the second it is found at index 1 while index 2 is current;
  // removing it moves ep-y down to index 1, and ep-y plays next.
  it.each([
    // Signed out meanwhile: the finished episode is not in this queue at all.
    ['is not queued', ['ep-x', 'ep-y'], 0, ['ep-x', 'ep-y'], 0, 'stop'],
    // A load of ep-y failed and left it selected while ep-b played on.
    ['is queued but not current', ['ep-a', 'ep-b', 'ep-y'], 2, ['ep-a', 'ep-y'], 1, 'play'],
  ])('removes only the finished episode’s own item when it %s', async (_, list, current, left, index, last) => {
    const notifier = await queue(
      list.map((id) => testEpisode(id)),
      current,
    );
    // Loaded straight into the handler and not through the queue, so that the loaded episode can
    // differ from the current item.
    await handler.setEpisode(testEpisode('ep-b'));
    await handler.play();
    engine.finish();
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe(last));
    expect([notifier.state.episodes.map((e) => e.uuid), notifier.state.currentIndex]).toEqual([left, index]);
  });

  it('stops without touching the queue when nothing in it is current', async () => {
    // With a current index below zero the handler stops before it removes anything.
    const notifier = await queue([testEpisode('ep-a'), testEpisode('ep-b')], -1);
    await handler.setEpisode(testEpisode('ep-x'));
    await handler.play();
    engine.finish();
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe('stop'));
    expect(notifier.state.episodes).toHaveLength(2);
  });
});

describe('the media session over the handler', () => {
  beforeEach(() => setUp());

  it('shows the item and its position and lets the system controls drive the handler', async () => {
    // Given both a CDN image and a start position, so that the metadata and the position state can
    // be checked from one load.
    await handler.setEpisode(
      testEpisode('ep-a', { duration: 60, cdnImageUrl: 'https://cdn.example/ep-a.png' }),
      Duration.fromSeconds(30),
    );
    expect(session.metadata).toEqual({
      title: '单集 ep-a',
      artist: '测试播客',
      album: '测试播客',
      artworkUrl: 'https://cdn.example/ep-a.png',
    });
    expect(session.playbackState).toBe('paused');
    expect(session.positionState).toEqual({ duration: 60, position: 30, playbackRate: 1 });

    await session.fire('play');
    expect(session.playbackState).toBe('playing');
    // Fired without an offset, so the step of 10 s applies: 30 s becomes 20 s.
    await session.fire('seekbackward');
    expect(lastSeek()).toBe('seek 20');
    await session.fire('seekforward', { seekOffset: 10 });
    expect(lastSeek()).toBe('seek 30');
    // An absolute target, unlike the two relative seeks before it.
    await session.fire('seekto', { seekTime: 45 });
    expect(lastSeek()).toBe('seek 45');
    expect(session.positionState?.position).toBe(45);
    // Both track actions are fired and the count is compared, since neither may cause an engine
    // call here.
    const before = engine.calls.length;
    await session.fire('nexttrack');
    await session.fire('previoustrack');
    expect(engine.calls.length).toBe(before);
    await session.fire('pause');
    expect(session.playbackState).toBe('paused');
    expect(engine.playing).toBe(false);
  });

  it('sends a state published again unchanged only once, and every change', async () => {
    await handler.setEpisode(testEpisode('ep-a', { duration: 60 }), Duration.fromSeconds(30));
    // Counted after the load, so that only what follows is compared.
    const sent = session.calls.length;
    // Each broadcast builds a new state with its own update time, yet nothing is sent while what
    // the session shows stays the same.
    handler.broadcastState();
    handler.broadcastState();
    expect(session.calls.length).toBe(sent);
    await engine.seek(40);
    expect(session.calls.slice(sent)).toEqual(['setPositionState']);
    await handler.play();
    // Starts one call later to pass over the position update of the seek; playing then sends the
    // new playback state before the position.
    expect(session.calls.slice(sent + 1)).toEqual(['setPlaybackState playing', 'setPositionState']);
  });
});
