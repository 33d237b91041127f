/*
 * Checks what the recorder writes to the history table and the recent list for the player states
 * it is given. Each test starts signed in as `u1`, with a fresh in-memory database and a clock
 * that moves only when `recordAll` moves it, so listening times come out exact. The recorder does
 * not wait for its writes, so tests that expect a row go through `recordAll`, which does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { Duration } from '@/core/models/duration';
import { type AppContainer, createAppContainer } from '@/core/state';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { authProvider } from '@/features/account';
import { AudioEpisode } from './audio-episode';
import { PlayHistoryRecorder } from './play-history-recorder';
import { PlaybackHistory } from './playback-history';
import { PlayerState } from './player-state';
import { setSecureStorage } from '@/platform/secure-storage';

const episode = (uuid: string) =>
  new AudioEpisode({
    uuid,
    podcastUuid: 'p1',
    title: `节目 ${uuid}`,
    audioUrl: 'https://a/1.mp3',
    imageUrl: 'https://a/1.png',
    duration: 3600,
    pubDate: new Date(2025, 0, 1),
    cdnImageUrl: 'https://cdn/1.png',
    cdnAudioLevel: 1,
  });

/**
 * The recorder takes the length from the state, not from the episode's own 3600, so passing 0
 * gives an unknown duration.
 */
function playing(seconds: number, isPlaying = true, duration = 3600, uuid = 'e1'): PlayerState {
  return PlayerState.initial.copyWith({
    currentEpisode: episode(uuid),
    isPlaying,
    position: Duration.fromSeconds(seconds),
    duration: Duration.fromSeconds(duration),
  });
}

describe('PlayHistoryRecorder', () => {
  let container: AppContainer;
  let database: AppDatabase;
  let clock: number;
  let recorder: PlayHistoryRecorder;

  beforeEach(async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('userId', 'u1');
    storage.values.set('accessToken', 'a');
    setSecureStorage(storage);
    container = createAppContainer();
    // `record` reads the sign-in state synchronously: before the stored session is restored it
    // would answer false and write nothing.
    await authProvider.notifier(container).restored;
    database = createMemoryAppDatabase();
    clock = Date.UTC(2026, 0, 1);
    recorder = new PlayHistoryRecorder(container, () => database, { now: () => new Date(clock) });
  });
  afterEach(() => {
    container.dispose();
    setSecureStorage(null);
  });

  /** Records each state after the given pause and answers the row once every write has landed. */
  async function recordAll(steps: ReadonlyArray<readonly [afterMs: number, state: PlayerState]>) {
    const recent: PlaybackHistory[] = [];
    for (const [afterMs, state] of steps) {
      clock += afterMs;
      recorder.record(state, recent);
    }
    // `record` hands back no promise for its write; awaiting a statement issued after the writes
    // stands in for one.
    await database.customStatement('SELECT 1');
    return { row: await database.playbackHistoryDao.getEntry('u1', 'e1'), recent };
  }

  // Only playing states read or move the last tick. In the short pause the state at 3 s leaves the
  // tick at 0, so the play at 6 s counts the whole 6000 ms, pause included. A gap of 10,000 ms is
  // over the limit of 9999 and counts as 0, not as 9999.
  it.each([
    [
      'two playing states 2 s apart',
      [
        [0, playing(10)],
        [2000, playing(12)],
      ],
      2000,
    ],
    [
      'a gap of 10 s',
      [
        [0, playing(10)],
        [10_000, playing(20)],
      ],
      0,
    ],
    [
      'a short pause, then play',
      [
        [0, playing(10)],
        [3000, playing(10, false)],
        [3000, playing(10)],
      ],
      6000,
    ],
    [
      'paused states only',
      [
        [0, playing(10, false)],
        [2000, playing(10, false)],
      ],
      0,
    ],
  ] as const)('listening time for %s', async (_name, steps, listened) => {
    const { row } = await recordAll(steps);
    expect(row?.actualPlayDuration).toBe(listened);
  });

  it.each([
    ['position 0 s', playing(0)],
    ['an unknown duration', playing(10, true, 0)],
    ['no episode', PlayerState.initial],
  ])('writes nothing for %s', async (_name, state) => {
    expect(recorder.record(state, [])).toBe(false);
    expect(await database.playbackHistoryDao.getUserHistory('u1')).toEqual([]);
  });

  it('writes nothing while signed out', async () => {
    await authProvider.notifier(container).logout();
    expect(recorder.record(playing(10), [])).toBe(false);
  });

  // The two positions sit on either side of the limit: with 30 s left the episode is completed,
  // with 31 s left it is not.
  it.each([
    [3570, true],
    [3569, false],
  ])('position %i s of 3600 s is completed: %s', async (position, completed) => {
    const { row, recent } = await recordAll([[0, playing(position)]]);
    expect(row?.isCompleted).toBe(completed);
    expect(recent[0].isCompleted).toBe(completed);
    expect(row?.extra).toBe('{"cdnImageUrl":"https://cdn/1.png","cdnAudioLevel":"1"}');
  });

  // `old5` keeps index 5 and only its position changes, from 0 to 10 s. Then `e1` goes in front,
  // making 101 items, and the cut back to 100 drops `old99`, which leaves `old98` last.
  it('replaces a replayed episode where it stands; a new one goes to the front and the list stays at 100', () => {
    const recent = Array.from(
      { length: 100 },
      (_, i) =>
        new PlaybackHistory({
          episodeId: `old${i}`,
          title: '',
          podcastTitle: '',
          imageUrl: '',
          position: Duration.zero,
          duration: Duration.zero,
          playedAt: new Date(0),
          isCompleted: false,
        }),
    );
    expect(recorder.record(playing(10, true, 3600, 'old5'), recent)).toBe(true);
    expect([recent.length, recent[5].episodeId, recent[5].position.inSeconds]).toEqual([100, 'old5', 10]);
    expect(recorder.record(playing(10), recent)).toBe(true);
    expect([recent.length, recent[0].episodeId, recent.at(-1)?.episodeId]).toEqual([100, 'e1', 'old98']);
  });
});
