import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  type AppDatabase,
  appDatabaseProvider,
  DownloadedEpisode,
  type DownloadedEpisodeDao,
  encodeExtraJson,
} from '../../core/db';
import { createLogger, describeError } from '../../core/log';
import type { EpisodeBase } from '../../core/models/episode-base';
import { instanceProvider } from '../../core/state';
import {
  createDownloadTask,
  type Downloader,
  type DownloadTask,
  downloader,
  partialFileSuffix,
  TaskStatus,
  type TaskStatusUpdate,
  type TaskUpdate,
} from '../../platform/downloader';
import { type AppFileSystem, FileNotFoundError, fileSystem, InvalidPathError } from '../../platform/files';
import {
  audioFileExtension,
  downloadDirectory,
  isValidDownloadFileName,
  isValidDownloadId,
  lastPathComponent,
  normalizeRecordedPath,
} from './download-paths';
import { DownloadStatus } from './download-status';

const log = createLogger('downloads');

/** Downloader statuses that change a row; "enqueued" and "waitingToRetry" leave it as it is. */
const rowChangingStatuses: ReadonlySet<TaskStatus> = new Set([
  TaskStatus.running,
  TaskStatus.complete,
  TaskStatus.notFound,
  TaskStatus.failed,
  TaskStatus.canceled,
  TaskStatus.paused,
]);

/** Row states whose task the downloader should still hold. */
const unfinishedStatuses = [DownloadStatus.pending, DownloadStatus.downloading, DownloadStatus.paused];

class InitHandle {
  readonly promise: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Only waiting callers care about a failure; nobody waiting is no unhandled rejection.
    this.promise.catch(() => {});
  }
}

export interface DownloadServiceOptions {
  readonly downloader?: () => Downloader;
  readonly fileSystem?: () => AppFileSystem;
}

/**
 * The single owner of episode downloads: one row per episode and user in downloaded_episodes, one
 * persistent task per row in the background downloader, and the file in the user's download folder.
 * Every row change the downloader causes is republished on `updates`.
 *
 * Downloader reports and the service's own status writes run one at a time in arrival order, so a
 * late write can never put back a state the downloader has already moved past (a finished download
 * shown as still downloading).
 */
export class DownloadService {
  static readonly taskGroup = 'episode_downloads';
  static readonly userAgent = 'Marosen/1.0';
  static readonly taskRetries = 3;

  static downloadDirectory = downloadDirectory;
  static audioFileExtension = audioFileExtension;
  static normalizeRecordedPath = normalizeRecordedPath;

  private dao: DownloadedEpisodeDao | null = null;
  private readonly updatesSubject = new Subject<DownloadedEpisode>();
  /** Rows changed by the downloader, and the "deleted" copy of a row being deleted. */
  readonly updates: Observable<DownloadedEpisode> = this.updatesSubject.asObservable();

  private initialized = false;
  private initializing = false;
  private handle = new InitHandle();
  private subscription: Subscription | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  /** Row-changing reports handled per task, so the service's own writes can tell they came late. */
  private readonly statusReports = new Map<string, number>();

  private readonly downloader: () => Downloader;
  private readonly fileSystem: () => AppFileSystem;

  constructor(
    private readonly database: AppDatabase,
    options: DownloadServiceOptions = {},
  ) {
    this.downloader = options.downloader ?? downloader;
    this.fileSystem = options.fileSystem ?? fileSystem;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    if (this.initializing) return this.handle.promise;
    return this.initialize();
  }

