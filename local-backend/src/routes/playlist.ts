/*
 * Keeps one playlist per user as a JSON array of episode uuids, together with a time set by the
 * client. Reading resolves the uuids to episodes and then cuts the page; writing replaces the
 * whole list, with no merging.
 */
import { z } from 'zod/mini';
import { emptyBody, endpoint, ok, pageOf, paginationBody } from '../api';
import type { BackendContext } from '../context';
import type { UserRow } from '../users';
import { episodeInfo, episodesInOrder } from '../wire';

/**
 * A user without a stored row gets an empty list and time 0, so both readers work before the first
 * update.
 */
function storedPlaylist(ctx: BackendContext, user: UserRow): { uuids: string[]; updateAt: number } {
  const row = ctx.db.get<{ episode_uuids: string; update_at: number }>(
    'SELECT episode_uuids, update_at FROM playlists WHERE user_uuid = ?',
    [user.uuid],
  );
  return row
    ? { uuids: JSON.parse(row.episode_uuids) as string[], updateAt: row.update_at }
    : { uuids: [], updateAt: 0 };
}

export const playlistEndpoints = [
  endpoint({
    path: '/api/v1/playlist/get',
    auth: 'required',
    body: paginationBody,
    empty: { episodes: [], have_more: false },
    handle: ({ body, user, ctx }) => {
      const episodes = episodesInOrder(ctx, storedPlaylist(ctx, user).uuids);
      // Paging happens after the episodes are resolved, so have_more counts episodes that were
      // found, not stored uuids.
      const page = pageOf(episodes, body.pagination);
      return ok({ episodes: page.items.map((e) => episodeInfo(ctx, e)), have_more: page.haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/playlist/get_update_time',
    auth: 'required',
    body: emptyBody,
    empty: { update_at: 0 },
    handle: ({ user, ctx }) => ok({ update_at: storedPlaylist(ctx, user).updateAt }),
  }),

  endpoint({
    path: '/api/v1/playlist/update',
    auth: 'required',
    body: z.object({
      episode_uuids: z.array(z.string()).check(z.maxLength(1000)),
      update_at: z.number().check(z.int()),
    }),
    // The given time is not compared with the stored one: an update carrying an earlier update_at
    // still replaces the list. The uuids are stored as sent, in order and with repeats.
    handle: ({ body, user, ctx }) => {
      // The client's own time is kept as the playlist's update time; that is what clients compare.
      ctx.db.run(
        `INSERT INTO playlists (user_uuid, episode_uuids, update_at) VALUES (?, ?, ?)
         ON CONFLICT(user_uuid) DO UPDATE SET episode_uuids = excluded.episode_uuids, update_at = excluded.update_at`,
        [user.uuid, JSON.stringify(body.episode_uuids), body.update_at],
      );
      return ok();
    },
  }),
];
