/*
 * Serves the description of a single collection and a paged list of its episodes. Both handlers
 * resolve the requested uuid through the same lookup, which ends the request with a not-found
 * error when no row matches. Episodes are found through a join table whose position column sets
 * their order.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok, pagedRows, paginationSchema } from '../api';
import type { BackendContext } from '../context';
import { type CollectionRow, collectionInfo, EPISODE_SELECT, type EpisodeRow, episodeInfo } from '../wire';

function findCollection(ctx: BackendContext, uuid: string): CollectionRow {
  const row = ctx.db.get<CollectionRow>('SELECT * FROM collections WHERE uuid = ?', [uuid]);
  if (!row) throw new ApiError(BizCode.resourceNotFound, '合集不存在');
  return row;
}

export const collectionEndpoints = [
  endpoint({
    path: '/api/v1/collection/info',
    auth: 'optional',
    body: z.object({ uuid: z.string() }),
    handle: ({ body, ctx }) => ok({ collection_info: collectionInfo(ctx, findCollection(ctx, body.uuid)) }),
  }),

  endpoint({
    path: '/api/v1/collection/episodes',
    auth: 'optional',
    body: z.object({ uuid: z.string(), pagination: paginationSchema }),
    empty: { episode_infos: [], episode_total: 0, have_more: false },
    handle: ({ body, ctx }) => {
      // The returned row is dropped, as the call matters only for its throw. Without it an unknown
      // uuid would match no join rows and look like an existing collection with zero episodes.
      findCollection(ctx, body.uuid);
      const { rows, total, haveMore } = pagedRows<EpisodeRow>(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS n FROM collection_episodes WHERE collection_uuid = ?',
          rows: `${EPISODE_SELECT} JOIN collection_episodes ce ON ce.episode_uuid = e.uuid
                 WHERE ce.collection_uuid = ? ORDER BY ce.position`,
          params: [body.uuid],
        },
        body.pagination,
      );
      return ok({ episode_infos: rows.map((e) => episodeInfo(ctx, e)), episode_total: total, have_more: haveMore });
    },
  }),
];
