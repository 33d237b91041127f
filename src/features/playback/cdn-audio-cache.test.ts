/*
 * Runs `CdnAudioCache` against an in-memory file system and checks what ends up in the cache
 * folder, which log lines appear and how often the network is asked. One local backend serves the
 * whole run, while the file system and the captured log are renewed before each test. Most tests
 * pass in their own `fetch` to choose the reply, then call `cacheFileFor` for a target and
 * `cacheInBackground` to fill it. Because the download reports failures through the log instead of
 * rejecting, the log text and the folder listing are the evidence.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { type LogLevel, setLogSink } from '@/core/log';
import { FakeFileSystem } from '@/platform/files/fake';
import { CdnAudioCache, isValidCacheUuid } from './cdn-audio-cache';

let backend: RunningBackend;
let files: FakeFileSystem;
let logs: string[];

beforeAll(async () => {
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  files = new FakeFileSystem();
  logs = [];
  // Keeps the text alone and drops the level, so assertions match on the message.
  setLogSink((_level: LogLevel, message) => logs.push(message));
});
afterEach(() => {
  // Undone here and not inside the test, so real timers return even when an assertion fails
  // midway.
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * The directory callback reads `files` when it is called, so it follows the instance of the
 * current test. Without an argument the `fetch` option is left out and the cache uses the global
 * one.
 */
const cacheWith = (fetchImpl?: typeof fetch) =>
  new CdnAudioCache({ directory: () => files.temporary, ...(fetchImpl ? { fetch: fetchImpl } : {}) });

const names = async () => (await files.temporary.list('cdn_audio_cache')).map((e) => e.name);

function reply(body: BodyInit | null, init: ResponseInit & { type?: string } = {}): Response {
  return new Response(body, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'audio/mpeg' } });
}

describe('CdnAudioCache.cacheInBackground', () => {
  it('leaves nothing behind for a 404', async () => {
    const cache = cacheWith();
    const target = await cache.cacheFileFor('ep-0001', 'wav');
    // Goes through the real `fetch` to the local backend. The status is checked before anything is
    // written, so not even a ".tmp" file appears.
    await cache.cacheInBackground(`${backend.mediaUrl}cdn/audio/ep-9999.wav`, target);
    expect(logs).toContain('CDN后台缓存失败: HTTP 404');
    expect(await names()).toEqual([]);
  });

  it.each([
    ['an error page', 'text/html; charset=utf-8', false],
    ['a generic binary reply', 'application/octet-stream', true],
    ['audio', 'audio/mp4', true],
  ])('keeps %s only when it is audio', async (_what, type, kept) => {
    // 4096 bytes is well above the 1024-byte minimum, so the content type alone decides.
    const cache = cacheWith(async () => reply(new Uint8Array(4096), { type }));
    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-1', 'm4a'));
    expect(await names()).toEqual(kept ? ['ep-1.m4a'] : []);
  });

  it('drops a reply of 1024 bytes or less', async () => {
    // Exactly the limit: the cache keeps a file only when its length is greater than 1024, so 1024
    // is dropped and 1025 would stay.
    const cache = cacheWith(async () => reply(new Uint8Array(1024)));
    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-1', 'm4a'));
    expect(logs).toContain('CDN后台缓存: 临时文件无效，跳过');
    expect(await names()).toEqual([]);
  });

  it('removes the partial file when the transfer breaks', async () => {
    // The headers are accepted first and the body fails afterwards, so the error surfaces while
    // the ".tmp" file is being written.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(5000));
        c.error(new TypeError('network error'));
      },
    });
    const cache = cacheWith(async () => reply(body));
    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-1', 'm4a'));
    expect(logs.some((l) => l.startsWith('CDN后台缓存异常: TypeError: network error'))).toBe(true);
    expect(await names()).toEqual([]);
  });

  it('runs one download per target at a time', async () => {
    // The promise executor runs synchronously, so `release` is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const fetchImpl = vi.fn(async () => {
      await gate;
      return reply(new Uint8Array(4096));
    });
    const cache = cacheWith(fetchImpl);
    const target = await cache.cacheFileFor('ep-1', 'm4a');
    const first = cache.cacheInBackground('https://cdn.example/a.m4a', target);
    // The download awaits several directory calls before it fetches. Once the fetch is seen, the
    // target is registered as running, which the second call depends on.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(1));
    // Can be awaited while the gate is still closed, because a duplicate returns without waiting
    // for the first download.
    await cache.cacheInBackground('https://cdn.example/a.m4a', target);
    expect(logs).toContain('CDN后台缓存: 已有下载任务进行中，跳过 /temporary/cdn_audio_cache/ep-1.m4a');
    release();
    await first;
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The target now holds 4096 bytes, so this call returns before fetching and the count stays at
    // 1.
    await cache.cacheInBackground('https://cdn.example/a.m4a', target);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('gives up when the CDN does not answer within 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Never answers and rejects only on abort, as a stalled server would; the cache turns that
    // abort into its own `TimeoutError`.
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const cache = cacheWith(fetchImpl as typeof fetch);
    const done = cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-1', 'm4a'));
    // One millisecond short of the 15,000 limit; the next step of 1 ms reaches it. The async
    // variant also lets the awaited steps before the timer is set run.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(logs.filter((l) => l.startsWith('CDN后台缓存异常'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(logs).toContain('CDN后台缓存异常: TimeoutError: no answer within 15 s');
    expect(await names()).toEqual([]);
  });

  it('logs a refused cross-origin read and leaves playback to the stream', async () => {
    const cache = cacheWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-1', 'm4a'));
    expect(logs).toContain('CDN后台缓存异常: TypeError: Failed to fetch');
  });
});

