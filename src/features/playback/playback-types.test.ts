/*
 * Checks the playback value types in the forms in which they are stored, compared and handed to
 * the media session, then the store that persists the player state and the cloud history lookup.
 * One fully filled episode serves as the shared input of most cases. The store runs over an
 * in-memory preference fake, and the lookup runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BizCode } from '@/core/api/biz-code';
import type { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import { setLogSink } from '@/core/log';
import { Duration } from '@/core/models/duration';
import { FakePreferences } from '@/platform/preferences/fake';
import { AudioEpisode, extraWithCdnAudioLevel, extraWithCdnImageUrl } from './audio-episode';
import { getCloudEpisodeHistory } from './cloud-episode-history';
import { PlaybackStateStore, playbackCurrentStateKey } from './playback-state-store';
import { PlayerSettings } from './player-settings';
import { PlayerState } from './player-state';

/**
 * Nearly every field is filled, so that a conversion that drops one shows up; artist is left out
 * to cover the null that is stored for it. The month index 2 is March, and the 123 ms check that
 * milliseconds survive the stored text.
 */
const episode = new AudioEpisode({
  uuid: 'e1',
  podcastUuid: 'p1',
  title: 'T',
  audioUrl: 'https://a.example/e1.mp3',
  imageUrl: 'https://a.example/e1.png',
  duration: 600,
  pubDate: new Date(2024, 2, 5, 8, 9, 10, 123),
  podcastTitle: 'P',
  cdnImageUrl: 'https://cdn.example/e1.png',
  cdnAudioLevel: 2,
  extra: { k: 'v' },
});

describe('AudioEpisode', () => {
  it('reads an episode of a stored queue, writes it back the same and compares every field', () => {
    // As the queue and the playback state store it; a change here strands what listeners have stored.
    const stored = {
      uuid: 'e1',
      podcastUuid: 'p1',
      title: 'T',
      audioUrl: 'https://a.example/e1.mp3',
      imageUrl: 'https://a.example/e1.png',
      duration: 600,
      pubDate: '2024-03-05T08:09:10.123',
      podcastTitle: 'P',
      artist: null,
      cdnImageUrl: 'https://cdn.example/e1.png',
      cdnAudioLevel: 2,
      extra: { k: 'v' },
    };
    expect(AudioEpisode.fromJson(stored).equals(episode)).toBe(true);
    expect(episode.toJson()).toEqual(stored);
    // Goes through real JSON text, as storage does, so a value that JSON cannot carry would show
    // here.
    const back = AudioEpisode.fromJson(JSON.parse(JSON.stringify(episode.toJson())));
    expect(back.equals(episode)).toBe(true);
    expect(back.equals(episode.copyWith({ title: 'other' }))).toBe(false);
    expect(Object.isFrozen(back.extra)).toBe(true);
  });

  // Each patch spoils one key of an otherwise valid stored episode, so the failure can only come
  // from that key.
  it.each([
    ['a text duration', { duration: '600' }],
    ['a missing pubDate', { pubDate: undefined }],
    ['an unparsable pubDate', { pubDate: 'yesterday' }],
    ['a number in extra', { extra: { k: 1 } }],
  ])('fails to read %s', (_name, patch) => {
    expect(() => AudioEpisode.fromJson({ ...episode.toJson(), ...patch })).toThrow();
  });

  it('builds the media item and rebuilds the episode from it', () => {
    const item = episode.toMediaItem();
    expect(item.artUri).toBe('https://cdn.example/e1.png');
    // The extras hold text only, which is why level 2 becomes '2'; the episode's own extra entries
    // are merged in beside the named ones.
    expect(item.extras).toEqual({
      audioUrl: episode.audioUrl,
      podcastUuid: 'p1',
      pubDate: '2024-03-05T08:09:10.123',
      cdnImageUrl: 'https://cdn.example/e1.png',
      cdnAudioLevel: '2',
      k: 'v',
    });
    // The way back is not exact: the item carries one image address, the CDN one, so imageUrl
    // comes back as that, and extra comes back holding all the item's extras instead of just k.
    const back = AudioEpisode.fromMediaItem(item);
    expect(back.imageUrl).toBe('https://cdn.example/e1.png');
    expect(back.cdnAudioLevel).toBe(2);
    expect(back.pubDate.getTime()).toBe(episode.pubDate.getTime());
    expect(back.extra).toEqual(item.extras);
  });

  it('uses the image address when the CDN artwork is empty', () => {
    // An empty address counts as none: it neither becomes the artwork nor leaves an empty entry in
    // the extras.
    const item = episode.copyWith({ cdnImageUrl: '' }).toMediaItem();
    expect(item.artUri).toBe(episode.imageUrl);
    expect(item.extras).not.toHaveProperty('cdnImageUrl');
  });

  it('builds the extra maps of history and download rows', () => {
    expect(extraWithCdnImageUrl('')).toEqual({});
    expect(extraWithCdnAudioLevel(extraWithCdnImageUrl('x'), 1)).toEqual({ cdnImageUrl: 'x', cdnAudioLevel: '1' });
    // A null level removes an entry that is already there instead of keeping the old one.
    expect(extraWithCdnAudioLevel({ cdnAudioLevel: '1' }, null)).toEqual({});
  });
});

