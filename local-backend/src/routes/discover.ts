/*
 * Serves the category list and the hot lists of podcasts, episodes and collections. The podcast
 * and episode lists take the same request body and the same path: the category key is checked
 * first, then turned into a WHERE clause, and that clause goes into both the count and the row
 * query so that the totals match the pages. The collection list has no category and follows
 * sort_order.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok, pagedRows, paginationBody, paginationSchema } from '../api';
import type { BackendContext } from '../context';
import { mediaHref } from '../context';
import {
  type CollectionRow,
  collectionInfo,
  EPISODE_SELECT,
  type EpisodeRow,
  episodeInfo,
  PODCAST_SELECT,
  type PodcastRow,
  podcastInfo,
} from '../wire';

/** A hot episode list holds at most this many episodes. */
const HOT_EPISODES = 200;

const hotListBody = z.object({
  category_key: z.string(),
  pagination: paginationSchema,
  time_range: z.nullish(z.string()),
});

/**
 * Tests only that the key exists for the given type, so an unknown key becomes an error instead of
 * an empty list. The handlers call this before they treat 'all' specially, so 'all' needs its own
 * row in categories for each type too.
 */
function checkCategory(ctx: BackendContext, type: 'podcast' | 'episode', key: string): void {
  if (!ctx.db.get('SELECT 1 FROM categories WHERE type = ? AND key = ?', [type, key])) {
    throw new ApiError(BizCode.resourceNotFound, '分类不存在');
  }
}

export const discoverEndpoints = [
  endpoint({
    path: '/api/v1/discover/categories',
    auth: 'optional',
    body: z.object({ type: z.enum(['podcast', 'episode']) }),
    empty: { categories: [] },
    handle: ({ body, ctx }) => {
      const rows = ctx.db.all<{ key: string; name: string; icon_url: string; sort_order: number }>(
        'SELECT key, name, icon_url, sort_order FROM categories WHERE type = ? ORDER BY sort_order',
        [body.type],
      );
      // The highlight value is the string 'true', not a boolean, and is given only to the 'all'
      // category; other categories get a null extra.
      return ok({
        categories: rows.map((r) => ({
          key: r.key,
          name: r.name,
          icon_url: mediaHref(ctx, r.icon_url),
          sort_order: r.sort_order,
          extra: r.key === 'all' ? { highlight: 'true' } : null,
        })),
      });
    },
  }),

  endpoint({
    path: '/api/v1/discover/hot_podcasts',
    auth: 'optional',
    body: hotListBody,
    empty: { podcasts: [], have_more: false },
    handle: ({ body, ctx }) => {
      checkCategory(ctx, 'podcast', body.category_key);
      const all = body.category_key === 'all';
      // The clause and params must change together: for 'all' there is no placeholder and params
      // is empty, otherwise one placeholder takes the key.
      const where = all ? "p.visibility = 'public'" : "p.visibility = 'public' AND p.category_key = ?";
      const params = all ? [] : [body.category_key];
      const { rows, haveMore } = pagedRows<PodcastRow>(
        ctx.db,
        {
          count: `SELECT COUNT(*) AS n FROM podcasts p WHERE ${where}`,
          rows: `${PODCAST_SELECT} WHERE ${where} ORDER BY p.hot_score DESC`,
          params,
        },
        body.pagination,
      );
      return ok({ podcasts: rows.map((p) => podcastInfo(ctx, p)), have_more: haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/discover/hot_episodes',
    auth: 'optional',
    body: hotListBody,
    empty: { episodes: [], have_more: false },
    handle: ({ body, ctx }) => {
      checkCategory(ctx, 'episode', body.category_key);
      const all = body.category_key === 'all';
      const where = all ? "e.visibility = 'public'" : "e.visibility = 'public' AND p.category_key = ?";
      const params = all ? [] : [body.category_key];
      // The cap has to hold in both queries. With 350 matches the count gives MIN(350, 200) = 200,
      // with 30 it gives 30. The inner query keeps the 200 highest scores before any paging, and
      // the outer ORDER BY repeats the sort because SQL does not promise to carry a subquery's
      // order outwards. The category is that of the podcast, so the count needs the join as well.
      const { rows, haveMore } = pagedRows<EpisodeRow>(
        ctx.db,
        {
          count: `SELECT MIN(COUNT(*), ${HOT_EPISODES}) AS n FROM episodes e JOIN podcasts p ON p.uuid = e.podcast_uuid WHERE ${where}`,
          rows: `SELECT * FROM (${EPISODE_SELECT} WHERE ${where} ORDER BY e.hot_score DESC LIMIT ${HOT_EPISODES}) ORDER BY hot_score DESC`,
          params,
        },
        body.pagination,
      );
      return ok({ episodes: rows.map((e) => episodeInfo(ctx, e)), have_more: haveMore });
    },
  }),

  endpoint({
    path: '/api/v1/discover/hot_collection',
    auth: 'optional',
    body: paginationBody,
    empty: { collections: [], have_more: false },
    handle: ({ body, ctx }) => {
      const { rows, haveMore } = pagedRows<CollectionRow>(
        ctx.db,
        { count: 'SELECT COUNT(*) AS n FROM collections', rows: 'SELECT * FROM collections ORDER BY sort_order' },
        body.pagination,
      );
      return ok({ collections: rows.map((c) => collectionInfo(ctx, c)), have_more: haveMore });
    },
  }),
];
