import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { createLogger, describeError } from '@/core/log';
import type { CdnAudioUrlResponse } from '@/core/api/episodes-api-models';
import { withTimeout } from '@/core/async';
import { type AppContainer, instanceProvider } from '@/core/state';
import type { AudioSource } from '@/platform/audio';
import { fileSystem } from '@/platform/files';
import { tokenStorageProvider } from '@/features/account';
import type { AudioEpisode } from './audio-episode';
import {
  type CachedAudioFile,
  type CdnAudioCache,
  cdnAudioCacheProvider,
  cdnAudioExtension,
  hostOf,
} from './cdn-audio-cache';
import { cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
import { localDownloadLookupSlot } from './local-download-lookup';
import type { MediaItem } from './media-item';

const log = createLogger('playback');

/** How long a load waits for the backend's CDN address before it plays the episode's own address. */
export const cdnUrlLookupLimitMs = 5000;

function requestCdnAddress(container: AppContainer, uuid: string): Promise<CdnAudioUrlResponse> {
  try {
    const api = new EpisodesApiService(apiClientProvider.get(container));
    return withTimeout(api.getCdnAudioUrl(uuid), cdnUrlLookupLimitMs);
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * One lookup started by the newest play tap, beside its other requests; the load of that episode
 * takes the answer (or its failure) once, instead of asking again.
 */
class EarlyAnswer<T> {
  private early: { readonly uuid: string; readonly reply: Promise<T> } | null = null;

  put(uuid: string, reply: Promise<T>): void {
    // The load that takes it reports a failure.
    reply.catch(() => undefined);
    this.early = { uuid, reply };
  }

  take(uuid: string): Promise<T> | null {
    const early = this.early;
    if (early?.uuid !== uuid) return null;
    this.early = null;
    return early.reply;
  }

  drop(): void {
    this.early = null;
  }
}

/** The CDN address request of the newest play tap. */
export class EarlyCdnAddress extends EarlyAnswer<CdnAudioUrlResponse> {
  constructor(private readonly container: AppContainer) {
    super();
  }

  start(uuid: string): void {
    this.put(uuid, requestCdnAddress(this.container, uuid));
  }
}

export const earlyCdnAddressProvider = instanceProvider((c) => new EarlyCdnAddress(c), 'earlyCdnAddressProvider');

/** The CDN disk cache lookup of the newest play tap, for an episode that plays from the CDN. */
export class EarlyCdnCachedFile extends EarlyAnswer<CachedAudioFile | null> {
  constructor(private readonly container: AppContainer) {
    super();
  }

  start(uuid: string): void {
    this.put(uuid, cdnAudioCacheProvider.get(this.container).findCachedFile(uuid));
  }
}

export const earlyCdnCachedFileProvider = instanceProvider(
  (c) => new EarlyCdnCachedFile(c),
  'earlyCdnCachedFileProvider',
);

/** A completed download this small or smaller is a broken file, not audio. */
const minimumDownloadBytes = 1023;

/** Where the engine reads an episode from, and what to start once the engine has taken it. */
export interface ResolvedAudioSource {
  readonly source: AudioSource;
  /** The media item the source plays. */
  readonly mediaItem: MediaItem;
  /** Run detached once the engine has accepted the source (the CDN background download). */
  readonly onReady: (() => Promise<void>) | null;
}

/** One way of finding a source; null when it has none for the episode. */
export interface AudioSourceResolver {
  resolve(episode: AudioEpisode, mediaItem: MediaItem): Promise<ResolvedAudioSource | null>;
}

/** A completed download's file, found for one user. */
interface LocalDownload {
  readonly path: string;
  readonly source: AudioSource;
}

/** The user's completed download of the episode when its file is there and holds audio; else null. */
async function findLocalDownload(container: AppContainer, uuid: string, userId: string): Promise<LocalDownload | null> {
  const lookup = localDownloadLookupSlot.get(container);
  const path = lookup ? await lookup.getLocalFilePath(uuid, userId) : null;
  if (!path) return null;
  const located = fileSystem().locate(path);
  if (!located) return null;
  const { directory, path: relative } = located;
  if (!(await directory.exists(relative)) || (await directory.length(relative)) <= minimumDownloadBytes) {
    return null;
  }
  return { path, source: { kind: 'file', file: await directory.read(relative) } };
}

/**
 * The local download lookup of the newest play tap: the database and the file system answer while
 * the tap's requests are on the network, so the load finds its answer ready.
 */
export class EarlyLocalDownload extends EarlyAnswer<{
  readonly userId: string | null;
  readonly found: LocalDownload | null;
}> {
  constructor(private readonly container: AppContainer) {
    super();
  }

  /** Starts the lookup; the answer settles once the database and the files have answered. */
  start(uuid: string): Promise<unknown> {
    const container = this.container;
    const reply = (async () => {
      const userId = await tokenStorageProvider.get(container).getUserId();
      return { userId, found: userId ? await findLocalDownload(container, uuid, userId) : null };
    })();
    this.put(uuid, reply);
    return reply.catch(() => undefined);
  }

  /** The early answer for the episode, when it was looked up for this user. */
  async takeFor(uuid: string, userId: string): Promise<LocalDownload | null | undefined> {
    const early = this.take(uuid);
    if (!early) return undefined;
    const answer = await early;
    return answer.userId === userId ? answer.found : undefined;
  }
}

export const earlyLocalDownloadProvider = instanceProvider(
  (c) => new EarlyLocalDownload(c),
  'earlyLocalDownloadProvider',
);

/** The user's own completed download of the episode. */
export class LocalDownloadSourceResolver implements AudioSourceResolver {
  constructor(private readonly container: AppContainer) {}

  async resolve(episode: AudioEpisode, mediaItem: MediaItem): Promise<ResolvedAudioSource | null> {
    try {
      const userId = await tokenStorageProvider.get(this.container).getUserId();
      if (!userId) return null;
      const early = await earlyLocalDownloadProvider
        .get(this.container)
        .takeFor(episode.uuid, userId)
        .catch(() => undefined);
      const found = early !== undefined ? early : await findLocalDownload(this.container, episode.uuid, userId);

      if (!found) return null;
      log.info(`使用本地下载文件: ${found.path}`);
      return { source: found.source, mediaItem, onReady: null };
    } catch {
      return null;
    }
  }
}

/** The CDN copy of an accelerated episode: a cached file of an earlier play, else the CDN address. */
export class CdnAudioSourceResolver implements AudioSourceResolver {
  constructor(
    private readonly container: AppContainer,
    private readonly cache: () => CdnAudioCache = () => cdnAudioCacheProvider.get(container),
  ) {}

  async resolve(episode: AudioEpisode, mediaItem: MediaItem): Promise<ResolvedAudioSource | null> {
    const level = episode.cdnAudioLevel ?? 0;
    if (!hasCdnAudio(level)) return null;
    const uuid = episode.uuid;
    const state = cdnAudioStateProvider.notifier(this.container);
    if (!state.shouldUseCdn(uuid, level)) {
      state.setActive(uuid, false);
      return null;
    }

    const cache = this.cache();
    const cached = await (earlyCdnCachedFileProvider.get(this.container).take(uuid) ?? cache.findCachedFile(uuid));
    if (cached) {
      log.info(`CDN磁盘缓存命中: ${cache.directory.absolutePath(cached.path)}`);
      state.setActive(uuid, true);
      return { source: { kind: 'file', file: await cache.directory.read(cached.path) }, mediaItem, onReady: null };
    }
    let url = state.cachedUrl(uuid);
    if (!url) {
      try {
        const reply = await (earlyCdnAddressProvider.get(this.container).take(uuid) ??
          requestCdnAddress(this.container, uuid));
        if (reply.isSuccess && reply.cdn_audio_url) {
          url = reply.cdn_audio_url;
          state.setUrl(uuid, url);
          // The address is signed: only its host goes to the log.
          log.info(`获取CDN URL成功: ${hostOf(url)}`);
        }
      } catch (e) {
        log.warning(`获取CDN URL失败，回退到原始URL: ${describeError(e)}`);
      }
    }
    if (!url) {
      state.setActive(uuid, false);
      log.info('CDN不可用，回退原始URL（偏好不变，下次重试）');
      return null;
    }
    state.setActive(uuid, true);
    const address = url;
    let onReady: (() => Promise<void>) | null = null;
    try {
      const target = await cache.cacheFileFor(uuid, cdnAudioExtension(address));
      onReady = () => cache.cacheInBackground(address, target);
    } catch (e) {
      // No cache file for this episode (an id unfit for a file name): the address still streams.
      log.warning(`CDN后台缓存异常: ${describeError(e)}`);
    }
    return { source: { kind: 'url', url: address }, mediaItem, onReady };
  }
}

/** The episode's own address; the fallback that always has a source. */
export class DirectUrlSourceResolver implements AudioSourceResolver {
  async resolve(episode: AudioEpisode, mediaItem: MediaItem): Promise<ResolvedAudioSource> {
    return { source: { kind: 'url', url: episode.audioUrl }, mediaItem, onReady: null };
  }
}

/** Tries the local download, then the CDN copy, then the episode's own address, in that order. */
export class AudioSourceResolvers {
  private list: readonly AudioSourceResolver[] | null = null;
  private readonly direct = new DirectUrlSourceResolver();

  constructor(private readonly container: AppContainer) {}

  private get resolvers(): readonly AudioSourceResolver[] {
    this.list ??= [new LocalDownloadSourceResolver(this.container), new CdnAudioSourceResolver(this.container)];
    return this.list;
  }

  async resolve(episode: AudioEpisode, mediaItem: MediaItem): Promise<ResolvedAudioSource> {
    for (const resolver of this.resolvers) {
      try {
        const resolved = await resolver.resolve(episode, mediaItem);
        if (resolved) return resolved;
      } catch (e) {
        // A failing way falls through to the next; the episode's own address is always left.
        log.warning(`音频源查找失败，尝试下一个来源: ${describeError(e)}`);
      }
    }
    return this.direct.resolve(episode, mediaItem);
  }
}
