import { createLogger, describeError } from '@/core/log';
import { instanceProvider } from '@/core/state';
import { type AppDirectory, type DirectoryEntry, fileSystem, joinPath } from '@/platform/files';

const log = createLogger('playback');

/** The cache folder in the temporary directory. */
export const cdnAudioCacheFolder = 'cdn_audio_cache';

/** A file of this size or smaller is no audio worth playing (an error page, a cut transfer). */
const minimumCachedBytes = 1024;

/** How long the download waits for the CDN to answer before it gives up. */
export const cdnConnectTimeoutMs = 15_000;

const uuidPattern = /^[A-Za-z0-9_-]+$/;
const extensionPattern = /^[a-z0-9]{1,8}$/;

/** Only audio replies, or replies that just say "binary", are kept; anything else is an error page. */
function isAudioReply(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('audio/') || type === 'application/octet-stream' || type === 'binary/octet-stream';
}

/** An episode id that may name a file; ids come from the server and must not shape paths. */
export function isValidCacheUuid(uuid: string): boolean {
  return uuidPattern.test(uuid);
}

/**
 * The file extension of a CDN address: the text after the last "." of its path, lower-cased, when it
 * is 1 to 8 letters or digits; "m4a" otherwise (also for an empty or unreadable address).
 */
export function cdnAudioExtension(url: string): string {
  if (!url) return 'm4a';
  try {
    const path = new URL(url).pathname;
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return 'm4a';
    const candidate = path.slice(dot + 1).toLowerCase();
    return extensionPattern.test(candidate) ? candidate : 'm4a';
  } catch {
    return 'm4a';
  }
}

/** The host of an address, for log lines: CDN addresses are signed, and the signature is a secret. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(invalid address)';
  }
}

/** The CDN did not answer within the connection time-out. */
export class CdnConnectTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number) {
    super(`no answer within ${ms / 1000} s`);
  }
}

export class InvalidCacheNameError extends Error {
  override readonly name = 'InvalidCacheNameError';
  constructor(what: string) {
    super(`Not usable in a cache file name: ${JSON.stringify(what)}`);
  }
}

/** A finished cache file: its path in the temporary directory. */
export interface CachedAudioFile {
  readonly path: string;
  readonly length: number;
}

export interface CdnAudioCacheOptions {
  /** The temporary directory; the platform's by default. */
  readonly directory?: () => AppDirectory;
  /** The plain web client of the download (not the API client). */
  readonly fetch?: typeof fetch;
  readonly connectTimeoutMs?: number;
}

/**
 * Episodes played from the CDN, kept in one flat folder of the temporary directory as
 * "<episode uuid>.<extension>", so that the next play is a local one. No index, no limit, no expiry:
 * the files stay until the temporary directory is cleared.
 */
export class CdnAudioCache {
  private readonly directoryOf: () => AppDirectory;
  private readonly fetchImpl: typeof fetch;
  private readonly connectTimeoutMs: number;
  private ensured: Promise<string> | null = null;
  /**
   * The episodes the folder holds a finished file of, listed once and kept up to date by this cache's
   * own downloads, each with the name of its file: a lookup answers from memory instead of listing the
   * folder, which costs a play tap tens of milliseconds. A file named here is still checked on disk.
   */
  private listing: Promise<Map<string, string>> | null = null;
  /** Targets whose download is running; the container's one cache is shared by every caller. */
  private readonly runningDownloads = new Set<string>();

  constructor(options: CdnAudioCacheOptions = {}) {
    this.directoryOf = options.directory ?? (() => fileSystem().temporary);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? cdnConnectTimeoutMs;
  }

  get directory(): AppDirectory {
    return this.directoryOf();
  }

  /** The cache folder, created on first use. */
  ensureDirectory(): Promise<string> {
    this.ensured ??= this.directory.createFolder(cdnAudioCacheFolder).then(
      () => cdnAudioCacheFolder,
      (e: unknown) => {
        this.ensured = null;
        throw e;
      },
    );
    return this.ensured;
  }

  /** Opens the folder and lists the episodes it holds, ahead of the first lookup; never fails. */
  async prepare(): Promise<void> {
    await this.listed().catch(() => undefined);
  }

  private listed(): Promise<Map<string, string>> {
    this.listing ??= this.ensureDirectory()
      .then((folder) => this.directory.list(folder))
      .then((entries) => new Map(entries.flatMap((entry) => finishedFileOf(entry))))
      .catch((e: unknown) => {
        this.listing = null;
        throw e;
      });
    return this.listing;
  }

