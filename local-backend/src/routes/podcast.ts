/*
 * Serves podcast details and episode lists, and manages who is subscribed to what. Subscriptions
 * are rows of user, podcast and creation time; subscribe is exported so that feed imports add them
 * in the same way. The two subscription lists share one count query and one sort order, so a
 * client can match them page by page.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok, pagedRows, paginationBody, paginationSchema } from '../api';
import { nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import type { UserRow } from '../users';
import {
  EPISODE_SELECT,
  type EpisodeRow,
  episodeInfo,
  findPodcast,
  likePattern,
  PODCAST_SELECT,
  type PodcastRow,
  podcastInfo,
} from '../wire';

const podcastUuidBody = z.object({ podcast_uuid: z.string() });

/**
 * The part of the detail that depends on the user. Without any history the last episode is an
 * empty string and its time 0, not null.
 */
function podcastUserData(ctx: BackendContext, user: UserRow, podcastUuid: string) {
  const subscribed = ctx.db.get('SELECT 1 FROM subscriptions WHERE user_uuid = ? AND podcast_uuid = ?', [
    user.uuid,
    podcastUuid,
  ]);
  // The time reported is the history row's updated_at under another name; the row's own
  // last_played_at column is not used.
  const last = ctx.db.get<{ episode_uuid: string; last_played_at: number }>(
    `SELECT episode_uuid, updated_at AS last_played_at FROM play_history
     WHERE user_uuid = ? AND podcast_uuid = ? ORDER BY updated_at DESC LIMIT 1`,
    [user.uuid, podcastUuid],
  );
  return {
    is_subscribed: subscribed !== undefined,
    is_liked: false,
    last_listen_time: last?.last_played_at ?? 0,
    last_listen_episode_uuid: last?.episode_uuid ?? '',
  };
}

/**
 * Does not check that the podcast exists; callers look it up first. Subscribing again is ignored
 * and keeps the first created_at, so the podcast does not move up in the newest-first lists unless
 * it was unsubscribed in between.
 */
export function subscribe(ctx: BackendContext, user: UserRow, podcastUuid: string): void {
  ctx.db.run('INSERT OR IGNORE INTO subscriptions (user_uuid, podcast_uuid, created_at) VALUES (?, ?, ?)', [
    user.uuid,
    podcastUuid,
    nowSeconds(),
  ]);
}

const episodeListEmpty = { episode_infos: [], episodes_total: 0, have_more: false };
const SUBSCRIPTION_COUNT = 'SELECT COUNT(*) AS n FROM subscriptions WHERE user_uuid = ?';

