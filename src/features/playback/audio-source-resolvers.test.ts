/*
 * Runs the source lookup end to end against a backend started once for all tests, and checks which
 * of three places an episode plays from: a completed download, a cached CDN file or a network
 * address. Tests of the lookup call signedIn first, because resolve and sourceOf read the kit it
 * creates. They then seed files, CDN state or a backend fault, resolve an episode, and judge the
 * result by its source, the log lines and how many address requests reached the backend. The last
 * table tests the choice of file extension alone and needs no kit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control, loginWithSms } from '@/../local-backend/src/testing';
import { ApiClient } from '@/core/api/api-client';
import type { AudioEpisode } from './audio-episode';
import { AudioSourceResolvers } from './audio-source-resolvers';
import { cdnAudioExtension } from './cdn-audio-cache';
import { cdnAudioStateProvider } from './cdn-audio-state';
import { localDownloadLookupSlot } from './local-download-lookup';
import { type PlayerTestKit, playerTestKit, testEpisode } from './testing/player-test-kit';

const VIP = '13800138000';
const FRESH = '13900139000';
const CDN_URL_PATH = '/api/v1/episodes/get_cdn_audio_url';

let backend: RunningBackend;
let kit: PlayerTestKit;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses are built from backend.appUrl and
  // backend.mediaUrl.
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
afterEach(() => {
  // Real timers come back here even when the test that faked them fails midway. The kit is
  // optional because the extension table can run without one.
  vi.useRealTimers();
  kit?.dispose();
});

/**
 * The returned user id is the one the download lookup receives, so tests use it to build paths and
 * to check the owner. The API client is initialized last because it needs the new kit's container.
 */
