import { bizCodeName } from '@/core/api/biz-code';
import type { PlayHistoryEpisodeResponse } from '@/core/api/play-history-api-models';
import type { PlayHistoryApiService } from '@/core/api/play-history-api-service';
import type { AppDatabase, PlaybackHistoryData } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { dateFromUnixSeconds } from '@/core/models/date-time';
import { Duration } from '@/core/models/duration';
import type { PlayHistoryItem } from '@/core/models/play-history-item';
import { valueText } from '@/core/models/value-equality';
import { cloudHistoryLookupLimitMs, getCloudEpisodeHistory } from './cloud-episode-history';
import { resumePositionOf } from './resume-position';

const log = createLogger('playback');

export interface ResumePositionSources {
  readonly database: () => AppDatabase | null;
  /** The signed-in listener's id, or null. */
  readonly signedInUser: () => string | null;
  readonly playHistoryApi: () => PlayHistoryApiService;
}

function fromServer(record: PlayHistoryItem) {
  return { position: record.play_progress, duration: record.duration, isCompleted: record.is_completed };
}

/**
 * Decides where an episode resumes: the local history row or the server's record, whichever was
 * written last; the server's record, when it wins, is copied into the local history.
 */
export class ResumePositionResolver {
  /**
   * The local row and the cloud record asked for at the newest play tap, taken once by that episode's
   * lookup for the same listener.
   */
  private early: {
    readonly uuid: string;
    readonly userId: string;
    readonly local: Promise<PlaybackHistoryData | null>;
    readonly reply: Promise<PlayHistoryEpisodeResponse> | null;
  } | null = null;

  constructor(private readonly deps: ResumePositionSources) {}

  /**
   * Asks for the episode's cloud record now and reads its local row once `readAfter` has settled,
   * for a signed-in listener; `resolve` of it takes both answers. The row waits so that the database
   * answers a lookup the tap needs sooner (its download's) first.
   */
  prefetch(uuid: string, readAfter: Promise<unknown> = Promise.resolve()): void {
    const database = this.deps.database();
    const userId = this.deps.signedInUser();
    this.early = null;
    if (!database || !userId) return;
    let reply: Promise<PlayHistoryEpisodeResponse> | null = null;
    try {
      reply = getCloudEpisodeHistory(this.deps.playHistoryApi(), uuid, cloudHistoryLookupLimitMs);
      reply.catch(() => undefined); // the resume lookup reports it
    } catch {
      // the resume lookup meets the same failure and reports it
    }
    const local = readAfter.then(() => database.playbackHistoryDao.getEntry(userId, uuid));
    local.catch(() => undefined); // the resume lookup reports it
    this.early = { uuid, userId, local, reply };
  }

  /** A newer play request came: what an older tap asked for is not taken any more. */
  dropPrefetched(): void {
    this.early = null;
  }

