/*
 * Takes uploaded listening positions in batches and gives them back, as a filtered, paged list or
 * for a single episode. An upload is checked record by record and merged into play_history, which
 * holds one row per user and episode; the newer updated_at wins. Reads go the other way: rows are
 * joined in memory with their episodes and shaped by historyItem.
 */
import { z } from 'zod/mini';
import { endpoint, ok, pagedRows, paginationSchema } from '../api';
import type { BackendContext } from '../context';
import type { UserRow } from '../users';
import { type EpisodeRow, episodeInfo, episodesInOrder, findEpisode } from '../wire';

interface HistoryRow {
  episode_uuid: string;
  podcast_uuid: string;
  play_progress: number;
  actual_play_duration: number;
  duration: number;
  is_completed: number;
  last_played_at: number;
  updated_at: number;
}

/**
 * Shapes a stored row for the reply: the 0 or 1 in is_completed becomes a boolean, and a row whose
 * episode was not found keeps its progress with episode_info null.
 */
function historyItem(ctx: BackendContext, row: HistoryRow, episode: EpisodeRow | undefined) {
  return {
    episode_uuid: row.episode_uuid,
    podcast_uuid: row.podcast_uuid,
    play_progress: row.play_progress,
    actual_play_duration: row.actual_play_duration,
    duration: row.duration,
    is_completed: row.is_completed === 1,
    last_played_at: row.last_played_at,
    updated_at: row.updated_at,
    episode_info: episode ? episodeInfo(ctx, episode) : null,
  };
}

const uploadedItem = z.object({
  episode_uuid: z.string(),
  podcast_uuid: z.string(),
  play_progress: z.number(),
  actual_play_duration: z.number(),
  duration: z.number(),
  is_completed: z.boolean(),
  last_played_at: z.number(),
  updated_at: z.number(),
  episode_info: z.optional(z.unknown()),
});

/** Stores one uploaded record unless the server holds a newer one; false for a record it cannot take. */
function storeHistory(ctx: BackendContext, user: UserRow, raw: unknown): boolean {
  const parsed = uploadedItem.safeParse(raw);
  if (!parsed.success) return false;
  const item = parsed.data;
  // The podcast is taken from the episode's own row, so the podcast_uuid the client sends is
  // required by the schema but never stored.
  const episode = ctx.db.get<{ podcast_uuid: string }>('SELECT podcast_uuid FROM episodes WHERE uuid = ?', [
    item.episode_uuid,
  ]);
  if (!episode) return false;
  // On conflict the update runs only if the upload is at least as new: with 100 stored, 99 changes
  // nothing, while 100 or 101 overwrites. Fractions are cut off before binding, so an updated_at
  // of 100.9 competes as 100.
  ctx.db.run(
    `INSERT INTO play_history (user_uuid, episode_uuid, podcast_uuid, play_progress, actual_play_duration, duration,
       is_completed, last_played_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_uuid, episode_uuid) DO UPDATE SET
       play_progress = excluded.play_progress, actual_play_duration = excluded.actual_play_duration,
       duration = excluded.duration, is_completed = excluded.is_completed,
       last_played_at = excluded.last_played_at, updated_at = excluded.updated_at
     WHERE excluded.updated_at >= play_history.updated_at`,
    [
      user.uuid,
      item.episode_uuid,
      episode.podcast_uuid,
      Math.trunc(item.play_progress),
      Math.trunc(item.actual_play_duration),
      Math.trunc(item.duration),
      item.is_completed ? 1 : 0,
      Math.trunc(item.last_played_at),
      Math.trunc(item.updated_at),
    ],
  );
  // An upload that lost to a newer row also returns true: it was understood, and the client need
  // not send it again.
  return true;
}

export const playHistoryEndpoints = [
  endpoint({
    path: '/api/v1/play_history/batch_update',
    auth: 'required',
    body: z.object({ play_histories: z.array(z.unknown()).check(z.maxLength(1000)) }),
    empty: { success_count: 0, failed_count: 0 },
    // Items arrive as unknown values, so a malformed one counts as failed instead of rejecting the
    // whole body. The accepted ones are written in one transaction.
    handle: ({ body, user, ctx }) => {
      let success = 0;
      ctx.db.transaction(() => {
        for (const item of body.play_histories) if (storeHistory(ctx, user, item)) success += 1;
      });
      return ok({ success_count: success, failed_count: body.play_histories.length - success });
    },
  }),

  endpoint({
    path: '/api/v1/play_history/get',
    auth: 'required',
    body: z.object({
      pagination: paginationSchema,
      podcast_uuid: z.nullish(z.string()),
      is_completed: z.nullish(z.boolean()),
    }),
    empty: { play_histories: [], total: 0, have_more: false },
    handle: ({ body, user, ctx }) => {
      // Each filter adds its condition and its parameter together, because the placeholders are
      // bound by position. The count and the rows share both lists, so total matches what is
      // paged.
      const filters = ['user_uuid = ?'];
      const params: (string | number)[] = [user.uuid];
      if (body.podcast_uuid) {
        filters.push('podcast_uuid = ?');
        params.push(body.podcast_uuid);
      }
      // False is a real filter here (unfinished episodes only), so null and undefined are tested
      // by name; a plain truth test would drop it.
      if (body.is_completed !== null && body.is_completed !== undefined) {
        filters.push('is_completed = ?');
        params.push(body.is_completed ? 1 : 0);
      }
      const where = filters.join(' AND ');
      const { rows, total, haveMore } = pagedRows<HistoryRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n FROM play_history WHERE ${where}`,
          rows: `SELECT * FROM play_history WHERE ${where} ORDER BY updated_at DESC, episode_uuid`,
          params,
        },
        body.pagination,
      );
      // Looked up by uuid rather than by position, so an episode that is not found cannot shift
      // the others onto the wrong row.
      const episodes = new Map(
        episodesInOrder(
          ctx,
          rows.map((r) => r.episode_uuid),
        ).map((e) => [e.uuid, e]),
      );
      return ok({
        play_histories: rows.map((r) => historyItem(ctx, r, episodes.get(r.episode_uuid))),
        total,
        have_more: haveMore,
      });
    },
  }),

  endpoint({
    path: '/api/v1/play_history/get_episode',
    auth: 'required',
    body: z.object({ episode_uuid: z.string() }),
    empty: { play_history: null },
    handle: ({ body, user, ctx }) => {
      const row = ctx.db.get<HistoryRow>('SELECT * FROM play_history WHERE user_uuid = ? AND episode_uuid = ?', [
        user.uuid,
        body.episode_uuid,
      ]);
      // An episode the user has not played answers with null, not with an error.
      return ok({ play_history: row ? historyItem(ctx, row, findEpisode(ctx, row.episode_uuid)) : null });
    },
  }),
];
