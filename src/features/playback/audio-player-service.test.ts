/*
 * Runs the audio player service against a real local backend, a test database and a fake engine
 * whose call log shows what was loaded, moved and played. Each test calls start(), which resets
 * the backend and fills the shared kit, engine, service and session that the helpers read. Tests
 * seed local rows and server records, drive the service, then compare the engine log, the player
 * state, the queue and the stored history. Fake clocks are switched on only after the set-up in
 * most tests, and cleared after each one.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control, loginWithSms, postApi, type Session } from '@/../local-backend/src/testing';
import { ApiClient } from '@/core/api/api-client';
import { timeoutResponse } from '@/core/api/api-response';
import type { PlayHistoryEpisodeResponse } from '@/core/api/play-history-api-models';
import type { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import { Duration } from '@/core/models/duration';
import { EpisodeBase } from '@/core/models/episode-base';
import { setToastPresenter } from '@/core/ui/toast';
import { AudioEngineError } from '@/platform/audio';
import { FakeAudioEngine } from '@/platform/audio/fake';
import { FakeMediaSession } from '@/platform/media-session/fake';
import { authProvider } from '@/features/account';
import type { AudioEpisode } from './audio-episode';
import { AudioPlayerService, PlayerInitializationError } from './audio-player-service';
import { PlaybackStateStore, playbackCurrentStateKey } from './playback-state-store';
import {
  audioPlayerServiceProvider,
  cdnAccelerationActiveProvider,
  isEpisodePlayingProvider,
  playerStateProvider,
} from './player-providers';
import { cdnAudioStateProvider } from './cdn-audio-state';
import { EpisodeTimestampMixin } from './episode-timestamp-mixin';
import { PlayerSettings, playerSettingsKey } from './player-settings';
import { PlayerState } from './player-state';
import { localDownloadLookupSlot } from './local-download-lookup';
import { playlistProvider } from './playlist-notifier';
import { type PlayerTestKit, playerTestKit, testEpisode } from './testing/player-test-kit';

const FRESH = '13900139000';
const GET_EPISODE = '/api/v1/play_history/get_episode';

/**
 * One backend serves the whole file. The other variables are reassigned by start(), so a test has
 * to await it before it uses any helper that reads them.
 */
let backend: RunningBackend;
let kit: PlayerTestKit;
let engine: FakeAudioEngine;
let service: AudioPlayerService;
let session: Session | null;

