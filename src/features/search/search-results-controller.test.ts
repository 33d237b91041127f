/*
 * Drives the results controller with a scripted search service and checks both what it asked for
 * and what it then holds. Replies are handed out in call order, so the order in a script is the
 * order of requests the test expects. Where timing matters, a held promise lets a test switch
 * tabs, change the query or dispose the controller while a request is open. The last group runs
 * the controller with a container in which a first page was already requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '@/core/state';
import { SearchResponseSchema, type SearchResponse } from '@/core/api/search-api-models';
import type { SearchApiService } from '@/core/api/search-api-service';
import { LoadingState } from '@/core/models/app-enums';
import type { Pagination } from '@/core/models/pagination';
import { PodItemType } from '@/core/models/pod-item-type';
import { episodeInfoJson, ok, podcastInfoJson } from '@/test/wire-samples';
import { searchPrefetchProvider } from './search-prefetch';
import { SearchResultsController, type SearchType } from './search-results-controller';

/**
 * An Error is thrown by the service, and a promise keeps the call open until the test resolves it.
 */
type Reply = SearchResponse | Error | Promise<SearchResponse>;

/** A search service that answers each call with the next scripted reply and records what was asked. */
class ScriptedSearch {
  readonly asked: string[] = [];
  private readonly replies: Reply[] = [];

  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  async search(query: string, types: readonly number[], p: Pagination): Promise<SearchResponse> {
    // Recorded before the reply is chosen, so failing calls are listed too. An entry reads like
    // "ai podcast p2".
    this.asked.push(`${query} ${types[0] === PodItemType.podcast ? 'podcast' : 'episode'} p${p.page}`);
    // A script that has run out answers with an empty podcast page, so a test that checks just the
    // request need not script its reply.
    const next = this.replies.shift() ?? results('podcast', 0, 0);
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A successful reply with `count` results of one type, numbered from `from`, out of `total`. */
function results(kind: 'podcast' | 'episode', count: number, total: number, from = 0, extra = {}): SearchResponse {
  // A count of 5 from 40 gives pc-40 to pc-44, so pages of one list can be given ids that do not
  // overlap.
  const infos = Array.from({ length: count }, (_, i) =>
    kind === 'podcast' ? podcastInfoJson({ uuid: `pc-${from + i}` }) : episodeInfoJson({ uuid: `ep-${from + i}` }),
  );
  const body = ok(
    kind === 'podcast'
      ? { podcast_infos: infos, podcast_total: total }
      : { episode_infos: infos, episode_total: total },
  );
  // The extra fields go in before parsing and pass through the schema; isSuccess is set on the
  // parsed result afterwards.
  return { ...SearchResponseSchema.parse({ ...body, ...extra }), isSuccess: true } as SearchResponse;
}

function held(): { promise: Promise<SearchResponse>; release: (r: SearchResponse) => void } {
  let release: (r: SearchResponse) => void = () => undefined;
  // The executor runs synchronously, so release is already the real resolve function when it is
  // returned.
  const promise = new Promise<SearchResponse>((r) => {
    release = r;
  });
  return { promise, release };
}

function controller(api: ScriptedSearch, query = 'ai', type: SearchType = PodItemType.podcast) {
  return new SearchResultsController(query, type, api as unknown as SearchApiService);
}

describe('SearchResultsController paging', () => {
  it('goes on from the pages a list already holds after a tab switch', async () => {
    const api = new ScriptedSearch().reply(
      results('podcast', 20, 45, 0),
      results('podcast', 20, 45, 20),
      results('episode', 20, 30, 0),
      results('podcast', 5, 45, 40),
    );
    const c = controller(api);
    await c.submit();
    await c.loadMore();
    await c.switchType(PodItemType.episode);
    await c.switchType(PodItemType.podcast);
    await c.loadMore();

    // Five steps after the controller is made, but four requests: going back to the podcasts asks
    // for nothing. The 40 podcasts already held make the next page 3, even though an episode page
    // was loaded in between.
    expect(api.asked).toEqual(['ai podcast p1', 'ai podcast p2', 'ai episode p1', 'ai podcast p3']);
    expect(c.podcasts).toHaveLength(45);
    expect(c.hasMore).toBe(false);
    expect(c.episodes).toHaveLength(20);
  });

  it('asks for a failed page again, keeping the results on screen', async () => {
    const api = new ScriptedSearch().reply(
      results('podcast', 20, 45),
      new Error('offline'),
      results('podcast', 20, 45, 20),
    );
    const c = controller(api);
    await c.submit();
    await c.loadMore();
    expect(c.state).toBe(LoadingState.error);
    expect(c.podcasts).toHaveLength(20);
    // The failed page did not count as loaded, so the same call asks for page 2 again and the list
    // grows from 20 to 40.
    await c.loadMore();
    expect(api.asked).toEqual(['ai podcast p1', 'ai podcast p2', 'ai podcast p2']);
    expect(c.podcasts).toHaveLength(40);
    expect(c.state).toBe(LoadingState.success);
  });

  it('ends a list at a page that brings nothing, whatever the total said', async () => {
    // The first reply promises 99 episodes and the second brings none. The empty page ends the
    // list, which is why the third step sends no request.
    const api = new ScriptedSearch().reply(results('episode', 20, 99), results('episode', 0, 0));
    const c = controller(api, 'ai', PodItemType.episode);
    await c.submit();
    await c.loadMore();
    await c.loadMore();
    expect(api.asked).toEqual(['ai episode p1', 'ai episode p2']);
    expect(c.hasMore).toBe(false);
  });
});

describe('SearchResultsController replies that no longer fit', () => {
  it('drops a page of the tab that was left, and the new tab pages from its own start', async () => {
    const late = held();
    const api = new ScriptedSearch().reply(
      results('podcast', 20, 45),
      late.promise,
      results('episode', 20, 45),
      results('episode', 20, 45, 20),
    );
    const c = controller(api);
    await c.submit();
    // Not awaited, so that the tab changes while page 2 of the podcasts is still open.
    const pending = c.loadMore();
    await c.switchType(PodItemType.episode);
    // The late page arrives when the episodes are showing. It is dropped, leaving 20 podcasts
    // instead of 40, and the loading flag is down as well.
    late.release(results('podcast', 20, 45, 20));
    await pending;
    expect(c.podcasts).toHaveLength(20);
    expect(c.isLoadingMore).toBe(false);

    await c.loadMore();
    expect(api.asked.at(-1)).toBe('ai episode p2');
    // The slice straddles the seam between the pages: two ids from the end of the first and two
    // from the start of the second.
    expect(c.episodes.map((e) => e.uuid).slice(18, 22)).toEqual(['ep-18', 'ep-19', 'ep-20', 'ep-21']);

    // Back on the podcasts, the dropped page is asked for again.
    await c.switchType(PodItemType.podcast);
    await c.loadMore();
    expect(api.asked.at(-1)).toBe('ai podcast p2');
  });

  it('never shows the results of an older query', async () => {
    // The older request is answered last. Its reply differs in ids, total and RSS address, so any
    // of them leaking into the newer search would show; the newer ids start at 100 for that
    // reason.
    const older = held();
    const api = new ScriptedSearch().reply(older.promise, results('podcast', 3, 3, 100));
    const c = controller(api, 'old');
    const first = c.submit();
    c.textController.text = 'new';
    await c.submit();
    older.release(results('podcast', 20, 50, 0, { rss_search_link: 'https://old.example' }));
    await first;
    expect(c.podcasts.map((p) => p.uuid)).toEqual(['pc-100', 'pc-101', 'pc-102']);
    expect(c.rssSearchLink).toBeNull();
    expect(c.state).toBe(LoadingState.success);
  });

  it('changes nothing after it is disposed', async () => {
    const late = held();
    const c = controller(new ScriptedSearch().reply(late.promise));
    const pending = c.submit();
    // Disposed while the request is open, so the 20 podcasts released next must not be taken in.
    c.dispose();
    late.release(results('podcast', 20, 45));
    await pending;
    expect(c.podcasts).toEqual([]);
  });
});

describe('SearchResultsController submit', () => {
  it('keeps the other list for the same query and reloads the current one from page 1', async () => {
    const api = new ScriptedSearch().reply(
      results('podcast', 20, 45),
      results('episode', 7, 7),
      results('episode', 7, 7),
      results('episode', 2, 2),
    );
    const c = controller(api);
    await c.submit();
    await c.switchType(PodItemType.episode);
    // Trimmed, this is the query already searched, so the podcast list survives and just the
    // current tab is asked again.
    c.textController.text = '  ai ';
    await c.submit();
    expect(c.podcasts).toHaveLength(20);
    expect(c.podcastTotal).toBe(45);

    // A different query empties both lists, though only the episodes on the current tab are
    // fetched for it.
    c.textController.text = 'other';
    await c.submit();
    expect(c.podcasts).toEqual([]);
    expect(c.podcastTotal).toBe(0);
    expect(api.asked).toEqual(['ai podcast p1', 'ai episode p1', 'ai episode p1', 'other episode p1']);
  });

  it.each(['', '   '])('does not search the query %j', async (query) => {
    const api = new ScriptedSearch();
    const c = controller(api, query);
    await c.submit();
    await c.switchType(PodItemType.episode);
    expect(api.asked).toEqual([]);
    expect(c.state).toBe(LoadingState.idle);
  });

  // The reply with the failure code still carries 20 podcasts, and these must not reach the list.
  it.each([
    ['a failure code', { ...results('podcast', 20, 45), code: 20001, isSuccess: false } as SearchResponse],
    ['a thrown error', new Error('timeout')],
  ])('turns %s into the error state', async (_name, reply) => {
    const c = controller(new ScriptedSearch().reply(reply));
    await c.submit();
    expect(c.state).toBe(LoadingState.error);
    expect(c.podcasts).toEqual([]);
  });

  it('takes the RSS search address from the first page only', async () => {
    const api = new ScriptedSearch().reply(
      results('podcast', 20, 45, 0, { rss_search_link: 'https://rss.example/?q=ai' }),
      results('podcast', 20, 45, 20, { rss_search_link: null }),
    );
    const c = controller(api);
    await c.submit();
    await c.loadMore();
    expect(c.rssSearchLink).toBe('https://rss.example/?q=ai');
  });
});

describe('SearchResultsController and the first page asked for ahead', () => {
  // Puts the real clock back, since the last test here fixes Date.now.
  afterEach(() => vi.restoreAllMocks());

  const prefetched = (api: ScriptedSearch, query: string) => {
    const container = createAppContainer();
    // Type and page size are part of the key a prefetched page is found by, so they have to equal
    // what the controller asks for.
    searchPrefetchProvider.get(container).start(api as unknown as SearchApiService, query, PodItemType.podcast, 20);
    return container;
  };

  it('draws a first page that has arrived without a loading state and without asking again', async () => {
    const api = new ScriptedSearch().reply(results('podcast', 20, 45));
    const container = prefetched(api, 'ai');
    // The scripted reply resolves at once and its handler was queued first, so one microtask turn
    // is enough for the prefetch to record it as settled.
    await Promise.resolve();
    const c = controller(api);
    c.attach(container);
    const states: string[] = [];
    c.subscribe(() => states.push(c.state));
    await c.submit();
    expect(api.asked).toEqual(['ai podcast p1']);
    // A single notification, straight to success: had the controller passed through loading, that
    // state would be listed first.
    expect(states).toEqual([LoadingState.success]);
    expect(c.podcasts).toHaveLength(20);
    await c.loadMore();
    expect(api.asked.at(-1)).toBe('ai podcast p2');
  });

  it('waits for a first page still on its way', async () => {
    const late = held();
    const api = new ScriptedSearch().reply(late.promise);
    const c = controller(api);
    c.attach(prefetched(api, 'ai'));
    const pending = c.submit();
    // The prefetched reply has not settled yet, so the loading state shows, but the request
    // already sent is awaited and no second one follows.
    expect(c.state).toBe(LoadingState.loading);
    late.release(results('podcast', 3, 3));
    await pending;
    expect(api.asked).toEqual(['ai podcast p1']);
    expect(c.podcasts).toHaveLength(3);
  });

  // The first case fails on the key. The second has the right key but is 11,000 ms old, past the
  // 10,000 ms for which a page may be used.
  it.each([
    ['another query', 'other', 0],
    ['an old one', 'ai', 11_000],
  ])('asks again instead of using %s', async (_name, query, age) => {
    // The spy must be in place before the prefetch is built, because that takes hold of Date.now
    // when constructed. Changing the spy's value later then moves its clock.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    // The prefetch consumes the first reply with one podcast, so ending up with two proves that
    // the list came from the second request.
    const api = new ScriptedSearch().reply(results('podcast', 1, 1, 500), results('podcast', 2, 2));
    const container = prefetched(api, query);
    now.mockReturnValue(1_000 + age);
    const c = controller(api);
    c.attach(container);
    await c.submit();
    expect(api.asked).toEqual([`${query} podcast p1`, 'ai podcast p1']);
    expect(c.podcasts).toHaveLength(2);
  });
});