export const podcastEndpoints = [
  endpoint({
    path: '/api/v1/podcast/detail',
    auth: 'optional',
    body: z.object({ podcast_uuid: z.string(), with_episode_info: z.nullish(z.boolean()) }),
    handle: ({ body, user, ctx }) => {
      const p = findPodcast(ctx, body.podcast_uuid);
      const detail: Record<string, unknown> = {
        basic: podcastInfo(ctx, p),
        link: p.link,
        full_description: p.full_description,
        owner: p.owner,
      };
      // Carries at most the 20 newest episodes; the full list is paged by get_episodes.
      if (body.with_episode_info) {
        const rows = ctx.db.all<EpisodeRow>(
          `${EPISODE_SELECT} WHERE e.podcast_uuid = ? ORDER BY e.publish_at DESC LIMIT 20`,
          [p.uuid],
        );
        detail.episodes = rows.map((e) => episodeInfo(ctx, e));
      }
      Object.assign(detail, {
        subscriber_count: p.subscriber_count,
        like_count: p.like_count,
        total_play_count: p.total_play_count,
        total_comment_count: p.total_comment_count,
      });
      // For an anonymous request the user_data key is absent, not null.
      if (user) detail.user_data = podcastUserData(ctx, user, p.uuid);
      // The column holds JSON text, parsed here so that the reply nests an object rather than a
      // string. An empty or null column leaves the key out.
      if (p.extra) detail.extra = JSON.parse(p.extra);
      return ok({ detail });
    },
  }),

  endpoint({
    path: '/api/v1/podcast/get_episodes',
    auth: 'optional',
    body: z.object({
      podcast_uuid: z.string(),
      pagination: paginationSchema,
      sort_by: z.nullish(z.string()),
      sort_by_asc: z.nullish(z.boolean()),
      key_word: z.nullish(z.string()),
    }),
    empty: episodeListEmpty,
    handle: ({ body, ctx }) => {
      // Called for its check alone; the row is not needed.
      findPodcast(ctx, body.podcast_uuid);
      // Publication time is the only sort key; leaving sort_by out, null or empty means the same.
      if (body.sort_by && body.sort_by !== 'publish_at') throw new ApiError(BizCode.invalidParam, '不支持的排序方式');
      const keyword = (body.key_word ?? '').trim();
      const where = keyword
        ? "e.podcast_uuid = ? AND (e.title LIKE ? ESCAPE '\\' OR e.translated_title LIKE ? ESCAPE '\\')"
        : 'e.podcast_uuid = ?';
      // One value per placeholder in where: the podcast, then the pattern for the title and again
      // for the translated title. A keyword of spaces trims to nothing and lists all episodes.
      const params = keyword ? [body.podcast_uuid, likePattern(keyword), likePattern(keyword)] : [body.podcast_uuid];
      // A sort direction cannot be a bound parameter, so one of two fixed words is put into the
      // SQL. It applies to idx as well, which settles episodes published at the same time.
      const order = body.sort_by_asc ? 'ASC' : 'DESC';
      const { rows, total, haveMore } = pagedRows<EpisodeRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n FROM episodes e WHERE ${where}`,
          rows: `${EPISODE_SELECT} WHERE ${where} ORDER BY e.publish_at ${order}, e.idx ${order}`,
          params,
        },
        body.pagination,
      );
      return ok({ episode_infos: rows.map((e) => episodeInfo(ctx, e)), episodes_total: total, have_more: haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/podcast/subscribe',
    auth: 'required',
    body: podcastUuidBody,
    handle: ({ body, user, ctx }) => {
      findPodcast(ctx, body.podcast_uuid);
      subscribe(ctx, user, body.podcast_uuid);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/podcast/unsubscribe',
    auth: 'required',
    body: podcastUuidBody,
    handle: ({ body, user, ctx }) => {
      // No lookup of the podcast first: removing a subscription that is not there deletes nothing
      // and succeeds.
      ctx.db.run('DELETE FROM subscriptions WHERE user_uuid = ? AND podcast_uuid = ?', [user.uuid, body.podcast_uuid]);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/podcast/get_subscribed',
    auth: 'required',
    body: paginationBody,
    empty: { podcasts: [], total: 0, have_more: false },
    handle: ({ body, user, ctx }) => {
      // Times are whole seconds, so two subscriptions can share one; the rowid then puts the later
      // insert first.
      const { rows, total, haveMore } = pagedRows<PodcastRow>(
        ctx.db,
        {
          count: SUBSCRIPTION_COUNT,
          rows: `${PODCAST_SELECT} JOIN subscriptions s ON s.podcast_uuid = p.uuid WHERE s.user_uuid = ?
                 ORDER BY s.created_at DESC, s.rowid DESC`,
          params: [user.uuid],
        },
        body.pagination,
      );
      return ok({ podcasts: rows.map((p) => podcastInfo(ctx, p)), total, have_more: haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/podcast/get_subscribed_uuid',
    auth: 'required',
    body: paginationBody,
    empty: { podcast_uuid_list: [], total: 0, have_more: false },
    handle: ({ body, user, ctx }) => {
      // Keep this order equal to that of get_subscribed, or the same page of the two lists would
      // name different podcasts.
      const { rows, total, haveMore } = pagedRows<{ podcast_uuid: string }>(
        ctx.db,
        {
          count: SUBSCRIPTION_COUNT,
          rows: 'SELECT podcast_uuid FROM subscriptions WHERE user_uuid = ? ORDER BY created_at DESC, rowid DESC',
          params: [user.uuid],
        },
        body.pagination,
      );
      return ok({ podcast_uuid_list: rows.map((r) => r.podcast_uuid), total, have_more: haveMore });
    },
  }),
];