beforeAll(async () => {
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
// Real timers come back first, so a test that ends or fails on a fake clock does not pass it on to
// the next. The kit can still be unset when the very first start() fails early.
afterEach(() => {
  vi.useRealTimers();
  kit?.dispose();
});

/** A state store that records what it saves (position in whole seconds). */
class RecordingStore extends PlaybackStateStore {
  readonly saved: Array<{ at: number; position: number }> = [];
  /**
   * The entry is noted before the write begins, so its time is the moment the save was asked for,
   * and it follows the fake clock when Date is faked.
   */
  override async saveState(state: PlayerState): Promise<void> {
    this.saved.push({ at: Date.now(), position: state.position.inSeconds });
    await super.saveState(state);
  }
}

/**
 * Leaving out signedIn or initialize means yes; only an explicit false turns them off. The before
 * hook runs once the kit and the API client exist but before the service is built, which is the
 * place to seed preferences or rows that start-up should find.
 */
interface StartOptions {
  signedIn?: boolean;
  initialize?: boolean;
  playHistoryApi?: () => PlayHistoryApiService;
  before?: (kit: PlayerTestKit) => Promise<void> | void;
}

/**
 * Builds a complete player for one test and returns its recording store. The order matters: the
 * backend is reset before the login, the session goes into the kit, and the before hook runs ahead
 * of the service's initialisation.
 */
async function start(options: StartOptions = {}): Promise<RecordingStore> {
  await control(backend, 'reset', {});
  session = options.signedIn === false ? null : await loginWithSms(backend, FRESH);
  kit = await playerTestKit(session ? { userId: session.userUuid, accessToken: session.accessToken } : {});
  // The API paths begin with a slash, so the address loses its trailing one to avoid a double
  // slash.
  ApiClient.initialize(kit.container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
  await options.before?.(kit);
  engine = new FakeAudioEngine();
  // Matches the default length that episode() gives, so the engine and the episode agree unless a
  // test sets another length for an address.
  engine.defaultDuration = 3600;
  const store = new RecordingStore(() => kit.prefs);
  service = new AudioPlayerService(kit.container, {
    engine: () => engine,
    mediaSession: () => new FakeMediaSession(),
    stateStore: store,
    preferences: () => kit.prefs,
    playHistoryApi: options.playHistoryApi,
  });
  // Code that reaches the player through its provider gets this instance, and with it the fake
  // engine the tests inspect.
  audioPlayerServiceProvider.override(kit.container, service);
  if (options.initialize !== false) await service.initialize(kit.database);
  return store;
}

/** A seeded episode of the backend without CDN audio, so that it plays its own address. */
function episode(uuid: string, duration = 3600): AudioEpisode {
  return testEpisode(uuid, { audioUrl: `${backend.mediaUrl}audio/${uuid}.wav`, duration });
}

/**
 * Valid only in signed-in tests; after start({ signedIn: false }) the session is null and this
 * throws.
 */
const userId = () => session!.userUuid;
/**
 * The engine logs a load as "setSource", the address and, when a start position was given, " @"
 * with its seconds. An entry without that ending was loaded without a start position.
 */
const sources = () => engine.calls.filter((c) => c.startsWith('setSource '));
/** Where the last play started: the source and the engine's position when it was asked to play. */
function playedFrom(): string {
  const source = engine.source?.kind === 'url' ? engine.source.url : String(engine.source);
  return `${source.replace(backend.mediaUrl, '')} @${engine.position}`;
}

/**
 * Seeds a history row of the signed-in user. The given time becomes the row's change time, which
 * is weighed against the server record's, and the "local" title and the 1000 ms of listening let a
 * test see whether the row was rewritten later.
 */
async function localRow(uuid: string, position: number, duration: number, updatedAt: Date, completed = false) {
  await kit.database.playbackHistoryDao.upsert(
    {
      userUuid: userId(),
      episodeUuid: uuid,
      position,
      duration,
      actualPlayDuration: 1000,
      isCompleted: completed,
      episodeTitle: `local ${uuid}`,
    },
    { changedAt: updatedAt },
  );
}

async function serverRecord(uuid: string, position: number, duration: number, updatedAt: Date, listenedMs: number) {
  // The record carries whole seconds. Times built from T and plus() have no fraction, so this
  // rounding never changes which side is newer.
  const seconds = Math.floor(updatedAt.getTime() / 1000);
  const r = await postApi(
    backend,
    '/api/v1/play_history/batch_update',
    {
      play_histories: [
        {
          episode_uuid: uuid,
          podcast_uuid: '',
          play_progress: position,
          actual_play_duration: listenedMs,
          duration,
          is_completed: false,
          last_played_at: seconds,
          updated_at: seconds,
        },
      ],
    },
    session!.accessToken,
  );
  // Proves that the seed was accepted, so a later failure is about the player and not about a
  // missing record.
  expect(r.body.success_count).toBe(1);
}

/**
 * The month counts from 0, so this is 1 June at noon, local time. It falls on a whole second,
 * which lets a local row and a server record carry exactly the same time.
 */
const T = new Date(2025, 5, 1, 12, 0, 0);
const plus = (s: number) => new Date(T.getTime() + s * 1000);

// With a length of 3600 s, position 3570 leaves 30 s and starts over from 0, while 3569 leaves 31
// s and resumes. The table checks this edge for a local row, for a record only the server has, and
// for a newer server record.
describe('where an episode resumes', () => {
  // A server record decides alone when only the server has one or when it is newer: the local
  // history's own completion rule never sees it before the resume position is chosen.
  it.each([
    ['a local position of 120 s of 3600 s', 'local', 120, 3600, false, '@120'],
    ['a position 30 s before the end', 'local', 3570, 3600, false, ''],
    ['a position 31 s before the end', 'local', 3569, 3600, false, '@3569'],
    ['a completed row', 'local', 100, 3600, true, ''],
    ['a position of 0', 'local', 0, 3600, false, ''],
    ['a server-only record 30 s before the end', 'server', 3570, 3600, false, ''],
    ['a server-only record 31 s before the end', 'server', 3569, 3600, false, '@3569'],
    ['a newer server record 30 s before the end', 'newer server', 3570, 3600, false, ''],
    ['a newer server record 31 s before the end', 'newer server', 3569, 3600, false, '@3569'],
  ] as const)('%s', async (_case, holder, position, duration, completed, at) => {
    await start();
    if (holder === 'local') await localRow('ep-0010', position, duration, T, completed);
    else {
      // The older local row says 120, so a result of 120 would show that the wrong side had
      // decided. The plain server case has no local row at all.
      if (holder === 'newer server') await localRow('ep-0010', 120, 3600, T);
      await serverRecord('ep-0010', position, duration, plus(1), 5000);
    }
    await service.playEpisodeWithHistory(episode('ep-0010'));
    // An empty expectation stands for a start from the beginning, at position 0.
    expect(playedFrom()).toBe(`audio/ep-0010.wav ${at || '@0'}`);
    // One load only: the resume position is known before the source is set, with no second load to
    // correct it.
    expect(sources()).toHaveLength(1);
    expect(engine.playing).toBe(true);
  });

  it('takes the server record when it is newer and rewrites the local row with its listening time', async () => {
    await start();
    await localRow('ep-0010', 120, 3600, T);
    await serverRecord('ep-0010', 200, 3600, plus(1), 90_000);
    await service.playEpisodeWithHistory(episode('ep-0010'));
    expect(playedFrom()).toBe('audio/ep-0010.wav @200');
    // The listening time was replaced by the server's, not added to the local 1000 ms.
    const row = await kit.database.playbackHistoryDao.getEntry(userId(), 'ep-0010');
    expect(row?.position).toBe(200);
    expect(row?.actualPlayDuration).toBeGreaterThanOrEqual(90_000);
    // The row may gain a little listening time once playback has begun, hence a range. A sum of
    // both sides would give at least 91,000 and fail here.
    expect(row?.actualPlayDuration).toBeLessThan(91_000);
    // The seeded title is gone, so the rewrite covered more than the position and the listening
    // time.
    expect(row?.episodeTitle).not.toBe('local ep-0010');
    expect(kit.logged('本地数据库已更新为云端数据')).toBe(true);
  });

  it('keeps the local values when the server record is as old', async () => {
    await start();
    await localRow('ep-0010', 120, 3600, T);
    // Same second as the local row. The server has to be strictly newer to win, so the tie leaves
    // position 120 and the listening time of exactly 1000 in place.
    await serverRecord('ep-0010', 200, 3600, T, 90_000);
    await service.playEpisodeWithHistory(episode('ep-0010'));
    expect(playedFrom()).toBe('audio/ep-0010.wav @120');
    expect((await kit.database.playbackHistoryDao.getEntry(userId(), 'ep-0010'))?.actualPlayDuration).toBe(1000);
  });

  it('takes a record only the server has and copies it into the local history', async () => {
    await start();
    // Position 300 of 600 leaves 300 s, well clear of the restart edge, so the record's own
    // position is used.
    await serverRecord('ep-0010', 300, 600, T, 5000);
    await service.playEpisodeWithHistory(episode('ep-0010'));
    expect(playedFrom()).toBe('audio/ep-0010.wav @300');
    const row = await kit.database.playbackHistoryDao.getEntry(userId(), 'ep-0010');
    expect(row?.position).toBe(300);
    expect(row?.actualPlayDuration).toBeGreaterThanOrEqual(5000);
    expect(kit.logged('云端数据已保存到本地数据库')).toBe(true);
  });

  it('waits at most 5 s for the server, then the local row decides', async () => {
    await start();
    await localRow('ep-0010', 120, 3600, T);
    // This record is a minute newer and would win with 200 if its answer came in time. Resuming at
    // 120 therefore shows that the late answer was not used.
    await serverRecord('ep-0010', 200, 3600, plus(60), 0);
    await control(backend, 'fault', { path: GET_EPISODE, times: 1, delayMs: 30_000 });
    // Only the timeouts are faked; the date stays real. The 30 s delay is never waited out,
    // because the player's own limit is reached by moving the clock 5 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const playing = service.playEpisodeWithHistory(episode('ep-0010'));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(600);
    await playing;
    expect(kit.logged('获取云端历史记录超时')).toBe(true);
    expect(kit.logged('云端历史记录获取失败: code=BizCode.timeoutError, msg=请求超时')).toBe(true);
    expect(playedFrom()).toBe('audio/ep-0010.wav @120');
  });

  it('asks nobody and starts from the beginning when signed out', async () => {
    await start({ signedIn: false });
    await service.playEpisodeWithHistory(episode('ep-0010'));
    expect(sources()).toEqual([`setSource ${backend.mediaUrl}audio/ep-0010.wav`]);
    // The backend lists the requests it received for a path, so an empty list proves that no
    // history lookup was sent.
    expect(await control(backend, `received?path=${encodeURIComponent(GET_EPISODE)}`)).toEqual([]);
  });
});

describe('playing episodes', () => {
  it('refuses an episode without an address before anything changes', async () => {
    await start();
    await expect(service.playEpisodeWithHistory(testEpisode('ep-0010', { audioUrl: '' }))).rejects.toThrow(
      '音频URL为空',
    );
    // The address is checked before the engine is called or the queue is filled, so a refused
    // episode leaves no trace in either.
    expect(engine.calls).toEqual([]);
    expect(playlistProvider.notifier(kit.container).state.episodes).toEqual([]);
  });

  it('lets the last tap win over an earlier one whose history lookup is slower', async () => {
    // Holds the resolvers of the first episode's lookups, so the test decides when that slow
    // answer arrives. The other episode is answered at once, without a record.
    const held: Array<(r: PlayHistoryEpisodeResponse) => void> = [];
    const api = {
      getEpisode: (uuid: string) =>
        uuid === 'ep-0010'
          ? new Promise<PlayHistoryEpisodeResponse>((resolve) => held.push(resolve))
          : Promise.resolve(timeoutResponse({ play_history: null })),
    } as unknown as PlayHistoryApiService;
    await start({ playHistoryApi: () => api });
    const first = service.playEpisodeWithHistory(episode('ep-0010'));
    // The first tap must already be waiting for its lookup; otherwise the second would not
    // overtake it.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await service.playEpisodeWithHistory(episode('ep-0011'));
    // The slow answer arrives after the second episode has started. The first call must then end
    // without loading its source or changing the episode shown.
    held[0](timeoutResponse({ play_history: null }));
    await first;
    expect(sources().at(-1)).toBe(`setSource ${backend.mediaUrl}audio/ep-0011.wav`);
    expect(playedFrom()).toBe('audio/ep-0011.wav @0');
    expect(engine.playing).toBe(true);
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-0011');
    expect(playlistProvider.notifier(kit.container).state.currentEpisode?.uuid).toBe('ep-0011');
  });

  it.each([
    ['the tapped episode', 'ep-0010', true, 1],
    ['another episode', 'ep-0011', true, 2],
    ['the tapped episode, under a later request', 'ep-0010', false, 2],
  ])('takes the cloud record asked for at the tap of %s only for that tap', async (_, tapped, sameRequest, asked) => {
    // Collects each lookup. The last column of the table is the count after the play: 1 when the
    // early answer is used, 2 when the player has to ask again because the episode or the request
    // differs.
    const requested: string[] = [];
    const api = {
      getEpisode: async (uuid: string) => {
        requested.push(uuid);
        return timeoutResponse({ play_history: null });
      },
    } as unknown as PlayHistoryApiService;
    await start({ playHistoryApi: () => api });
    const request = service.claimPlayRequest();
    service.prefetchEpisodeStart(episode(tapped), request);
    // Checked without awaiting anything: the lookup leaves during the call to prefetchEpisodeStart
    // itself.
    expect(requested).toEqual([tapped]);
    // Without a request the play counts as a later one, so it may not use an answer that belongs
    // to the tap.
    await service.playEpisodeWithHistory(episode('ep-0010'), sameRequest ? request : undefined);
    expect(requested).toHaveLength(asked);
    // Taken once: the next play of the episode asks again.
    await service.playEpisodeWithHistory(episode('ep-0010'));
    expect(requested).toHaveLength(asked + 1);
  });

  // Under a later request the tap's own early load, whose answer was dropped, looks again too.
  it.each([
    ['the request of its tap', true, 1],
    ['a later request', false, 3],
  ])('takes the download lookup of a tap with %s', async (_, sameRequest, lookups) => {
    await start();
    const looked: string[] = [];
    // Answering null means that no downloaded file exists, so the episode's own address is played.
    localDownloadLookupSlot.set(kit.container, {
      getLocalFilePath: async (uuid) => {
        looked.push(uuid);
        return null;
      },
    });
    const request = service.claimPlayRequest();
    service.prefetchEpisodeStart(episode('ep-0010'), request);
    await service.playEpisodeWithHistory(episode('ep-0010'), sameRequest ? request : undefined);
    expect(looked).toEqual(Array(lookups).fill('ep-0010'));
    expect(playedFrom()).toBe('audio/ep-0010.wav @0');
  });

  it('never shows one episode with the position or length of another while switching', async () => {
    await start();
    await localRow('ep-0011', 300, 3600, T);
    // Gives this address its own length, so 600 and 3600 tell the two episodes apart in the states
    // recorded below.
    engine.durations.set(`${backend.mediaUrl}audio/ep-0010.wav`, 600);
    await service.playEpisodeAt(episode('ep-0010', 600), Duration.fromSeconds(100));
    const seen: string[] = [];
    // The stream hands over the current state on subscription, which is why the first entry is the
    // old episode at 100 of 600.
    service.playerStateStream.subscribe((st) =>
      seen.push(`${st.currentEpisode?.uuid} ${st.position.inSeconds}/${st.duration.inSeconds}`),
    );
    await service.playEpisodeWithHistory(episode('ep-0011'));
    expect(seen[0]).toBe('ep-0010 100/600');
    expect(seen.at(-1)).toBe('ep-0011 300/3600');
    // Every state is checked, not just the last. A mix such as "ep-0011 100/600", or a passing
    // "ep-0011 0/3600", fails one of these two lines.
    expect(seen.filter((x) => x.startsWith('ep-0010')).every((x) => x === 'ep-0010 100/600')).toBe(true);
    expect(seen.filter((x) => x.startsWith('ep-0011')).every((x) => x === 'ep-0011 300/3600')).toBe(true);
    const row = await kit.database.playbackHistoryDao.getEntry(userId(), 'ep-0010');
    // The switch must leave the old episode's row at its own position and length, not those of the
    // episode that follows.
    expect(row).toMatchObject({ position: 100, duration: 600 });
  });

  it('shows the episode that failed to load, says so, and writes nothing of it into the history', async () => {
    const toasts: string[] = [];
    setToastPresenter({
      show: async (message) => {
        toasts.push(message);
        return { dismiss: async () => undefined };
      },
    });
    await start();
    await service.playEpisodeFromStart(episode('ep-0010'));
    // Only this address fails, so the first episode plays normally and the failure happens during
    // a switch.
    engine.failingSources.set(`${backend.mediaUrl}audio/ep-0011.wav`, new AudioEngineError('decode', 'not audio'));
    await expect(service.playEpisodeFromStart(episode('ep-0011'))).rejects.toThrow(/^无法设置音频源: /);
    expect(service.currentState).toMatchObject({ error: 'Playback error', isPlaying: false });
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-0011');
    expect(playlistProvider.notifier(kit.container).state.currentEpisode?.uuid).toBe('ep-0011');
    expect(toasts).toEqual(['播放失败，请稍后重试']);
    // Playing again retries the load of the failed episode, so it fails in the same way and shows
    // a second toast.
    await expect(service.play()).rejects.toThrow(/^无法设置音频源: /);
    expect(toasts).toHaveLength(2);
    expect(await kit.database.playbackHistoryDao.getEntry(userId(), 'ep-0011')).toBeNull();
    // The presenter is shared by the whole module, so it is taken out again before other tests
    // run.
    setToastPresenter(null);
  });

  it('shows an engine failure as the player state error', async () => {
    await start();
    await service.playEpisodeFromStart(episode('ep-0010'));
    // The failure comes while the episode plays, not while it loads. It reaches the state through
    // the engine's events, hence the wait.
    engine.fail();
    await vi.waitFor(() => expect(service.currentState.error).toBe('Playback error'));
    expect(service.currentState).toMatchObject({ isPlaying: false, isLoading: false });
  });

  it('jumps within the loaded episode without touching the queue, and starts another at the tapped time', async () => {
    await start();
    // A stored position of 900 that the tapped time must override; the load below starts at 42.
    await localRow('ep-0011', 900, 3600, T);
    await service.playEpisodeFromStart(episode('ep-0010'));
    await service.handleTimestampTap(episode('ep-0010'), Duration.fromSeconds(75));
    // The last two calls are a seek and a play: a jump within the loaded episode does not set its
    // source again.
    expect(engine.calls.slice(-2)).toEqual(['seek 75', 'play']);
    expect(playlistProvider.notifier(kit.container).state.episodes).toHaveLength(1);
    // Faked only now, because the jump to another episode waits on a timer and the 500 ms below
    // let it finish without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const jump = service.handleTimestampTap(episode('ep-0011'), Duration.fromSeconds(42));
    await vi.advanceTimersByTimeAsync(500);
    await jump;
    expect(sources().at(-1)).toBe(`setSource ${backend.mediaUrl}audio/ep-0011.wav @42`);
    expect(playlistProvider.notifier(kit.container).state.currentEpisode?.uuid).toBe('ep-0011');
  });

  it('clamps the speed and keeps the speed that plays in the settings', async () => {
    await start();
    await service.setPlaybackSpeed(5);
    expect(engine.speed).toBe(3);
    expect(service.settings.playbackSpeed).toBe(3);
    // The stored settings hold 3 as well, so it is the clamped speed that is saved, not the
    // requested 5.
    expect(JSON.parse((await kit.prefs.getInstance()).getString(playerSettingsKey)!).playbackSpeed).toBe(3);
  });

  it('starts the new current item when the playing one is removed, and stops when the queue empties', async () => {
    await start();
    await localRow('ep-0011', 120, 3600, T);
    await service.playEpisodeFromStart(episode('ep-0010'));
    await playlistProvider.notifier(kit.container).add(episode('ep-0011'));
    // Index 0 is the playing episode. Removing it moves ep-0011 to the front, and that one starts
    // where its own row says, at 120.
    await service.removeFromQueue(0);
    expect(playedFrom()).toBe('audio/ep-0011.wav @120');
    expect(engine.playing).toBe(true);
    await service.removeFromQueue(0);
    expect(engine.calls.at(-1)).toBe('stop');
  });
});

describe('the media of a tapped episode', () => {
  /** A tap as the play button makes it: the request, the early requests and load, then the start. */
  function tap(listed: AudioEpisode): { request: number; play: (refreshed: AudioEpisode) => Promise<boolean> } {
    const request = service.claimPlayRequest();
    service.prefetchEpisodeStart(listed, request);
    return { request, play: (refreshed) => service.playEpisodeWithHistory(refreshed, request) };
  }
  // The same episode at another address, as when refreshed data names a different file.
  const elsewhere = (e: AudioEpisode) => testEpisode(e.uuid, { audioUrl: `${backend.mediaUrl}audio/moved.wav` });

  it.each([
    ['the same address', (e: AudioEpisode) => e, ['ep-0010.wav'], 'audio/ep-0010.wav @300'],
    ['another address', elsewhere, ['ep-0010.wav', 'moved.wav'], 'audio/moved.wav @300'],
  ])(
    'loads from the tap and, when the refreshed episode has %s, plays only what it has',
    async (_, refresh, loaded, played) => {
      await start();
      await localRow('ep-0010', 300, 3600, T);
      const { play } = tap(episode('ep-0010'));
      // The media request leaves before the episode's refreshed data is back.
      await vi.waitFor(() => expect(sources()).toHaveLength(1));
      // The play reports true because its request is still the latest; a tap that was overtaken
      // gets false.
      expect(await play(refresh(episode('ep-0010')))).toBe(true);
      // With an unchanged address the early load is reused, so one source is listed. With a
      // changed one the new address is loaded after it.
      expect(sources().map((c) => c.replace(`setSource ${backend.mediaUrl}audio/`, ''))).toEqual(loaded);
      // Moved to where it resumes before it was asked to play: it never starts at 0.
      const calls = engine.calls.slice(engine.calls.indexOf(sources().at(-1)!));
      expect(calls.indexOf('seek 300')).toBeLessThan(calls.indexOf('play'));
      expect(playedFrom()).toBe(played);
      expect(service.currentState.currentEpisode?.audioUrl).toContain(played.split(' ')[0]);
    },
  );

  it.each([
    ['once playback has begun', true, 0],
    ['a second after the load when playback stalls', false, 1000],
  ])('shows the queue, the episode and playing, in that order, %s', async (_, begins, waitMs) => {
    await start({ signedIn: false });
    const queue = playlistProvider.notifier(kit.container);
    let begin: (() => void) | null = null;
    // Holds back the engine's first play until the test calls begin, which stands for media that
    // has been asked to play but has not begun.
    vi.spyOn(engine, 'play').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          begin = resolve;
        }),
    );
    const seen: string[] = [];
    // Notes the queue's episode, the player's episode and the playing flag as one text, skipping
    // repeats. It is called by both sources, so the order in which they change can be read from
    // the list.
    const record = () => {
      const st = service.currentState;
      const shown = `${queue.state.currentEpisode?.uuid ?? '-'} ${st.currentEpisode?.uuid ?? '-'} ${st.isPlaying}`;
      if (seen.at(-1) !== shown) seen.push(shown);
    };
    service.playerStateStream.subscribe(record);
    kit.container.listen(playlistProvider, record);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = service.playEpisodeFromStart(episode('ep-0010'));
    await vi.waitFor(() => expect(begin).not.toBeNull());
    // (The wait for the play request moved the fake clock on by less than 200 ms.)
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 200));
    // Until playback begins or the second is over, neither the queue nor the player may show the
    // new episode.
    expect(queue.state.currentEpisode).toBeNull();
    expect(service.currentState.currentEpisode).toBeNull();
    if (begins) begin!();
    // In the stalled case the clock has moved 1000 - 200 = 800 ms, and these 200 ms complete the
    // second. When playback begins, no further time is needed.
    await vi.advanceTimersByTimeAsync(begins ? 0 : 200);
    await started;
    expect(seen.filter((x) => !x.startsWith('- -'))).toEqual([
      'ep-0010 - false',
      'ep-0010 ep-0010 false',
      'ep-0010 ep-0010 true',
    ]);
  });

  it('leaves an episode that plays alone until the start replaces it', async () => {
    await start();
    await service.playEpisodeFromStart(episode('ep-0011'));
    const { play } = tap(episode('ep-0010'));
    // A short real wait in which a wrong early load would show up. The engine is busy with
    // ep-0011, so the count of sources has to stay at one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sources()).toHaveLength(1);
    expect(engine.playing).toBe(true);
    await play(episode('ep-0010'));
    expect(playedFrom()).toBe('audio/ep-0010.wav @0');
  });

  it('plays the shown episode where it stands, moved or not, when a newer request wins over the tap', async () => {
    await start();
    await service.playEpisodeAt(episode('ep-0011'), Duration.fromSeconds(100));
    // Pausing frees the engine, so unlike in the test above the tap does load its episode early.
    await service.pause();
    const { play } = tap(episode('ep-0010'));
    await vi.waitFor(() => expect(sources().at(-1)).toContain('ep-0010.wav'));
    // Before the tap's episode is back: the listener skips and plays the shown one.
    service.claimPlayRequest();
    // The engine now holds ep-0010 while the player still shows ep-0011. The skip has to count
    // from the shown position, 100 + 30 = 130, not from the engine's.
    await service.skipForward(30);
    expect(service.currentState.position.inSeconds).toBe(130);
    await service.play();
    // Playing puts ep-0011 back into the engine at the skipped position.
    expect(playedFrom()).toBe('audio/ep-0011.wav @130');
    expect(engine.playing).toBe(true);
    // The overtaken tap reports false and leaves the shown episode alone.
    expect(await play(episode('ep-0010'))).toBe(false);
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-0011');
  });

  it('plays nothing it was not asked to when the tap is given up with nothing shown', async () => {
    await start();
    tap(episode('ep-0010'));
    await vi.waitFor(() => expect(sources()).toHaveLength(1));
    service.claimPlayRequest();
    // An episode is loaded in the engine but none is shown, so this play must not start it.
    await service.play();
    expect(engine.calls).not.toContain('play');
  });
});