  /**
   * Connects to the downloader and restarts the transfers a closed page left running. Concurrent
   * callers share one run; after a failure the next call starts again.
   */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (this.initializing) return this.handle.promise;
    this.initializing = true;
    const handle = this.handle;
    try {
      this.dao = this.database.downloadedEpisodeDao;
      const tasks = this.downloader();
      // Before the restart, or the first reports of the restarted transfers would be missed.
      this.subscription ??= tasks.updates.subscribe((update) => {
        this.countReport(update);
        void this.serial(() => this.onTaskUpdate(update));
      });
      await tasks.resumeFromStorage();
      await this.serial(() => this.reconcileUnfinished());
      this.initialized = true;
      this.initializing = false;
      handle.resolve();
    } catch (e) {
      this.initializing = false;
      this.handle = new InitHandle();
      handle.reject(e);
      throw e;
    }
  }

  private get downloads(): DownloadedEpisodeDao {
    if (!this.dao) throw new Error('DownloadService is not initialized');
    return this.dao;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.chain.then(op);
    this.chain = result.catch(() => {});
    return result;
  }

  /** Starts downloading an episode for a user; the new row's id. Raises when it cannot start. */
  async addDownload(episode: EpisodeBase, userId: string): Promise<number> {
    await this.ensureInitialized();
    try {
      if (!isValidDownloadId(episode.uuid) || !isValidDownloadId(userId)) {
        throw new Error('Invalid episode or user id for a download');
      }
      if (await this.downloads.getByEpisodeAndUser(episode.uuid, userId)) {
        throw new Error('Download already exists for this episode');
      }
      const fileName = `${episode.uuid}.${audioFileExtension(episode.audioUrl)}`;
      const folder = downloadDirectory(userId);
      const id = await this.downloads.insert({
        userUuid: userId,
        episodeUuid: episode.uuid,
        podcastUuid: episode.podcastUuid,
        title: episode.title,
        podcastTitle: episode.podcastTitle,
        imageUrl: episode.imageUrl,
        audioUrl: episode.audioUrl,
        duration: episode.duration ? episode.duration.inSeconds : null,
        pubDate: episode.pubDate,
        filePath: `${folder}/${fileName}`,
        extra: encodeExtraJson(episode.cdnImageUrl),
      });
      const task = this.buildTask(episode.audioUrl, fileName, folder, taskIdOf(userId, episode.uuid));
      // Recorded first: the downloader may report the task running before `enqueue` answers.
      await this.downloads.setTaskId(id, task.taskId);
      if (!(await this.downloader().enqueue(task))) {
        await this.downloads.setTaskId(id, null);
        throw new Error('Failed to enqueue download task');
      }
      return id;
    } catch (e) {
      log.error(`Error starting download: ${describeError(e)}`);
      throw e;
    }
  }

  getUserDownloads(userId: string): Promise<DownloadedEpisode[]> {
    return this.read('user downloads', [], () => this.downloads.getForUser(userId));
  }

  getDownloadById(id: number): Promise<DownloadedEpisode | null> {
    return this.read('download by ID', null, () => this.downloads.getById(id));
  }

  getDownloadByEpisode(episodeUuid: string, userId: string): Promise<DownloadedEpisode | null> {
    return this.read('download by episode', null, () => this.downloads.getByEpisodeAndUser(episodeUuid, userId));
  }

  /** A read that answers `fallback` when the database fails; an initialisation failure still raises. */
  private async read<T>(what: string, fallback: T, query: () => Promise<T>): Promise<T> {
    await this.ensureInitialized();
    try {
      return await query();
    } catch (e) {
      log.error(`Error getting ${what}: ${describeError(e)}`);
      return fallback;
    }
  }

  /** Queues the row's task again, continuing what already arrived; true when the downloader took it. */
  async retryDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    try {
      const row = await this.downloads.getById(id);
      if (!row?.taskId) return false;
      const fileName = lastPathComponent(row.filePath);
      if (!isValidDownloadFileName(fileName) || !isValidDownloadId(row.userUuid)) return false;
      const task = this.buildTask(row.audioUrl, fileName, downloadDirectory(row.userUuid), row.taskId);
      const before = this.reportsOf(row.taskId);
      const accepted = await this.downloader().enqueue(task);
      if (accepted) await this.setStatusUnlessReported(row.id, row.taskId, before, DownloadStatus.downloading);
      return accepted;
    } catch (e) {
      log.error(`Error retrying download: ${describeError(e)}`);
      return false;
    }
  }

  async resumeDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    try {
      return await this.changeTask(id, (taskId) => this.downloader().resume(taskId), DownloadStatus.downloading);
    } catch (e) {
      log.error(`Error resuming download: ${describeError(e)}`);
      return false;
    }
  }

  async pauseDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    try {
      return await this.changeTask(id, (taskId) => this.downloader().pause(taskId), DownloadStatus.paused);
    } catch (e) {
      log.error(`Error pausing download: ${describeError(e)}`);
      return false;
    }
  }

  private async changeTask(
    id: number,
    change: (taskId: string) => Promise<boolean>,
    status: DownloadStatus,
  ): Promise<boolean> {
    const row = await this.downloads.getById(id);
    if (!row?.taskId) return false;
    if (!(await this.downloader().taskForId(row.taskId))) return false;
    const before = this.reportsOf(row.taskId);
    const ok = await change(row.taskId);
    if (ok) await this.setStatusUnlessReported(row.id, row.taskId, before, status);
    return ok;
  }

  /**
   * Writes the status a successful call implies, unless the downloader has reported the task since
   * the call began: its report is newer than what the call expected.
   */
  private setStatusUnlessReported(id: number, taskId: string, before: number, status: DownloadStatus) {
    return this.serial(async () => {
      if (this.reportsOf(taskId) === before) await this.downloads.setStatus(id, status);
    });
  }

  /** Counted as the report arrives, before its turn to be handled. */
  private countReport(update: TaskUpdate): void {
    if (update.kind === 'status' && rowChangingStatuses.has(update.status)) {
      const taskId = update.task.taskId;
      this.statusReports.set(taskId, this.reportsOf(taskId) + 1);
    }
  }

  private reportsOf(taskId: string): number {
    return this.statusReports.get(taskId) ?? 0;
  }

  /** Stops the transfer, removes the file and the row; true when the row was deleted. */
  async deleteDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    try {
      // In line with the downloader's reports, so the "canceled" report of this task finds no row.
      return await this.serial(async () => {
        const row = await this.downloads.getById(id);
        if (!row) return false;
        this.updatesSubject.next(new DownloadedEpisode({ ...row, status: DownloadStatus.deleted, isDeleted: true }));
        if (row.taskId) await this.downloader().cancel([row.taskId]);
        const path = await this.resolveExistingLocalFilePath(row);
        if (path) await this.deleteAbsolute(path);
        await this.deletePartialOf(row);
        await this.downloads.deleteById(id);
        return true;
      });
    } catch (e) {
      log.error(`Error deleting download: ${describeError(e)}`);
      return false;
    }
  }

  /** Absolute path of the user's completed download of the episode, when its file is found. */
  async getLocalFilePath(episodeUuid: string, userId: string): Promise<string | null> {
    await this.ensureInitialized();
    try {
      log.debug(`getLocalFilePath - 获取本地文件路径: ${episodeUuid}, ${userId}`);
      const row = await this.downloads.getByEpisodeAndUser(episodeUuid, userId);
      log.debug(`getLocalFilePath - 找到下载记录: ${row ? String(row) : 'null'}`);
      if (row?.status === DownloadStatus.completed) {
        const path = await this.resolveExistingLocalFilePath(row);
        if (path) {
          log.debug(`getLocalFilePath - 本地文件存在: ${path}`);
          return path;
        }
        log.debug(`getLocalFilePath - 本地文件不存在: ${row.filePath}`);
      }
      return null;
    } catch (e) {
      log.error(`Error getting local file path: ${describeError(e)}`);
      return null;
    }
  }

  /**
   * Absolute path of an existing file of the row: the recorded path, else the file's name in the
   * user's download folder, else in the folder of the earlier layout (documents/<user id>/).
   */
  async resolveExistingLocalFilePath(row: DownloadedEpisode): Promise<string | null> {
    const documents = this.fileSystem().documents.path;
    const recorded = row.filePath.trim();
    if (!recorded) return null;
    const candidate = normalizeRecordedPath(documents, recorded);
    if (await this.fileExists(candidate)) {
      log.debug(`resolveExistingLocalFilePath - 记录路径命中: ${candidate}`);
      return candidate;
    }
    const name = lastPathComponent(recorded);
    if (!name) return null;
    const current = `${documents}/${downloadDirectory(row.userUuid)}/${name}`;
    if (await this.fileExists(current)) {
      log.debug(`resolveExistingLocalFilePath - 正确目录路径存在: ${current}`);
      return current;
    }
    const earlier = `${documents}/${row.userUuid}/${name}`;
    if (await this.fileExists(earlier)) {
      log.debug(`resolveExistingLocalFilePath - 兼容历史错误目录路径存在: ${earlier}`);
      return earlier;
    }
    return null;
  }

  private buildTask(url: string, fileName: string, folder: string, taskId: string): DownloadTask {
    return createDownloadTask({
      taskId,
      url,
      filename: fileName,
      directory: folder,
      baseDirectory: 'documents',
      group: DownloadService.taskGroup,
      headers: { 'User-Agent': DownloadService.userAgent },
      retries: DownloadService.taskRetries,
      allowPause: true,
    });
  }

  private async onTaskUpdate(update: TaskUpdate): Promise<void> {
    try {
      // Reports flow only once initialisation has set the service up, so they need not wait for it
      // (and must not: the restart's own reports arrive while it runs).
      const row = await this.downloads.getByTaskId(update.task.taskId);
      if (!row) return;
      if (update.kind === 'progress') await this.downloads.setProgress(row.id, update.progress);
      else await this.applyStatusUpdate(row, update);
      const fresh = await this.downloads.getById(row.id);
      if (fresh) this.updatesSubject.next(fresh);
    } catch (e) {
      log.error(`❌ Error processing task update: ${describeError(e)}`);
    }
  }

  private async applyStatusUpdate(row: DownloadedEpisode, update: TaskStatusUpdate): Promise<void> {
    switch (update.status) {
      case TaskStatus.running:
        await this.downloads.setStatus(row.id, DownloadStatus.downloading);
        return;
      case TaskStatus.complete:
        return this.markCompletedIfFound(row);
      case TaskStatus.failed:
      case TaskStatus.notFound:
        // A 404 is a failure too: the row must leave "downloading", and a retry may find the file.
        await this.downloads.setStatus(row.id, DownloadStatus.failed, { errorMessage: `TaskStatus.${update.status}` });
        return;
      case TaskStatus.canceled:
        await this.downloads.setStatus(row.id, DownloadStatus.canceled);
        return;
      case TaskStatus.paused:
        await this.downloads.setStatus(row.id, DownloadStatus.paused);
        return;
      default:
        return;
    }
  }

  /** "completed" with the file's real size; a row whose file is missing cannot play and has failed. */
  private async markCompletedIfFound(row: DownloadedEpisode): Promise<void> {
    const path = await this.resolveExistingLocalFilePath(row);
    const size = path ? await this.lengthOf(path) : null;
    if (size === null) {
      await this.downloads.setStatus(row.id, DownloadStatus.failed, { errorMessage: 'TaskStatus.complete: no file' });
      return;
    }
    await this.downloads.markCompleted(row.id, size);
  }

  /**
   * Rows that should have a task but whose task the downloader no longer holds: the page closed
   * between the downloader's last report and its row write. A file at its final name is whole (the
   * downloader moves it there only then), so the row is completed; without one it has failed and
   * can be retried.
   */
  private async reconcileUnfinished(): Promise<void> {
    try {
      const rows = await this.downloads.getWithTaskInStatus(unfinishedStatuses);
      if (rows.length === 0) return;
      const kept = new Set((await this.downloader().allTasks()).map((r) => r.task.taskId));
      for (const row of rows) {
        if (!row.taskId || kept.has(row.taskId)) continue;
        await this.markCompletedIfFound(row);
        const fresh = await this.downloads.getById(row.id);
        if (fresh) this.updatesSubject.next(fresh);
      }
    } catch (e) {
      log.error(`Error checking unfinished downloads: ${describeError(e)}`);
    }
  }

  private locate(absolutePath: string) {
    return this.fileSystem().locate(absolutePath);
  }

  private async fileExists(absolutePath: string): Promise<boolean> {
    const located = this.locate(absolutePath);
    if (!located) return false;
    try {
      return await located.directory.exists(located.path);
    } catch (e) {
      // A recorded path that no file could have is simply not there.
      if (e instanceof InvalidPathError) return false;
      throw e;
    }
  }

  private async lengthOf(absolutePath: string): Promise<number | null> {
    const located = this.locate(absolutePath);
    if (!located) return null;
    try {
      return await located.directory.length(located.path);
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
  }

  private async deleteAbsolute(absolutePath: string): Promise<void> {
    const located = this.locate(absolutePath);
    if (located) await located.directory.delete(located.path);
  }

  /** A partial file the downloader no longer knows of (a lost task) would stay on disk for good. */
  private async deletePartialOf(row: DownloadedEpisode): Promise<void> {
    const name = lastPathComponent(row.filePath.trim());
    if (!isValidDownloadFileName(name) || !isValidDownloadId(row.userUuid)) return;
    await this.fileSystem()
      .documents.delete(`${downloadDirectory(row.userUuid)}/${name}${partialFileSuffix}`)
      .catch(() => false);
  }
}

/** The task id of a user's download of an episode. */
export function taskIdOf(userId: string, episodeUuid: string): string {
  return `${userId}_${episodeUuid}`;
}

/** The app's single download manager, over the app's database. */
export const downloadServiceProvider = instanceProvider(
  (c) => new DownloadService(appDatabaseProvider.get(c)),
  'downloadServiceProvider',
);
