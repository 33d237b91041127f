import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  type AppDatabase,
  appDatabaseProvider,
  DownloadedEpisode,
  type DownloadedEpisodeDao,
  encodeExtraJson,
} from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import type { EpisodeBase } from '@/core/models/episode-base';
import { instanceProvider } from '@/core/state';
import {
  createDownloadTask,
  type Downloader,
  type DownloadTask,
  downloader,
  type TaskUpdate,
} from '@/platform/downloader';
import { type AppFileSystem, fileSystem } from '@/platform/files';
import { CompletedDownloads } from './completed-downloads';
import { DownloadFiles } from './download-files';
import {
  audioFileExtension,
  downloadDirectory,
  isValidDownloadFileName,
  isValidDownloadId,
  lastPathComponent,
} from './download-paths';
import { DownloadStatus } from './download-status';
import { applyTaskStatus, markCompletedIfFound, TaskReportCounter } from './download-task-reports';
import { SharedRun } from './shared-run';

const log = createLogger('downloads');

/** Row states whose task the downloader should still hold. */
const unfinishedStatuses = [DownloadStatus.pending, DownloadStatus.downloading, DownloadStatus.paused];

/** Runs `op`; a failure is logged after `label` and answered with `fallback`. */
async function orLogged<T>(label: string, fallback: T, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    log.error(`${label}: ${describeError(e)}`);
    return fallback;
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
 *
 * Reads of the rows raise when the database fails, so a list can show its error rather than pass for
 * empty; the commands (retry, pause, resume, delete) log a failure and answer false.
 */
export class DownloadService {
  static readonly taskGroup = 'episode_downloads';
  static readonly userAgent = 'Marosen/1.0';
  static readonly taskRetries = 3;

  private dao: DownloadedEpisodeDao | null = null;
  private readonly updatesSubject = new Subject<DownloadedEpisode>();
  /** Rows changed by the downloader, and the "deleted" copy of a row being deleted. */
  readonly updates: Observable<DownloadedEpisode> = this.updatesSubject.asObservable();

  private readonly setUp = new SharedRun(() => this.connect());
  private subscription: Subscription | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly reports = new TaskReportCounter();
  private readonly completed = new CompletedDownloads();

  private readonly downloader: () => Downloader;
  private readonly files: DownloadFiles;

  constructor(
    private readonly database: AppDatabase,
    options: DownloadServiceOptions = {},
  ) {
    this.downloader = options.downloader ?? downloader;
    this.files = new DownloadFiles(options.fileSystem ?? fileSystem);
    this.updatesSubject.subscribe((row) => this.completed.apply(row));
  }

  get isInitialized(): boolean {
    return this.setUp.isDone;
  }

  ensureInitialized(): Promise<void> {
    return this.setUp.start();
  }

  /**
   * Connects to the downloader and restarts the transfers a closed page left running. Concurrent
   * callers share one run; after a failure the next call starts again.
   */
  initialize(): Promise<void> {
    return this.setUp.start();
  }

  private async connect(): Promise<void> {
    this.dao = this.database.downloadedEpisodeDao;
    const tasks = this.downloader();
    // Before the restart, or the first reports of the restarted transfers would be missed.
    this.subscription ??= tasks.updates.subscribe((update) => {
      this.reports.count(update);
      void this.serial(() => this.onTaskUpdate(update));
    });
    await tasks.resumeFromStorage();
    await this.serial(() => this.reconcileUnfinished());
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
      return await this.insertAndEnqueue(episode, userId);
    } catch (e) {
      log.error(`Error starting download: ${describeError(e)}`);
      throw e;
    }
  }

  private async insertAndEnqueue(episode: EpisodeBase, userId: string): Promise<number> {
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
  }

  /** The user's rows; raises when they cannot be read, so the list shows its error instead of no rows. */
  async getUserDownloads(userId: string): Promise<DownloadedEpisode[]> {
    await this.ensureInitialized();
    try {
      return await this.downloads.getForUser(userId);
    } catch (e) {
      log.error(`Error getting user downloads: ${describeError(e)}`);
      throw e;
    }
  }

  getDownloadById(id: number): Promise<DownloadedEpisode | null> {
    return this.read('download by ID', () => this.downloads.getById(id));
  }

  getDownloadByEpisode(episodeUuid: string, userId: string): Promise<DownloadedEpisode | null> {
    return this.read('download by episode', () => this.downloads.getByEpisodeAndUser(episodeUuid, userId));
  }

  /** A read of one row that answers none when the database fails; an initialisation failure still raises. */
  private async read(what: string, query: () => Promise<DownloadedEpisode | null>) {
    await this.ensureInitialized();
    return orLogged(`Error getting ${what}`, null, query);
  }

  /** Queues the row's task again, continuing what already arrived; true when the downloader took it. */
  async retryDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    return orLogged('Error retrying download', false, async () => {
      const row = await this.downloads.getById(id);
      if (!row?.taskId) return false;
      const fileName = lastPathComponent(row.filePath);
      if (!isValidDownloadFileName(fileName) || !isValidDownloadId(row.userUuid)) return false;
      const task = this.buildTask(row.audioUrl, fileName, downloadDirectory(row.userUuid), row.taskId);
      const before = this.reports.of(row.taskId);
      const accepted = await this.downloader().enqueue(task);
      if (accepted) await this.setStatusUnlessReported(row.id, row.taskId, before, DownloadStatus.downloading);
      return accepted;
    });
  }

  async resumeDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    return orLogged('Error resuming download', false, () =>
      this.changeTask(id, (taskId) => this.downloader().resume(taskId), DownloadStatus.downloading),
    );
  }

  async pauseDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    return orLogged('Error pausing download', false, () =>
      this.changeTask(id, (taskId) => this.downloader().pause(taskId), DownloadStatus.paused),
    );
  }

  private async changeTask(
    id: number,
    change: (taskId: string) => Promise<boolean>,
    status: DownloadStatus,
  ): Promise<boolean> {
    const row = await this.downloads.getById(id);
    if (!row?.taskId) return false;
    if (!(await this.downloader().taskForId(row.taskId))) return false;
    const before = this.reports.of(row.taskId);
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
      if (this.reports.of(taskId) === before) await this.downloads.setStatus(id, status);
    });
  }

  /** Stops the transfer, removes the file and the row; true when the row was deleted. */
  async deleteDownload(id: number): Promise<boolean> {
    await this.ensureInitialized();
    // In line with the downloader's reports, so the "canceled" report of this task finds no row.
    return orLogged('Error deleting download', false, () =>
      this.serial(async () => {
        const row = await this.downloads.getById(id);
        if (!row) return false;
        // The deleted copy goes out before the row does: should the removal fail, the completed list
        // is read again, so the kept row is still found.
        return this.forgettingCompletedOnFailure(async () => {
          this.updatesSubject.next(new DownloadedEpisode({ ...row, status: DownloadStatus.deleted, isDeleted: true }));
          if (row.taskId) await this.downloader().cancel([row.taskId]);
          await this.files.deleteFilesOf(row);
          await this.downloads.deleteById(id);
          return true;
        });
      }),
    );
  }

  /** Absolute path of the user's completed download of the episode, when its file is found. */
  async getLocalFilePath(episodeUuid: string, userId: string): Promise<string | null> {
    await this.ensureInitialized();
    if (this.completed.lacks(userId, episodeUuid)) return null;
    if (!this.completed.isKnownFor(userId)) void this.loadCompletedDownloads(userId);
    return orLogged('Error getting local file path', null, async () => {
      log.debug(`getLocalFilePath - 获取本地文件路径: ${episodeUuid}, ${userId}`);
      const row = await this.downloads.getByEpisodeAndUser(episodeUuid, userId);
      log.debug(`getLocalFilePath - 找到下载记录: ${row ? String(row) : 'null'}`);
      if (row?.status === DownloadStatus.completed) {
        const path = await this.files.resolveExisting(row);
        if (path) {
          log.debug(`getLocalFilePath - 本地文件存在: ${path}`);
          return path;
        }
        log.debug(`getLocalFilePath - 本地文件不存在: ${row.filePath}`);
      }
      return null;
    });
  }

  /**
   * Reads which episodes the user has completed downloads of, so that `getLocalFilePath` answers the
   * others from memory. In line with the downloader's reports, which keep the list current after it.
   */
  async loadCompletedDownloads(userId: string): Promise<void> {
    await this.ensureInitialized();
    await orLogged('Error listing completed downloads', undefined, () =>
      this.serial(async () => {
        if (!this.completed.isKnownFor(userId)) this.completed.load(userId, await this.downloads.getForUser(userId));
      }),
    );
  }

  /** Runs a row change; when it fails part-way its republishing may be missing, so the list is read again. */
  private async forgettingCompletedOnFailure<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      this.completed.forget();
      throw e;
    }
  }

  /**
   * Absolute path of an existing file of the row: the recorded path, else the file's name in the
   * user's download folder, else in the folder of the earlier layout (documents/<user id>/).
   */
  resolveExistingLocalFilePath(row: DownloadedEpisode): Promise<string | null> {
    return this.files.resolveExisting(row);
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
    // Reports flow only once initialisation has set the service up, so they need not wait for it
    // (and must not: the restart's own reports arrive while it runs).
    await orLogged('❌ Error processing task update', undefined, () =>
      this.forgettingCompletedOnFailure(async () => {
        const row = await this.downloads.getByTaskId(update.task.taskId);
        if (!row) return;
        if (update.kind === 'progress') await this.downloads.setProgress(row.id, update.progress);
        else await applyTaskStatus(this.downloads, this.files, row, update);
        await this.publish(row.id);
      }),
    );
  }

  /** Republishes the row as it is stored now. */
  private async publish(id: number): Promise<void> {
    const fresh = await this.downloads.getById(id);
    if (fresh) this.updatesSubject.next(fresh);
  }

  /**
   * Rows that should have a task but whose task the downloader no longer holds: the page closed
   * between the downloader's last report and its row write. A file at its final name is whole (the
   * downloader moves it there only then), so the row is completed; without one it has failed and
   * can be retried.
   */
  private async reconcileUnfinished(): Promise<void> {
    await orLogged('Error checking unfinished downloads', undefined, () =>
      this.forgettingCompletedOnFailure(async () => {
        const rows = await this.downloads.getWithTaskInStatus(unfinishedStatuses);
        if (rows.length === 0) return;
        const kept = new Set((await this.downloader().allTasks()).map((r) => r.task.taskId));
        for (const row of rows) {
          if (!row.taskId || kept.has(row.taskId)) continue;
          await markCompletedIfFound(this.downloads, this.files, row);
          await this.publish(row.id);
        }
      }),
    );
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