describe('timestamp jumps from episode views', () => {
  it('toast where they jumped, or that the jump failed, while the view is shown', async () => {
    await start({ signedIn: false });
    const toasts: string[] = [];
    setToastPresenter({
      show: async (message) => {
        toasts.push(message);
        return { dismiss: async () => {} };
      },
    });
    const base = new EpisodeBase({
      uuid: 'ep-0010',
      title: '单集',
      podcastUuid: 'pc-1',
      podcastTitle: '播客',
      imageUrl: '',
      audioUrl: `${backend.mediaUrl}audio/ep-0010.wav`,
      description: '',
    });
    // The mixin needs only an episode, a mounted flag and a container from its base, so a bare
    // class stands in for a real view.
    class View extends EpisodeTimestampMixin(
      class {
        episode: EpisodeBase | null = null;
        mounted = { current: true };
        container = kit.container;
      },
    ) {}
    const view = new View();
    // There is no episode yet, so this jump fails and gives the first toast.
    await view.jumpToTimestamp(Duration.fromSeconds(75));
    view.episode = base;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const jump = view.jumpToTimestamp(Duration.fromSeconds(75));
    await vi.advanceTimersByTimeAsync(500);
    await jump;
    // Once the view is gone the jump still happens, as the engine's position of 3000 shows, but no
    // third toast appears. The second one reads 01:15 for 75 s.
    view.mounted.current = false;
    await view.jumpToTimestamp(Duration.fromSeconds(3000));
    await vi.waitFor(() => expect(toasts).toEqual(['时间戳跳转失败', '跳转到 01:15']));
    expect(engine.position).toBe(3000);
    setToastPresenter(null);
  });
});