  /** Where an episode resumes, or null to start from the beginning; never fails. */
  async resolve(episodeUuid: string): Promise<Duration | null> {
    const database = this.deps.database();
    const userId = this.deps.signedInUser();
    if (!database || !userId) return null;
    const early = this.early?.uuid === episodeUuid && this.early.userId === userId ? this.early : null;
    if (early) this.early = null;
    try {
      const dao = database.playbackHistoryDao;
      const [local, server] = await Promise.all([
        early?.local ?? dao.getEntry(userId, episodeUuid),
        this.cloudRecord(episodeUuid, early?.reply ?? null),
      ]);
      let candidate: { position: number; duration: number; isCompleted: boolean } | null = null;
      if (local && !server) {
        candidate = local;
      } else if (server && !local) {
        log.info(
          `只有云端数据，使用云端数据: position=${server.play_progress}, 云端数据={episodeUuid=${server.episode_uuid}, ` +
            `playProgress=${server.play_progress}, duration=${server.duration}, updatedAt=${server.updated_at}}`,
        );
        candidate = fromServer(server);
        if (!server.episode_info) {
          log.warning('云端数据缺少episodeInfo，无法保存到本地数据库');
        } else {
          try {
            await this.copyServerRecord(database, userId, server, null);
            log.info('云端数据已保存到本地数据库');
          } catch (e) {
            log.warning(`保存云端数据到本地数据库失败: ${describeError(e)}`);
          }
        }
      } else if (server && local) {
        const serverTime = dateFromUnixSeconds(server.updated_at);
        const localSeconds = Math.trunc(local.updatedAt.getTime() / 1000);
        if (serverTime.getTime() > local.updatedAt.getTime()) {
          log.info(
            `云端数据更新，使用云端数据: position=${server.play_progress}, 云端更新时间=${valueText(serverTime)}, ` +
              `本地更新时间=${valueText(local.updatedAt)}, 云端数据={episodeUuid=${server.episode_uuid}, ` +
              `playProgress=${server.play_progress}, duration=${server.duration}, updatedAt=${server.updated_at}, ` +
              `actualPlayDuration=${server.actual_play_duration}}, 本地数据={episodeUuid=${local.episodeUuid}, ` +
              `position=${local.position}, duration=${local.duration}, updatedAt=${localSeconds}, ` +
              `actualPlayDuration=${local.actualPlayDuration}}`,
          );
          candidate = fromServer(server);
          try {
            await this.copyServerRecord(database, userId, server, local);
            log.info('本地数据库已更新为云端数据');
          } catch (e) {
            log.warning(`更新本地数据库失败: ${describeError(e)}`);
          }
        } else {
          log.info(
            `本地数据更新，使用本地数据: position=${local.position}, 本地更新时间=${valueText(local.updatedAt)}, ` +
              `云端更新时间=${valueText(serverTime)}, 本地数据={episodeUuid=${local.episodeUuid}, ` +
              `position=${local.position}, duration=${local.duration}, updatedAt=${localSeconds}}, ` +
              `云端数据={episodeUuid=${server.episode_uuid}, playProgress=${server.play_progress}, ` +
              `duration=${server.duration}, updatedAt=${server.updated_at}}`,
          );
          candidate = local;
        }
      }
      const seconds = candidate ? resumePositionOf(candidate) : null;
      return seconds === null ? null : Duration.fromSeconds(seconds);
    } catch (e) {
      log.warning(`获取历史播放位置失败: ${describeError(e)}`);
      return null;
    }
  }

  /** The server's record of the episode, or null (none, a failure code, a time-out or an error). */
  private async cloudRecord(
    episodeUuid: string,
    early: Promise<PlayHistoryEpisodeResponse> | null,
  ): Promise<PlayHistoryItem | null> {
    try {
      const reply = await (early ??
        getCloudEpisodeHistory(this.deps.playHistoryApi(), episodeUuid, cloudHistoryLookupLimitMs));
      const record = reply.play_history;
      if (!reply.isSuccess || !record) {
        log.info(`云端历史记录获取失败: code=${bizCodeName(reply.code)}, msg=${reply.msg}`);
        return null;
      }
      log.info(
        `获取云端历史记录成功: episodeUuid=${episodeUuid}, playProgress=${record.play_progress}, ` +
          `duration=${record.duration}, isCompleted=${record.is_completed}, updatedAt=${record.updated_at}`,
      );
      return record;
    } catch (e) {
      log.warning(`获取云端历史记录失败: ${describeError(e)}`);
      return null;
    }
  }

  /** Rewrites the local row from the server's record, its listening time replacing the local one. */
  private async copyServerRecord(
    database: AppDatabase,
    userId: string,
    server: PlayHistoryItem,
    local: PlaybackHistoryData | null,
  ): Promise<void> {
    const info = server.episode_info;
    await database.playbackHistoryDao.upsert(
      {
        userUuid: userId,
        episodeUuid: server.episode_uuid,
        position: server.play_progress,
        duration: server.duration,
        actualPlayDuration: server.actual_play_duration,
        isCompleted: server.is_completed,
        episodeTitle: info?.title || local?.episodeTitle || '',
        podcastTitle: info?.podcast_title || local?.podcastTitle || null,
        imageUrl: info?.image_url || local?.imageUrl || null,
        audioUrl: info?.audio_url || local?.audioUrl || null,
        episodePubDate: info?.publish_at ? dateFromUnixSeconds(info.publish_at) : (local?.episodePubDate ?? null),
        podcastUuid: server.podcast_uuid || local?.podcastUuid || null,
        cdnImageUrl: info?.cdn_image_url ?? null,
        cdnAudioLevel: info?.cdn_audio_level ?? null,
      },
      { replace: true, changedAt: dateFromUnixSeconds(server.updated_at) },
    );
  }
}