describe('CdnAudioCache.findCachedFile', () => {
  it('answers from the folder listed once, follows its own downloads and never serves a removed file', async () => {
    const dir = files.temporary;
    await dir.writeFile('cdn_audio_cache/ep-1.m4a', new Uint8Array(2048));
    await dir.writeFile('cdn_audio_cache/ep-10.mp3', new Uint8Array(2048));
    // An unfinished download: the ".tmp" ending keeps it out of the listing, so "ep-2" is not
    // found.
    await dir.writeFile('cdn_audio_cache/ep-2.m4a.tmp', new Uint8Array(2048));
    const cache = cacheWith(async () => reply(new Uint8Array(4096)));
    // Takes the one listing before the spy is installed, so any later call to `list` would show
    // up.
    await cache.prepare();
    const list = vi.spyOn(dir, 'list');

    expect(await cache.findCachedFile('ep-2')).toBeNull();
    expect(await cache.findCachedFile('ep-3')).toBeNull();
    expect(await cache.findCachedFile('ep-1')).toEqual({ path: 'cdn_audio_cache/ep-1.m4a', length: 2048 });
    expect(list).not.toHaveBeenCalled();

    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-3', 'm4a'));
    expect(await cache.findCachedFile('ep-3')).toEqual({ path: 'cdn_audio_cache/ep-3.m4a', length: 4096 });

    // Deleted behind the cache's back: the remembered name fails the length check, a fresh listing
    // has no other file for "ep-1", and the entry is forgotten.
    await dir.delete('cdn_audio_cache/ep-1.m4a');
    expect(await cache.findCachedFile('ep-1')).toBeNull();

    // Finished by another tab: found once a download of it sees the file there.
    await dir.writeFile('cdn_audio_cache/ep-4.m4a', new Uint8Array(2048));
    expect(await cache.findCachedFile('ep-4')).toBeNull();
    // The file is already there with 2048 bytes, so nothing is fetched and the name is only added
    // to the listing; a download would have left 4096.
    await cache.cacheInBackground('https://cdn.example/a.m4a', await cache.cacheFileFor('ep-4', 'm4a'));
    expect(await cache.findCachedFile('ep-4')).toEqual({ path: 'cdn_audio_cache/ep-4.m4a', length: 2048 });
  });

  it('lists the folder again after a listing that failed', async () => {
    const dir = files.temporary;
    await dir.writeFile('cdn_audio_cache/ep-1.m4a', new Uint8Array(2048));
    const cache = cacheWith();
    // Only the first listing fails. `prepare` swallows the error and the failed promise is
    // discarded, so the next lookup lists again.
    vi.spyOn(dir, 'list').mockRejectedValueOnce(new Error('locked'));
    await cache.prepare();
    expect(await cache.findCachedFile('ep-1')).toEqual({ path: 'cdn_audio_cache/ep-1.m4a', length: 2048 });
  });
});

describe('cache file names', () => {
  it.each([
    ['ep-0001', true],
    ['A_b-9', true],
    ['../ep', false],
    ['ep/1', false],
    ['', false],
    ['ep.1', false],
  ])('uuid %j is usable: %s', (uuid, ok) => expect(isValidCacheUuid(uuid)).toBe(ok));

  it('refuses names that could leave the folder', async () => {
    const cache = cacheWith();
    await expect(cache.cacheFileFor('../x', 'm4a')).rejects.toThrow(/cache file name/);
    await expect(cache.cacheFileFor('ep-1', 'm/4a')).rejects.toThrow(/cache file name/);
    // A lookup answers null for the same id that `cacheFileFor` rejects.
    expect(await cache.findCachedFile('../x')).toBeNull();
  });
});