async function signedIn(phone = VIP): Promise<string> {
  await control(backend, 'reset', {});
  const session = await loginWithSms(backend, phone);
  kit = await playerTestKit({ userId: session.userUuid, accessToken: session.accessToken });
  ApiClient.initialize(kit.container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
  return session.userUuid;
}

/**
 * Counts what the backend received, so an address taken from CDN state or a play from a cached
 * file adds nothing.
 */
async function cdnUrlRequests(): Promise<number> {
  return ((await control(backend, `received?path=${encodeURIComponent(CDN_URL_PATH)}`)) as unknown[]).length;
}

/** A seeded episode of the backend: ep-0001 has CDN level 1, ep-0002 level 2, ep-0003 level 3. */
function seeded(uuid: string, level: number | null): AudioEpisode {
  // The level given here decides whether the resolver tries the CDN. All seeded episodes share one
  // own address.
  return testEpisode(uuid, { audioUrl: `${backend.mediaUrl}audio/tone-30s.wav`, cdnAudioLevel: level, duration: 30 });
}

/**
 * Each call builds new resolvers, but CDN state lives in the kit's container, so a second call
 * sees the address and preference left by the first.
 */
const resolve = (episode: AudioEpisode) =>
  new AudioSourceResolvers(kit.container).resolve(episode, episode.toMediaItem());

/**
 * A file is identified by its size alone, so competing files in a test need different sizes.
 */
const sourceOf = async (episode: AudioEpisode) => {
  const resolved = await resolve(episode);
  return resolved.source.kind === 'url' ? resolved.source.url : `file:${(resolved.source.file as File).size}`;
};

describe('the order of audio sources', () => {
  it.each([
    [1023, 'direct'],
    [1024, 'file:1024'],
  ])('a completed download of %s bytes plays %s', async (size, expected) => {
    const userId = await signedIn();
    const path = `podcast_downloads/${userId}/ep-0004.mp3`;
    // The content is only zeros, since the resolver checks length alone: 1023 bytes is rejected as
    // broken, 1024 is accepted.
    await kit.files.documents.writeFile(path, new Uint8Array(size));
    localDownloadLookupSlot.set(kit.container, {
      getLocalFilePath: async (uuid, user) =>
        uuid === 'ep-0004' && user === userId ? kit.files.documents.absolutePath(path) : null,
    });
    const episode = seeded('ep-0004', null);
    expect(await sourceOf(episode)).toBe(expected === 'direct' ? episode.audioUrl : expected);
    if (size > 1023) expect(kit.logged(`使用本地下载文件: /documents/${path}`)).toBe(true);
  });

  it('takes the download over a cached CDN copy, and the cached copy over the CDN address', async () => {
    const userId = await signedIn();
    await kit.files.temporary.writeFile('cdn_audio_cache/ep-0001.wav', new Uint8Array(2000));
    // No download lookup is set yet, so the first resolver yields nothing and the 2000-byte cached
    // file wins.
    expect(await sourceOf(seeded('ep-0001', 1))).toBe('file:2000');
    expect(kit.logged('CDN磁盘缓存命中: /temporary/cdn_audio_cache/ep-0001.wav')).toBe(true);
    await kit.files.documents.writeFile('podcast_downloads/x/ep-0001.mp3', new Uint8Array(3000));
    localDownloadLookupSlot.set(kit.container, {
      getLocalFilePath: async (_uuid, user) => (user === userId ? '/documents/podcast_downloads/x/ep-0001.mp3' : null),
    });
    expect(await sourceOf(seeded('ep-0001', 1))).toBe('file:3000');
    // Both plays returned a file before the step that asks for an address.
    expect(await cdnUrlRequests()).toBe(0);
  });

  it.each([
    [1024, 'the CDN address'],
    [1025, 'file:1025'],
  ])('a cache file of %s bytes gives %s', async (size, expected) => {
    // The cache limit is one byte above the download limit: 1024 bytes is still refused here, 1025
    // is used.
    await signedIn();
    await kit.files.temporary.writeFile('cdn_audio_cache/ep-0001.wav', new Uint8Array(size));
    // Another episode whose id merely starts with this one is never taken for it.
    await kit.files.temporary.writeFile('cdn_audio_cache/ep-00011.wav', new Uint8Array(5000));
    // At 5000 bytes this file would pass on size, so only its name keeps it from being used.
    await kit.files.temporary.writeFile('cdn_audio_cache/ep-0001.wav.tmp', new Uint8Array(5000));
    const source = await sourceOf(seeded('ep-0001', 1));
    if (expected.startsWith('file:')) expect(source).toBe(expected);
    else expect(source).toMatch(/\/cdn\/audio\/ep-0001\.wav\?auth_key=/);
  });

  it('plays the own address when the cached CDN copy cannot be read after it was found', async () => {
    await signedIn();
    await kit.files.temporary.writeFile('cdn_audio_cache/ep-0001.wav', new Uint8Array(2000));
    // The temporary directory was cleared between the lookup and the read.
    vi.spyOn(kit.files.temporary, 'read').mockRejectedValueOnce(new DOMException('gone', 'NotFoundError'));
    const episode = seeded('ep-0001', 1);
    // The read fails outside the CDN resolver's own error handling, so the error ends that
    // resolver before it asks for an address. AudioSourceResolvers catches it and goes on to the
    // own address.
    expect(await sourceOf(episode)).toBe(episode.audioUrl);
  });
});

describe('the CDN source', () => {
  it('plays the fetched address, logs only its host, and caches it for the next play', async () => {
    await signedIn();
    const episode = seeded('ep-0001', 1);
    const resolved = await resolve(episode);
    const url = resolved.source.kind === 'url' ? resolved.source.url : '';
    expect(url).toMatch(/\/cdn\/audio\/ep-0001\.wav\?auth_key=[0-9a-f]+$/);
    expect(kit.container.read(cdnAudioStateProvider).active['ep-0001']).toBe(true);
    expect(kit.logged(`获取CDN URL成功: ${new URL(backend.mediaUrl).host}`)).toBe(true);
    expect(kit.logs.some(([, m]) => m.includes('auth_key'))).toBe(false);

    // Nothing is cached until onReady runs; the player would run it detached, while the test
    // awaits it to see the finished file.
    await resolved.onReady?.();
    expect(kit.logged('CDN后台缓存完成: /temporary/cdn_audio_cache/ep-0001.wav')).toBe(true);
    expect(await kit.files.temporary.length('cdn_audio_cache/ep-0001.wav')).toBeGreaterThan(1024);
    expect(await sourceOf(episode)).toMatch(/^file:/);
    expect(await cdnUrlRequests()).toBe(1);
  });

  it('reuses the fetched address while the cache file is missing', async () => {
    await signedIn();
    // onReady is not run, so no cache file appears and the second call must take the address from
    // CDN state.
    await resolve(seeded('ep-0001', 1));
    await resolve(seeded('ep-0001', 1));
    expect(await cdnUrlRequests()).toBe(1);
  });

  it('plays the own address with the preference off, or without CDN audio', async () => {
    await signedIn();
    cdnAudioStateProvider.notifier(kit.container).setPreference('ep-0001', false);
    expect(await sourceOf(seeded('ep-0001', 1))).toBe(`${backend.mediaUrl}audio/tone-30s.wav`);
    expect(kit.container.read(cdnAudioStateProvider).active['ep-0001']).toBe(false);
    await sourceOf(seeded('ep-0003', 3));
    // Undefined, not false: an episode without CDN audio returns before CDN state is touched,
    // while a switched-off preference records false.
    expect(kit.container.read(cdnAudioStateProvider).active['ep-0003']).toBeUndefined();
    expect(await cdnUrlRequests()).toBe(0);
  });

  it('falls back to the own address on a refusal and asks again on the next load', async () => {
    await signedIn(FRESH);
    // Level 2 is for members only: the backend answers with a failure code.
    const episode = seeded('ep-0002', 2);
    expect(await sourceOf(episode)).toBe(episode.audioUrl);
    expect(kit.container.read(cdnAudioStateProvider).active['ep-0002']).toBe(false);
    expect(kit.logged('CDN不可用，回退原始URL（偏好不变，下次重试）')).toBe(true);
    expect(kit.container.read(cdnAudioStateProvider).preference['ep-0002']).toBeUndefined();
    await sourceOf(episode);
    // A refusal stores neither an address nor a preference, so the second load sends a second
    // request.
    expect(await cdnUrlRequests()).toBe(2);
  });

  it('streams the CDN address of an episode whose id cannot name a cache file, without caching it', async () => {
    await signedIn();
    const episode = seeded('ep.0001', 1);
    const cdnUrl = `${backend.mediaUrl}cdn/audio/ep-0001.wav?auth_key=0`;
    // With the address already in state no request is needed, and the test reaches the step where
    // naming the cache file fails. That failure costs only onReady, not the source.
    cdnAudioStateProvider.notifier(kit.container).setUrl('ep.0001', cdnUrl);
    const resolved = await resolve(episode);
    expect(resolved.source).toEqual({ kind: 'url', url: cdnUrl });
    expect(resolved.onReady).toBeNull();
    expect(kit.container.read(cdnAudioStateProvider).active['ep.0001']).toBe(true);
    expect(kit.logged('CDN后台缓存异常')).toBe(true);
  });

  it('waits at most 5 s for the CDN address', async () => {
    await signedIn();
    await control(backend, 'fault', { path: CDN_URL_PATH, times: 1, delayMs: 20_000 });
    // Faked after the sign-in and fault requests, which therefore run on real time. Only the
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const episode = seeded('ep-0001', 1);
    // Not awaited yet: the 20 s reply is held back, so the result arrives only once the clock
    // below reaches the 5 s limit.
    const pending = sourceOf(episode);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBe(episode.audioUrl);
    expect(kit.logged('获取CDN URL失败，回退到原始URL: TimeoutException')).toBe(true);
  });
});

describe('cdnAudioExtension', () => {
  // The extension comes from the last path segment and is lower-cased: "abc.MP3?sig=x.y" gives
  // mp3, with the query ignored, and the dot in "a.b/" does not count. Escapes are not decoded, so
  // "mp%33" falls back to m4a.
  it.each([
    ['', 'm4a'],
    ['not an address', 'm4a'],
    ['https://cdn.example/audio/abc', 'm4a'],
    ['https://cdn.example/audio/abc.MP3?sig=x.y', 'mp3'],
    ['https://cdn.example/audio/abc.abcdefghijk', 'm4a'],
    ['https://cdn.example/audio/abc.', 'm4a'],
    ['https://cdn.example/a.b/abc.wav', 'wav'],
    ['https://cdn.example/audio/abc.m/4a', 'm4a'],
    ['https://cdn.example/audio/abc.mp%33', 'm4a'],
  ])('%s gives %s', (url, extension) => expect(cdnAudioExtension(url)).toBe(extension));
});
