import { apiClientProvider } from '@/core/api/api-client';
import { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import type { AppDatabase, HistorySyncVersion, PlaybackHistoryDao, PlaybackHistoryData } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { dateFromUnixSeconds, unixSecondsOf } from '@/core/models/date-time';
import { pagination } from '@/core/models/pagination';
import type { PlayHistoryItem } from '@/core/models/play-history-item';
import { type AppContainer, instanceProvider } from '@/core/state';
import { authProvider } from '@/features/account';

const log = createLogger('sync');

export const historyUploadIntervalMs = 30_000;
const historyPageSize = 100;
/** The most history items the server takes in one upload. */
export const historyUploadBatchSize = 1000;

export interface PlayHistorySyncOptions {
  /** Builds the API service; on the container's client by default. */
  readonly api?: (container: AppContainer) => PlayHistoryApiService;
}

/**
 * Uploads the signed-in user's changed play-history rows every 30 s and copies newer cloud records
 * into the local table. Nothing here reaches the user: failures are logged and rows that were not
 * uploaded stay pending.
 */
export class PlayHistorySyncService {
  private dao: PlaybackHistoryDao | null = null;
  private api: PlayHistoryApiService | null = null;
  private container: AppContainer | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private initialized = false;
  /** The upload a tick started, until it ends. */
  private uploading: Promise<void> | null = null;
  private readonly createApi: (container: AppContainer) => PlayHistoryApiService;

  constructor(options: PlayHistorySyncOptions = {}) {
    this.createApi = options.api ?? ((c) => new PlayHistoryApiService(apiClientProvider.get(c)));
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Run once by the database start-up: keeps the history table's access object and the container,
   * builds the API service (failing while the client is not initialised) and starts the timer.
   */
  initialize(database: AppDatabase, container: AppContainer): void {
    if (this.initialized) return;
    this.dao = database.playbackHistoryDao;
    this.api = this.createApi(container);
    this.container = container;
    this.initialized = true;
    this.startTimer();
  }

  /**
   * Each tick starts an upload, unless the previous one is still sending: a long backlog goes out in
   * many batches, and a second run beside it would send each of them twice.
   */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      this.uploading ??= this.uploadPending().finally(() => {
        this.uploading = null;
      });
    }, historyUploadIntervalMs);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The container that owns the service is going: no more uploads. */
  dispose(): void {
    this.stopTimer();
  }

  private userId(): string | null {
    try {
      const auth = this.container?.read(authProvider);
      return auth?.isAuthenticated && auth.userId ? auth.userId : null;
    } catch (e) {
      log.debug(`获取用户ID失败: ${describeError(e)}`);
      return null;
    }
  }

  private apiService(): PlayHistoryApiService {
    if (this.api) return this.api;
    if (!this.container) throw new Error('StateError: the play-history sync has no container before initialize');
    this.api = this.createApi(this.container);
    return this.api;
  }

  /**
   * Uploads the user's pending rows once, oldest first, in batches the server takes, and marks each
   * batch with the values that were sent as soon as it is accepted. A refused batch ends the run: it
   * and the rows after it stay pending for the next one.
   */
  async uploadPending(): Promise<void> {
    const dao = this.dao;
    if (!this.initialized || !dao) return;
    const userId = this.userId();
    if (!userId) return;
    const sent = new Set<string>();
    const version = (row: PlaybackHistoryData) => `${row.episodeUuid}@${row.updatedAt.getTime()}`;
    try {
      for (;;) {
        const rows = await dao.getOldestPendingSync(userId, historyUploadBatchSize);
        if (rows.length === 0) return;
        // Rows sent once in this run that are still pending as they were could not be marked: sending
        // them again would not end.
        if (rows.every((row) => sent.has(version(row)))) return;
        for (const row of rows) sent.add(version(row));
        if (!(await this.uploadBatch(rows))) {
          log.debug('播放历史记录同步失败，保持待同步状态');
          return;
        }
        // A row written again during the upload no longer holds these values and stays pending.
        await dao.markSynced(rows, userId);
        // A short batch was the last one; rows written since go with the next run.
        if (rows.length < historyUploadBatchSize) return;
      }
    } catch (e) {
      log.debug(`同步播放历史记录失败: ${describeError(e)}`);
    }
  }

  /** One batch request; true when the server answered success. */
  async uploadBatch(rows: readonly PlaybackHistoryData[]): Promise<boolean> {
    try {
      const reply = await this.apiService().batchUpdate(rows.map(toCloudItem));
      if (reply.isSuccess) return true;
      log.debug(`云端同步失败: ${reply.msg}`);
      return false;
    } catch (e) {
      log.debug(`云端同步异常: ${describeError(e)}`);
      return false;
    }
  }

  /**
   * Copies the cloud records that are newer than the local rows (or have none) into the local table,
   * page by page; answers how many rows were written, also when a page failed on the way.
   */
  async pullFromCloud(): Promise<number> {
    const dao = this.dao;
    if (!this.initialized || !dao) return 0;
    const userId = this.userId();
    if (!userId) return 0;
    let written = 0;
    try {
      const api = this.apiService();
      for (let page = 1; ; page++) {
        const reply = await api.getHistory(pagination(page, historyPageSize));
        if (!reply.isSuccess || reply.play_histories.length === 0) break;
        const synced: HistorySyncVersion[] = [];
        for (const record of reply.play_histories) {
          try {
            const version = await writeIfNewer(dao, userId, record);
            if (version) {
              synced.push(version);
              written++;
            }
          } catch (e) {
            log.debug(`处理云端记录失败 ${record.episode_uuid}: ${describeError(e)}`);
          }
        }
        if (synced.length > 0) await dao.markSynced(synced, userId);
        if (!reply.have_more) break;
      }
    } catch (e) {
      log.debug(`从云端同步到本地异常: ${describeError(e)}`);
    }
    return written;
  }
}