describe('CDN acceleration of the loaded episode', () => {
  it('is shown only for episodes with CDN audio, and the switch leaves others alone', async () => {
    await start({ signedIn: false });
    // Only levels 1 and 2 mean that a CDN copy exists, so level 3 must not count even though the
    // state below is set to active.
    const level3 = testEpisode('ep-0003', { audioUrl: `${backend.mediaUrl}audio/ep-0003.wav`, cdnAudioLevel: 3 });
    await service.playEpisodeFromStart(level3);
    cdnAudioStateProvider.notifier(kit.container).setActive('ep-0003', true);
    expect(kit.container.read(cdnAccelerationActiveProvider)).toBe(false);
    // The call count before the switch: an episode without CDN audio must be neither reloaded nor
    // moved, and no preference is kept for it.
    const before = engine.calls.length;
    await service.setCdnPreference(false);
    expect(engine.calls.length).toBe(before);
    expect(kit.container.read(cdnAudioStateProvider).preference).toEqual({});
  });
});

/** What a previous start saved: the episode and its position. */
async function savePlayerState(k: PlayerTestKit, uuid: string, seconds: number): Promise<void> {
  // Writes through a separate store over the same preferences, so the service finds the state as
  // if an earlier run had left it.
  await new PlaybackStateStore(() => k.prefs).saveState(
    PlayerState.initial.copyWith({
      currentEpisode: episode(uuid),
      position: Duration.fromSeconds(seconds),
      duration: Duration.fromSeconds(3600),
    }),
  );
}