describe('PlayerSettings', () => {
  it('reads missing and null keys as defaults and rejects a value of another kind', () => {
    expect(PlayerSettings.fromJson({}).equals(PlayerSettings.defaults)).toBe(true);
    const s = PlayerSettings.fromJson({ playbackSpeed: 1.5, skipBackwardSeconds: 15, bgmEnabled: null });
    expect(s.skipForwardSeconds).toBe(10);
    // Writing fills in the defaults, so the stored form is complete even when only two keys were
    // read.
    expect(s.toJson()).toEqual({ ...PlayerSettings.defaults.toJson(), playbackSpeed: 1.5, skipBackwardSeconds: 15 });
    expect(() => PlayerSettings.fromJson({ bgmEnabled: 'yes' })).toThrow();
  });
});

describe('PlayerState', () => {
  it('compares every field', () => {
    const a = PlayerState.initial.copyWith({ currentEpisode: episode });
    // An episode copied without changes must still count as equal, and the hash has to agree with
    // that.
    expect(a.equals(PlayerState.initial.copyWith({ currentEpisode: episode.copyWith({}) }))).toBe(true);
    expect(a.hashCode).toBe(PlayerState.initial.copyWith({ currentEpisode: episode.copyWith({}) }).hashCode);
    expect(a.equals(a.copyWith({ error: 'Playback error' }))).toBe(false);
    // A null that is passed clears the episode, whereas a key left out would keep it.
    expect(a.copyWith({ currentEpisode: null }).equals(PlayerState.initial)).toBe(true);
  });
});

describe('PlaybackStateStore', () => {
  // Each call builds a new store over the same preferences, as after a restart, so a load can only
  // see what was really written. The fixed clock keeps savedAt the same on every run.
  const store = (prefs: FakePreferences) =>
    new PlaybackStateStore(
      () => prefs,
      () => new Date(2024, 0, 1),
    );

  it('saves only with an episode and loads it back paused', async () => {
    const prefs = new FakePreferences();
    await store(prefs).saveState(PlayerState.initial);
    expect(prefs.memory.has(playbackCurrentStateKey)).toBe(false);

    // The position is saved in whole seconds, so 61,900 ms comes back as 61 s. The playing flag is
    // set to show that a load ignores it.
    const playing = PlayerState.initial.copyWith({
      currentEpisode: episode,
      isPlaying: true,
      position: Duration.fromMilliseconds(61_900),
      duration: Duration.fromSeconds(600),
      speed: 1.25,
    });
    await store(prefs).saveState(playing);
    const loaded = await store(prefs).loadState();
    expect(loaded?.equals(playing.copyWith({ isPlaying: false, position: Duration.fromSeconds(61) }))).toBe(true);
  });

  it('treats a stored state that does not decode as absent', async () => {
    const prefs = new FakePreferences();
    // The empty episode passes the store's schema, which leaves currentEpisode unchecked; reading
    // it as an AudioEpisode is what fails, and loadState turns that into null.
    prefs.memory.set(
      playbackCurrentStateKey,
      JSON.stringify({ currentEpisode: {}, position: 1, duration: 2, speed: 1 }),
    );
    expect(await store(prefs).loadState()).toBeNull();
  });
});

describe('getCloudEpisodeHistory', () => {
  it('answers a timeout reply without a record when the lookup takes longer than 5 s', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setLogSink((_l, m) => lines.push(m));
    try {
      // This lookup never settles, so only the timeout can produce the reply.
      const api = { getEpisode: () => new Promise(() => {}) } as unknown as PlayHistoryApiService;
      // Not awaited yet: the reply cannot arrive until the fake clock has been moved on.
      const reply = getCloudEpisodeHistory(api, 'e1');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await reply).toMatchObject({ code: BizCode.timeoutError, msg: '请求超时', play_history: null });
      expect(lines).toEqual(['获取云端历史记录超时']);
    } finally {
      // The clock and the log sink are shared by the whole test run, so both are put back even
      // when an expectation fails.
      vi.useRealTimers();
      setLogSink(null);
    }
  });
});