function toCloudItem(row: PlaybackHistoryData): PlayHistoryItem {
  return {
    episode_uuid: row.episodeUuid,
    podcast_uuid: row.podcastUuid ?? '',
    play_progress: row.position,
    actual_play_duration: row.actualPlayDuration,
    duration: row.duration,
    is_completed: row.isCompleted,
    last_played_at: unixSecondsOf(row.playedAt),
    updated_at: unixSecondsOf(row.updatedAt),
    episode_info: null,
  };
}

/** Writes a cloud record that carries its episode and is newer than the local row; equal times keep the local row. */
async function writeIfNewer(
  dao: PlaybackHistoryDao,
  userId: string,
  record: PlayHistoryItem,
): Promise<HistorySyncVersion | null> {
  const info = record.episode_info;
  if (!info) return null;
  const cloudTime = dateFromUnixSeconds(record.updated_at);
  const local = await dao.getEntry(userId, record.episode_uuid);
  if (local && local.updatedAt.getTime() >= cloudTime.getTime()) return null;
  return dao.upsert(
    {
      userUuid: userId,
      episodeUuid: record.episode_uuid,
      actualPlayDuration: record.actual_play_duration,
      position: record.play_progress,
      duration: record.duration,
      isCompleted: record.is_completed,
      audioUrl: info.audio_url,
      cdnAudioLevel: info.cdn_audio_level,
      cdnImageUrl: info.cdn_image_url,
      podcastUuid: info.podcast_uuid,
      podcastTitle: info.podcast_title,
      imageUrl: info.image_url,
      episodeTitle: info.title,
      episodePubDate: dateFromUnixSeconds(info.publish_at),
    },
    { replace: true, changedAt: cloudTime },
  );
}

/** The container's history sync, created on first use. */
export const playHistorySyncServiceProvider = instanceProvider(
  () => new PlayHistorySyncService(),
  'playHistorySyncServiceProvider',
);