describe('starting up', () => {
  it('restores the saved episode paused, at its position from one second on', async () => {
    for (const [saved, at] of [
      [0, ''],
      [1, ' @1'],
    ] as const) {
      await start({
        initialize: false,
        before: (k) => savePlayerState(k, 'ep-0010', saved),
      });
      await service.initialize(kit.database);
      expect(sources()).toEqual([`setSource ${backend.mediaUrl}audio/ep-0010.wav${at}`]);
      expect(engine.playing).toBe(false);
      expect(service.currentState.currentEpisode?.uuid).toBe('ep-0010');
      expect(playlistProvider.notifier(kit.container).state.currentEpisode?.uuid).toBe('ep-0010');
      // The next pass replaces the kit, and the clean-up after the test would reach only the last
      // one.
      kit.dispose();
    }
  });

  it('leaves the history row of the restored episode alone until it plays', async () => {
    await start({
      initialize: false,
      before: (k) => savePlayerState(k, 'ep-0010', 125),
    });
    // The position listened to on another device since, already pulled and marked as synchronised.
    await localRow('ep-0010', 402, 3600, T);
    const dao = kit.database.playbackHistoryDao;
    // Empties the list of rows waiting to be synchronised, so any write made by the restore or the
    // seek would show up in it.
    await dao.markSynced(await dao.getPendingSync(userId()), userId());
    await service.initialize(kit.database);
    // The player shows its own saved 125, not the 402 of the row, and the row must not be
    // overwritten with that older position.
    expect(service.currentState.position.inSeconds).toBe(125);
    await service.seek(Duration.fromSeconds(130));
    await vi.waitFor(() => expect(service.currentState.position.inSeconds).toBe(130));

    expect(await dao.getEntry(userId(), 'ep-0010')).toMatchObject({ position: 402, updatedAt: T });
    expect(await dao.getPendingSync(userId())).toEqual([]);

    await service.play();
    // Only real playback writes the row, with the position reached by the seek, and it then waits
    // to be synchronised.
    await vi.waitFor(async () => expect((await dao.getEntry(userId(), 'ep-0010'))?.position).toBe(130));
    expect(await dao.getPendingSync(userId())).toHaveLength(1);
  });

  it('keeps the newest 100 of 1,000 history rows as the recent list; a new state replaces its own entry', async () => {
    await start({
      initialize: false,
      before: (k) =>
        // ep-0000 was played first, ep-0999 last; every row was written since, in the opposite order.
        k.database.customStatement(
          'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999) ' +
            'INSERT INTO playback_history (user_uuid, episode_uuid, position, duration, played_at, updated_at, episode_title) ' +
            "SELECT ?, printf('ep-%04d', i), 60, 3600, 1700000000 + i, 1800000000 - i, 't' FROM n",
          [userId()],
        ),
    });
    await service.initialize(kit.database);
    // Each call subscribes anew and takes the first value, which is the list as it stands at that
    // moment.
    const recent = () => firstValueFrom(service.historyStream);
    // The expected order by time played: ep-0999 down to ep-0900.
    const newest = Array.from({ length: 100 }, (_, i) => `ep-${String(999 - i).padStart(4, '0')}`);
    expect((await recent()).map((h) => h.episodeId)).toEqual(newest);

    await service.playEpisodeFromStart(episode('ep-0950'));
    await service.seek(Duration.fromSeconds(300));
    // ep-0950 sits at index 999 - 950 = 49. Its entry is replaced where it is, so the order of the
    // list does not change.
    await vi.waitFor(async () => expect((await recent())[49].position.inSeconds).toBe(300));
    expect((await recent()).map((h) => h.episodeId)).toEqual(newest);

    await service.playEpisodeFromStart(episode('ep-0001'));
    await service.seek(Duration.fromSeconds(20));
    await vi.waitFor(async () => expect((await recent())[0].episodeId).toBe('ep-0001'));
    // ep-0001 was outside the newest 100, so it enters at the front and ep-0900 drops off the end,
    // which keeps the length at 100.
    expect((await recent()).map((h) => h.episodeId)).toEqual(['ep-0001', ...newest.slice(0, 99)]);
  });

  it('lets a sign-out clear a paused episode from the player and the saved state, but not a playing one', async () => {
    await start({ initialize: false, before: (k) => savePlayerState(k, 'ep-0010', 125) });
    await service.initialize(kit.database);
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-0010');
    await authProvider.notifier(kit.container).logout();
    await vi.waitFor(() => expect(service.currentState.currentEpisode).toBeNull());
    expect(engine.playing).toBe(false);
    // The saved state goes too; otherwise the next start would restore the episode after the
    // sign-out.
    expect(kit.prefs.memory.has(playbackCurrentStateKey)).toBe(false);

    await service.playEpisodeFromStart(episode('ep-0011'));
    // The first account is signed out by now, so another one signs in, and its sign-out happens
    // while ep-0011 plays.
    const fresh = await loginWithSms(backend, '13700137000');
    await authProvider
      .notifier(kit.container)
      .onLoginSuccess(fresh.userUuid, fresh.accessToken, fresh.refreshToken, null);
    await authProvider.notifier(kit.container).logout();
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-0011');
    expect(engine.playing).toBe(true);
  });

  it('survives a failed step: plays meanwhile, and a later call completes the start', async () => {
    await start({
      initialize: false,
      before: async (k) => {
        await (await k.prefs.getInstance()).setString(
          playerSettingsKey,
          JSON.stringify(PlayerSettings.defaults.copyWith({ playbackSpeed: 1.5 }).toJson()),
        );
        // Makes access to the preferences fail during initialisation, after the speed of 1.5 has
        // been stored for the later attempt.
        k.prefs.failInstance = true;
      },
    });
    await expect(service.initialize(kit.database)).rejects.toBeInstanceOf(PlayerInitializationError);
    expect(service.isInitialized).toBe(false);
    await service.playEpisodeFromStart(episode('ep-0010'));
    expect(engine.playing).toBe(true);
    kit.prefs.failInstance = false;
    // The retry passes no database and still completes. The stored speed then reaches the engine
    // that is already in use.
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(engine.speed).toBe(1.5);
  });
});