  /**
   * The finished file of an episode: the name must be exactly "<uuid>.<extension>" (a longer id that
   * starts with this one is another episode) and the file larger than 1024 bytes.
   */
  async findCachedFile(uuid: string): Promise<CachedAudioFile | null> {
    if (!isValidCacheUuid(uuid)) return null;
    try {
      const known = await this.listed();
      const name = known.get(uuid);
      if (name === undefined) return null;
      const folder = await this.ensureDirectory();
      const listedPath = joinPath(folder, name);
      const listedLength = await this.directory.length(listedPath).catch(() => 0);
      if (listedLength > minimumCachedBytes) return { path: listedPath, length: listedLength };
      // That file is gone or short: another of the episode's names may still hold it.
      for (const entry of await this.directory.list(folder)) {
        const [file] = finishedFileOf(entry);
        if (file?.[0] !== uuid) continue;
        const path = joinPath(folder, entry.name);
        const length = await this.directory.length(path);
        if (length > minimumCachedBytes) {
          known.set(...file);
          return { path, length };
        }
      }
      // Removed since it was listed (the cache cleared), or too short to play.
      known.delete(uuid);
      return null;
    } catch (e) {
      log.warning(`扫描CDN缓存目录失败: ${describeError(e)}`);
      return null;
    }
  }

  /** Where an episode's finished file goes; refuses ids and extensions that could shape the path. */
  async cacheFileFor(uuid: string, extension: string): Promise<string> {
    if (!isValidCacheUuid(uuid)) throw new InvalidCacheNameError(uuid);
    if (!extensionPattern.test(extension)) throw new InvalidCacheNameError(extension);
    return joinPath(await this.ensureDirectory(), `${uuid}.${extension}`);
  }

  /**
   * Downloads the address into the target through a ".tmp" file that is renamed once complete.
   * Never fails: every outcome is logged. One download per target at a time.
   */
  async cacheInBackground(url: string, target: string): Promise<void> {
    const dir = this.directory;
    if ((await exists(dir, target)) && (await dir.length(target).catch(() => 0)) > minimumCachedBytes) {
      // Finished meanwhile (by another tab of the app): the next play takes it.
      await this.remember(target);
      return;
    }
    if (this.runningDownloads.has(target)) {
      log.info(`CDN后台缓存: 已有下载任务进行中，跳过 ${dir.absolutePath(target)}`);
      return;
    }
    this.runningDownloads.add(target);
    const temporary = `${target}.tmp`;
    try {
      const parent = target.slice(0, target.lastIndexOf('/'));
      if (parent && !(await dir.folderExists(parent))) await dir.createFolder(parent);
      const response = await this.get(url);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        log.warning(`CDN后台缓存失败: HTTP ${response.status}`);
        return;
      }
      const contentType = response.headers.get('content-type');
      if (!isAudioReply(contentType) || !response.body) {
        await response.body?.cancel().catch(() => {});
        log.warning(`CDN后台缓存: 响应不是音频，跳过 (${contentType ?? '无类型'})`);
        return;
      }
      await dir.writeFile(temporary, response.body);
      if ((await exists(dir, temporary)) && (await dir.length(temporary)) > minimumCachedBytes) {
        await dir.rename(temporary, target);
        await this.remember(target);
        log.info(`CDN后台缓存完成: ${dir.absolutePath(target)}`);
      } else {
        log.warning('CDN后台缓存: 临时文件无效，跳过');
        await dir.delete(temporary).catch(() => false);
      }
    } catch (e) {
      // A CDN that refuses cross-origin reads lands here too; playback streams the address meanwhile.
      log.warning(`CDN后台缓存异常: ${describeError(e)}`);
      await dir.delete(temporary).catch(() => false);
    } finally {
      this.runningDownloads.delete(target);
    }
  }

  /** Adds a finished file to the folder's listing, when it has been taken (a later one sees the file). */
  private async remember(target: string): Promise<void> {
    const [file] = finishedFileOf({ kind: 'file', name: target.slice(target.lastIndexOf('/') + 1) });
    if (file) (await this.listing?.catch(() => null))?.set(...file);
  }

  /** A GET whose wait for the answer's headers is limited; the body then streams without a limit. */
  private async get(url: string): Promise<Response> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.connectTimeoutMs);
    try {
      return await this.fetchImpl(url, { method: 'GET', signal: abort.signal, credentials: 'omit' });
    } catch (e) {
      if (timedOut) throw new CdnConnectTimeoutError(this.connectTimeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The episode and name of a finished cache file ("<uuid>.<extension>"), or none for anything else. */
function finishedFileOf(entry: DirectoryEntry): [uuid: string, name: string][] {
  if (entry.kind !== 'file' || entry.name.endsWith('.tmp')) return [];
  const dot = entry.name.lastIndexOf('.');
  if (dot < 0 || !extensionPattern.test(entry.name.slice(dot + 1))) return [];
  const uuid = entry.name.slice(0, dot);
  return isValidCacheUuid(uuid) ? [[uuid, entry.name]] : [];
}

async function exists(dir: AppDirectory, path: string): Promise<boolean> {
  try {
    return await dir.exists(path);
  } catch {
    return false;
  }
}

/** The container's CDN audio cache over the platform's temporary directory. */
export const cdnAudioCacheProvider = instanceProvider(() => new CdnAudioCache(), 'cdnAudioCacheProvider');
