/*
 * Serves episode details, the accelerated audio address, and the lists of episodes a user has
 * liked, favorited or subscribed to. The handlers keep no state of their own: liking and
 * favoriting write rows to per-user tables, and the list handlers and the user part of the detail
 * read those rows back. List queries go through the paging helper with a count query and a row
 * query that share the same params. The exported lookup at the end maps an episode uuid to the
 * name of its audio file.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok, type Pagination, pagedRows, paginationBody } from '../api';
import { nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import { isMember, type UserRow } from '../users';
import {
  EPISODE_SELECT,
  type EpisodeRow,
  episodeInfo,
  expandText,
  findEpisode,
  findPodcast,
  noteInfo,
  notesOf,
  podcastInfo,
} from '../wire';

const episodeUuidBody = z.object({ episode_uuid: z.string() });

function episodeUserData(ctx: BackendContext, user: UserRow, episodeUuid: string) {
  // The table name is spliced into the SQL text, as a placeholder cannot stand for a table, so
  // pass only fixed names from the code here, not request data.
  const has = (table: string) =>
    ctx.db.get(`SELECT 1 FROM ${table} WHERE user_uuid = ? AND episode_uuid = ?`, [user.uuid, episodeUuid]) !==
    undefined;
  const history = ctx.db.get<{ play_progress: number; updated_at: number }>(
    'SELECT play_progress, updated_at FROM play_history WHERE user_uuid = ? AND episode_uuid = ?',
    [user.uuid, episodeUuid],
  );
  // A history row alone makes the episode count as played, even at progress 0. With no row,
  // is_played is false and both numbers fall back to 0.
  return {
    is_liked: has('likes'),
    is_favorite: has('favorites'),
    is_played: history !== undefined,
    play_progress: history?.play_progress ?? 0,
    last_play_time: history?.updated_at ?? 0,
  };
}

/** A page of a user's episodes joined through one of the per-user tables, newest first. */
function userEpisodePage(ctx: BackendContext, table: 'favorites' | 'likes', user: UserRow, p: Pagination) {
  // Timestamps are written from nowSeconds, so two rows can share a created_at. The rowid then
  // decides: rows 7 and 8 from the same second come out as 8, 7, which keeps the order stable from
  // page to page.
  const { rows, total, haveMore } = pagedRows<EpisodeRow>(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS n FROM ${table} WHERE user_uuid = ?`,
      rows: `${EPISODE_SELECT} JOIN ${table} t ON t.episode_uuid = e.uuid WHERE t.user_uuid = ?
             ORDER BY t.created_at DESC, t.rowid DESC`,
      params: [user.uuid],
    },
    p,
  );
  return ok({ episodes: rows.map((e) => episodeInfo(ctx, e)), total, have_more: haveMore });
}

const episodeListEmpty = { episodes: [], total: 0, have_more: false };

export const episodesEndpoints = [
  endpoint({
    path: '/api/v1/episodes/detail',
    auth: 'optional',
    body: z.object({ episode_uuid: z.string(), with_notes: z.nullish(z.boolean()) }),
    handle: ({ body, user, ctx }) => {
      const e = findEpisode(ctx, body.episode_uuid);
      // Typed as an open record because the steps below add keys only when there is something to
      // put in them. Notes are loaded only if with_notes is true; when it is false, null or left
      // out, the list is empty.
      const detail: Record<string, unknown> = {
        episode_info: episodeInfo(ctx, e),
        full_description: expandText(ctx, e.full_description),
        podcast_info: podcastInfo(ctx, findPodcast(ctx, e.podcast_uuid)),
        play_count: e.play_count,
        comment_count: e.comment_count,
        like_count: e.like_count,
        ai_summary: e.ai_summary,
        note_infos: body.with_notes ? notesOf(ctx, e.uuid).map((n) => noteInfo(ctx, n, user, false)) : [],
      };
      // Without a translation the key is absent, not null. An empty string is not null, so it
      // would still be sent.
      if (e.translated_full_description !== null) {
        detail.translated_full_description = expandText(ctx, e.translated_full_description);
      }
      // Signed-out callers get no user_data key at all.
      if (user) detail.user_data = episodeUserData(ctx, user, e.uuid);
      // The column holds JSON text. Null and the empty string are both skipped, since JSON.parse
      // would throw on an empty string.
      if (e.extra) detail.extra = JSON.parse(e.extra);
      return ok({ detail });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/info',
    auth: 'optional',
    body: episodeUuidBody,
    handle: ({ body, ctx }) => ok({ episode_info: episodeInfo(ctx, findEpisode(ctx, body.episode_uuid)) }),
  }),

  endpoint({
    path: '/api/v1/episodes/get_cdn_audio_url',
    // Level 1 acceleration is for everybody, level 2 for members; a signed-out player may ask too.
    auth: 'optional',
    body: episodeUuidBody,
    empty: { cdn_audio_url: '' },
    handle: ({ body, user, ctx }) => {
      const e = findEpisode(ctx, body.episode_uuid);
      // This test comes before the membership test, so for an episode with a null level, members
      // and guests get the same not-found answer.
      if (e.cdn_audio_level !== 1 && e.cdn_audio_level !== 2) {
        throw new ApiError(BizCode.resourceNotFound, '该单集暂无加速音频');
      }
      if (e.cdn_audio_level === 2 && !isMember(user)) {
        throw new ApiError(BizCode.noPermission, '该单集的加速播放仅对会员开放');
      }
      // A signed address, as a CDN hands out: the key is a secret the app must not log.
      const key = randomBytes(12).toString('hex');
      // Twelve random bytes give 24 hex digits, new on each call, so two requests for one episode
      // return different addresses. The path carries the episode uuid, not the audio file's name.
      // mediaUrl has to end in a slash, because none is added here.
      return ok({ cdn_audio_url: `${ctx.mediaUrl}cdn/audio/${e.uuid}.wav?auth_key=${key}` });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/like',
    auth: 'required',
    body: z.object({ episode_uuid: z.string(), play_progress: z.number().check(z.int(), z.minimum(0)) }),
    handle: ({ body, user, ctx }) => {
      findEpisode(ctx, body.episode_uuid);
      // Liking again updates the existing row: a like at progress 30 followed by one at 95 leaves
      // one row with 95. created_at is left alone, so the episode keeps its place in the likes
      // list.
      ctx.db.run(
        `INSERT INTO likes (user_uuid, episode_uuid, play_progress, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_uuid, episode_uuid) DO UPDATE SET play_progress = excluded.play_progress`,
        [user.uuid, body.episode_uuid, body.play_progress, nowSeconds()],
      );
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/episodes/favorite',
    auth: 'required',
    body: episodeUuidBody,
    handle: ({ body, user, ctx }) => {
      findEpisode(ctx, body.episode_uuid);
      // Unlike a repeated like, a repeated favorite that conflicts with an existing row changes
      // nothing, so the first created_at stays.
      ctx.db.run('INSERT OR IGNORE INTO favorites (user_uuid, episode_uuid, created_at) VALUES (?, ?, ?)', [
        user.uuid,
        body.episode_uuid,
        nowSeconds(),
      ]);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/episodes/unfavorite',
    auth: 'required',
    body: episodeUuidBody,
    handle: ({ body, user, ctx }) => {
      // Deleting a row that is not there is no error, so the call can be repeated and still
      // answers ok.
      ctx.db.run('DELETE FROM favorites WHERE user_uuid = ? AND episode_uuid = ?', [user.uuid, body.episode_uuid]);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/episodes/get_favorites',
    auth: 'required',
    body: paginationBody,
    empty: episodeListEmpty,
    handle: ({ body, user, ctx }) => userEpisodePage(ctx, 'favorites', user, body.pagination),
  }),

  endpoint({
    path: '/api/v1/episodes/get_likes',
    auth: 'required',
    body: paginationBody,
    empty: episodeListEmpty,
    handle: ({ body, user, ctx }) => userEpisodePage(ctx, 'likes', user, body.pagination),
  }),

  endpoint({
    path: '/api/v1/episodes/get_favorite_uuids',
    auth: 'required',
    body: paginationBody,
    empty: { episode_uuid_list: [], total: 0, have_more: false },
    handle: ({ body, user, ctx }) => {
      // Uses the same filter and sort as the full favorites list, so the uuids here line up with
      // the episodes there.
      const { rows, total, haveMore } = pagedRows<{ episode_uuid: string }>(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS n FROM favorites WHERE user_uuid = ?',
          rows: 'SELECT episode_uuid FROM favorites WHERE user_uuid = ? ORDER BY created_at DESC, rowid DESC',
          params: [user.uuid],
        },
        body.pagination,
      );
      return ok({ episode_uuid_list: rows.map((r) => r.episode_uuid), total, have_more: haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/get_subscribed',
    auth: 'required',
    body: paginationBody,
    empty: episodeListEmpty,
    handle: ({ body, user, ctx }) => {
      // The subquery only filters, so it cannot multiply episode rows as a join might. Episodes
      // with the same publish_at are ordered by idx, highest first.
      const where = 'e.podcast_uuid IN (SELECT podcast_uuid FROM subscriptions WHERE user_uuid = ?)';
      const { rows, total, haveMore } = pagedRows<EpisodeRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n FROM episodes e WHERE ${where}`,
          rows: `${EPISODE_SELECT} WHERE ${where} ORDER BY e.publish_at DESC, e.idx DESC`,
          params: [user.uuid],
        },
        body.pagination,
      );
      return ok({ episodes: rows.map((e) => episodeInfo(ctx, e)), total, have_more: haveMore });
    },
  }),
];

/** The tone file behind an episode's CDN address; only CDN levels 1 and 2 have a CDN copy. */
export function cdnToneFor(ctx: BackendContext, episodeUuid: string): string | null {
  // Answers null instead of throwing, for an unknown episode as well as for one without a CDN
  // level.
  const row = ctx.db.get<{ audio_url: string; cdn_audio_level: number | null }>(
    'SELECT audio_url, cdn_audio_level FROM episodes WHERE uuid = ?',
    [episodeUuid],
  );
  if (!row || (row.cdn_audio_level !== 1 && row.cdn_audio_level !== 2)) return null;
  // The whole value must be one .wav name directly under audio/: 'audio/tone-3.wav' gives
  // 'tone-3.wav', while 'audio/a/b.wav' gives null because a slash is not in the allowed set.
  const m = /^audio\/([A-Za-z0-9_-]+\.wav)$/.exec(row.audio_url);
  return m ? m[1] : null;
}