describe('saving the playback state', () => {
  it('saves at once at most every 3 s while playing, and 5 s after the last state', async () => {
    // Date is faked along with the timers because the store stamps each save with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const store = await start({ signedIn: false });
    const t0 = Date.now();
    await service.playEpisodeFromStart(episode('ep-0010'));
    // Fifty steps of 0.2 s make ten seconds of playback, with the engine and the clock moving
    // together.
    for (let i = 0; i < 50; i++) {
      engine.advance(0.2);
      await vi.advanceTimersByTimeAsync(200);
    }
    await service.pause();
    await vi.advanceTimersByTimeAsync(6000);
    // Saves made before the first full second are left out. Times are rounded to tenths of a
    // second: the saves at 1, 4, 7 and 10 are 3 s apart, and the one at 15 follows 5 s after the
    // last state.
    const saves = store.saved.filter((s) => s.position >= 1).map((s) => Math.round((s.at - t0) / 100) / 10);
    expect(saves).toEqual([1, 4, 7, 10, 15]);
  });
});

describe('narrow player providers', () => {
  it('do not change while only the position moves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await start({ signedIn: false });
    const changes: boolean[] = [];
    kit.container.listen(isEpisodePlayingProvider('ep-0010'), (v) => changes.push(v));
    let states = 0;
    kit.container.listen(playerStateProvider, () => states++);
    await service.playEpisodeFromStart(episode('ep-0010'));
    for (let i = 0; i < 10; i++) {
      engine.advance(0.25);
      await vi.advanceTimersByTimeAsync(250);
    }
    await service.pause();
    // Shows that the full state did change with the position, so the two changes seen by the
    // narrow provider, one on starting and one on pausing, are not due to an idle player.
    expect(states).toBeGreaterThan(10);
    expect(changes).toEqual([true, false]);
  });
});
