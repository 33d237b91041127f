/*
 * Answers the catalogue search and the recommendation feed. The search runs up to two paged LIKE
 * queries and may add a link to an RSS search. The feed mixes a per-user pool with a pool of
 * popular episodes; both are rebuilt on each request, and the client carries its position in them
 * as cursors. PoolReader turns a cursor into picks and into the next cursor, and one exclusion set
 * shared by both readers keeps an episode from appearing twice on a page.
 */
import { z } from 'zod/mini';
import { endpoint, ok, pagedRows, paginationSchema } from '../api';
import { nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import { hashText } from '../media/png';
import { SeededRandom } from '../seed/random';
import type { UserRow } from '../users';
import {
  EPISODE_SELECT,
  type EpisodeRow,
  episodeInfo,
  episodesInOrder,
  likePattern,
  noteInfo,
  notesOf,
  PODCAST_SELECT,
  type PodcastRow,
  podcastInfo,
} from '../wire';

/**
 * These numbers are part of the API: clients send them in search_types and receive them as
 * pod_item_type.
 */
const POD_ITEM = { podcast: 1, episode: 2 } as const;

/** Searches that find fewer podcasts than this offer the RSS search page. */
const RSS_SEARCH_BELOW = 3;

export const searchEndpoint = endpoint({
  path: '/api/v1/pod_item/search',
  auth: 'optional',
  body: z.object({ query: z.string(), search_types: z.array(z.number().check(z.int())), pagination: paginationSchema }),
  empty: { podcast_infos: [], podcast_total: 0, episode_infos: [], episode_total: 0, rss_search_link: null },
  // Titles and descriptions (and podcast authors), case-insensitively; the text is a bound LIKE pattern.
  handle: ({ body, ctx }) => {
    const query = body.query.trim();
    const pattern = likePattern(query);
    // Stands in for a list that was not asked for, or for a blank query, so the reply is built the
    // same way in each case.
    const none = { rows: [], total: 0 };
    const searchedPodcasts = query !== '' && body.search_types.includes(POD_ITEM.podcast);
    const searchedEpisodes = query !== '' && body.search_types.includes(POD_ITEM.episode);
    const podcastWhere =
      "p.visibility = 'public' AND (p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.authors LIKE ? ESCAPE '\\')";
    // Kept apart from the paged query because the RSS decision below may need this count when
    // podcasts were not searched.
    const podcastCount = `SELECT COUNT(*) AS n FROM podcasts p WHERE ${podcastWhere}`;
    const podcastParams = [pattern, pattern, pattern];
    const podcasts = searchedPodcasts
      ? pagedRows<PodcastRow>(
          ctx.db,
          {
            count: podcastCount,
            rows: `${PODCAST_SELECT} WHERE ${podcastWhere} ORDER BY p.hot_score DESC, p.idx`,
            params: podcastParams,
          },
          body.pagination,
        )
      : none;
    const episodeWhere =
      "e.visibility = 'public' AND (e.title LIKE ? ESCAPE '\\' OR e.translated_title LIKE ? ESCAPE '\\' OR e.description LIKE ? ESCAPE '\\')";
    const episodes = searchedEpisodes
      ? pagedRows<EpisodeRow>(
          ctx.db,
          {
            count: `SELECT COUNT(*) AS n FROM episodes e JOIN podcasts p ON p.uuid = e.podcast_uuid WHERE ${episodeWhere}`,
            rows: `${EPISODE_SELECT} WHERE ${episodeWhere} ORDER BY e.publish_at DESC, e.idx DESC`,
            params: [pattern, pattern, pattern],
          },
          body.pagination,
        )
      : none;
    // The RSS search is offered where the catalogue has little to show, whichever list was asked for.
    const podcastsFound = searchedPodcasts
      ? podcasts.total
      : query === ''
        ? 0
        : ctx.db.count(podcastCount, podcastParams);
    // An episode-only search matching 2 podcasts reports podcast_total 0 but still gets the link,
    // since 2 is below 3. With 3 matches, or a blank query, the link is null.
    const offersRssSearch = query !== '' && podcastsFound < RSS_SEARCH_BELOW;
    return ok({
      podcast_infos: podcasts.rows.map((p) => podcastInfo(ctx, p)),
      podcast_total: podcasts.total,
      episode_infos: episodes.rows.map((e) => episodeInfo(ctx, e)),
      episode_total: episodes.total,
      rss_search_link: offersRssSearch ? `${ctx.appUrl}site/rss-search?q=${encodeURIComponent(query)}` : null,
    });
  },
});

/** Pool sizes, and how many items of the personal pool one page of ten carries. */
const HOT_POOL_SIZE = 150;
const PERSONAL_POOL_SIZE = 120;
const PAGE_SIZE = 10;
const PAGE_PERSONAL = 6;

const cursorSchema = z.object({ from_uuid: z.string(), from_index: z.number(), version: z.number() });
type Cursor = z.output<typeof cursorSchema>;

function hotPool(ctx: BackendContext): string[] {
  return ctx.db
    .all<{ uuid: string }>("SELECT uuid FROM episodes WHERE visibility = 'public' ORDER BY hot_score DESC LIMIT ?", [
      HOT_POOL_SIZE,
    ])
    .map((r) => r.uuid);
}

/** The user's own pool: episodes of subscribed podcasts first, then others, shuffled per user. */
function personalPool(ctx: BackendContext, user: UserRow): string[] {
  // Seeding from the user's uuid gives the same shuffle on each request as long as the data is
  // unchanged. The cursor's index depends on that: with a random seed, position 6 would point to a
  // different episode every time.
  const rng = new SeededRandom(hashText(user.uuid));
  const subscribed = ctx.db
    .all<{ uuid: string }>(
      `SELECT e.uuid FROM episodes e JOIN subscriptions s ON s.podcast_uuid = e.podcast_uuid
       WHERE s.user_uuid = ? AND e.visibility = 'public' ORDER BY e.publish_at DESC LIMIT 60`,
      [user.uuid],
    )
    .map((r) => r.uuid);
  const others = ctx.db
    .all<{ uuid: string }>("SELECT uuid FROM episodes WHERE visibility = 'public' ORDER BY idx")
    .map((r) => r.uuid)
    .filter((u) => !subscribed.includes(u));
  // At most 60 subscribed episodes come first, so at least half of the 120 places are left for
  // other podcasts. With 10 subscribed, up to 110 others follow.
  return [...rng.shuffled(subscribed), ...rng.shuffled(others)].slice(0, PERSONAL_POOL_SIZE);
}

/** A position in one pool; the empty cursor starts round 1. */
class PoolReader {
  version: number;
  index: number;

  constructor(
    private readonly pool: readonly string[],
    cursor: Cursor,
    readonly bucket: string,
  ) {
    // Only version and from_index set the position; from_uuid is not read back. A cursor of
    // version 0 and index 30 starts at version 1, index 0. An index beyond the pool is kept and
    // simply reads as used up.
    this.version = Math.trunc(cursor.version);
    this.index = Math.trunc(cursor.from_index);
    if (this.version < 1 || this.index < 0) {
      this.version = 1;
      this.index = 0;
    }
  }

  /** Starts the pool over as a new version. */
  nextRound(): void {
    // The pool itself stays in the same order; the version only marks the round in the cursor and
    // in the bucket name.
    this.version += 1;
    this.index = 0;
  }

  /** Up to `count` episodes from the position on, skipping (and then excluding) the excluded ones. */
  take(count: number, exclude: Set<string>): string[] {
    const taken: string[] = [];
    while (this.index < this.pool.length && taken.length < count) {
      const uuid = this.pool[this.index];
      // The index moves on before the exclusion test, so skipped episodes are used up too. With
      // pool a, b, c, a excluded and a count of 1, the result is b and the index ends at 2.
      this.index += 1;
      if (exclude.has(uuid)) continue;
      exclude.add(uuid);
      taken.push(uuid);
    }
    return taken;
  }

  get more(): boolean {
    return this.index < this.pool.length;
  }

  get next(): Cursor {
    // At the end of the pool there is no episode to name, so from_uuid is empty while the index
    // equals the pool's length.
    return { from_uuid: this.pool[this.index] ?? '', from_index: this.index, version: this.version };
  }

  get bucketVersion(): string {
    return `${this.bucket}-v${this.version}`;
  }
}

export const recommendEndpoint = endpoint({
  path: '/api/v1/pod_item/recommend_v2',
  auth: 'optional',
  body: z.object({
    personal_episode_pool_cursor: cursorSchema,
    hot_episode_cursor: cursorSchema,
    recent_episodes: z.nullish(z.array(z.string())),
    extra: z.optional(z.unknown()),
  }),
  empty: { items: [], have_more: false, next_personal_episode_pool_cursor: null, next_hot_episode_cursor: null },
  handle: ({ body, user, ctx }) => {
    const exclude = new Set(body.recent_episodes ?? []);
    const personal = user
      ? new PoolReader(personalPool(ctx, user), body.personal_episode_pool_cursor, 'personal')
      : null;
    // Anonymous requests have no personal reader and are served from the hot pool alone.
    const hot = new PoolReader(hotPool(ctx), body.hot_episode_cursor, 'hot');
    // Once both pools are used up, a further request starts both over, so the feed never ends for good.
    if (!hot.more && !(personal?.more ?? false)) {
      // Must come before the first take, so that picks and bucket names belong to the new round. A
      // pool that runs dry alone waits for the other one.
      hot.nextRound();
      personal?.nextRound();
    }

    // Six personal picks and four hot ones a page; when one pool runs dry the other fills the page.
    const mine = personal?.take(PAGE_PERSONAL, exclude) ?? [];
    // Asks for whatever the personal pool left open: 4 after a full 6, but 8 if only 2 were left.
    const popular = hot.take(PAGE_SIZE - mine.length, exclude);
    // The other direction: with 6 personal picks and only 1 hot one, 3 more are taken from the
    // personal pool to reach ten.
    if (personal && mine.length + popular.length < PAGE_SIZE) {
      mine.push(...personal.take(PAGE_SIZE - mine.length - popular.length, exclude));
    }
    const order: { uuid: string; bucket: string }[] = [];
    let pi = 0;
    let hi = 0;
    // Two personal picks, then one hot, until both lists are empty. Six and four give P P H P P H
    // P P H H. The inner loop runs only while mine has entries, which requires a personal reader,
    // hence the non-null assertion.
    while (pi < mine.length || hi < popular.length) {
      for (let n = 0; n < 2 && pi < mine.length; n++) order.push({ uuid: mine[pi++], bucket: personal!.bucketVersion });
      if (hi < popular.length) order.push({ uuid: popular[hi++], bucket: hot.bucketVersion });
    }

    const rows = new Map(
      episodesInOrder(
        ctx,
        order.map((o) => o.uuid),
      ).map((e) => [e.uuid, e]),
    );
    const items = order.flatMap(({ uuid, bucket }) => {
      const e = rows.get(uuid);
      // An episode that cannot be loaded is dropped without a replacement, so a page can hold
      // fewer than ten although the cursors have moved past it.
      if (!e) return [];
      const notes = notesOf(ctx, e.uuid);
      return [
        {
          pod_item_type: POD_ITEM.episode,
          episode_info: episodeInfo(ctx, e),
          note_infos: notes.length > 0 ? notes.map((n) => noteInfo(ctx, n, user, false)) : null,
          bucket_version: bucket,
          extra: { source: bucket.startsWith('hot') ? 'hot' : 'personal' },
        },
      ];
    });
    return ok({
      items,
      have_more: (personal?.more ?? false) || hot.more,
      next_personal_episode_pool_cursor: personal ? personal.next : null,
      next_hot_episode_cursor: hot.next,
      server_time: nowSeconds(),
      extra: null,
    });
  },
});

export const podItemEndpoints = [searchEndpoint, recommendEndpoint];
