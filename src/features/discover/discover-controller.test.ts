/*
 * Runs the real discover controller against an in-memory API that records each request, so the
 * tests can check both the resulting state and exactly what was asked. Replies pass through the
 * real response schemas before the controller sees them. Most tests start from a finished first
 * load with an emptied request list, then switch category, page, retry or refresh. Failures are
 * injected by a predicate, and overlapping requests are arranged by holding the gate.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponse } from '@/core/api/api-response';
import {
  CategoriesResponseSchema,
  HotCollectionsResponseSchema,
  HotEpisodesResponseSchema,
  HotPodcastsResponseSchema,
} from '@/core/api/discover-api-models';
import { LoadingState } from '@/core/models/app-enums';
import type { Pagination } from '@/core/models/pagination';
import { ReplyGate } from '@/test/reply-gate';
import { collectionInfoJson, episodeInfoJson, ok, podcastInfoJson } from '@/test/wire-samples';
import { type DiscoverApi, DiscoverController } from './discover-controller';

/**
 * The order matters: "all" sits at index 0 and is what a first load or a refresh selects. With
 * three entries, 2 is the last valid index and 3 the first one outside.
 */
const CATEGORIES = ['all', 'tech', 'news'];

/**
 * One recorded request. Category and collection calls carry no key, and category calls no page
 * either; the kind of category is part of the path instead.
 */
interface Call {
  readonly path: string;
  readonly key?: string;
  readonly page?: number;
}

/**
 * The four endpoints over an in-memory catalogue: every category of both kinds has 45 hot episodes and
 * 3 podcasts. `fail` makes matching calls fail until it is cleared; `hold` keeps replies until released.
 */
class FakeDiscoverApi implements DiscoverApi {
  readonly calls: Call[] = [];
  /**
   * Read when a reply is due, not when the call is made.
   */
  fail: ((call: Call) => boolean) | null = null;
  readonly gate = new ReplyGate();

  /**
   * The call is recorded before the gate, so a held request already counts as sent. The failure
   * check comes after it, so a held call fails or succeeds by the value `fail` has once it is let
   * through.
   */
  private async answer<T>(call: Call, make: () => T): Promise<T> {
    this.calls.push(call);
    await this.gate.pass();
    if (this.fail?.(call)) throw new Error(`${call.path} failed`);
    return make();
  }

  getCategories(type: string) {
    return this.answer({ path: `categories:${type}` }, () =>
      decodeResponse(
        CategoriesResponseSchema,
        ok({
          categories: CATEGORIES.map((key, i) => ({ key, name: key, icon_url: '', sort_order: i, extra: null })),
        }),
      ),
    );
  }

  getHotCollections(p: Pagination) {
    return this.answer({ path: 'collections', page: p.page }, () =>
      decodeResponse(HotCollectionsResponseSchema, ok({ collections: [collectionInfoJson()], have_more: false })),
    );
  }

  getHotPodcasts(key: string, p: Pagination) {
    return this.answer({ path: 'podcasts', key, page: p.page }, () =>
      decodeResponse(
        HotPodcastsResponseSchema,
        ok({ podcasts: [1, 2, 3].map((n) => podcastInfoJson({ uuid: `${key}-pc-${n}` })), have_more: false }),
      ),
    );
  }

  getHotEpisodes(key: string, p: Pagination) {
    const total = 45;
    const from = (p.page - 1) * p.page_size;
    // With 45 episodes and a page size of 20, page 3 starts at 40 and holds min(20, 5) = 5, and 40
    // + 5 < 45 is false, so it is the last. Page 4 would start at 60, where the outer max turns
    // -15 into an empty page.
    const count = Math.max(0, Math.min(p.page_size, total - from));
    return this.answer({ path: 'episodes', key, page: p.page }, () =>
      decodeResponse(
        HotEpisodesResponseSchema,
        ok({
          episodes: Array.from({ length: count }, (_, i) => episodeInfoJson({ uuid: `${key}-ep-${from + i + 1}` })),
          have_more: from + count < total,
        }),
      ),
    );
  }

  /**
   * Without a key, calls for every category of that path are counted.
   */
  count(path: string, key?: string): number {
    return this.calls.filter((c) => c.path === path && (key === undefined || c.key === key)).length;
  }
}

async function loaded(): Promise<{ api: FakeDiscoverApi; controller: DiscoverController }> {
  const api = new FakeDiscoverApi();
  const controller = new DiscoverController(api);
  await controller.loadAll();
  // Drops the first load's five requests, so a test sees only those it causes itself. The "all"
  // category of both kinds stays cached in the controller.
  api.calls.length = 0;
  return { api, controller };
}

const states = (c: DiscoverController) => [c.collectionsState, c.podcastsState, c.episodesState];

describe('DiscoverController', () => {
  it('sends each first-visit request once when several views ask for the first load', async () => {
    const api = new FakeDiscoverApi();
    const controller = new DiscoverController(api);
    // The first call stores its running promise before it returns, so the other three get that
    // same promise. That makes five requests rather than twenty.
    await Promise.all([controller.loadAll(), controller.loadAll(), controller.loadAll(), controller.loadAll()]);
    // Sorted because the sections load side by side, and the order their requests go out in is not
    // what is tested.
    expect(api.calls.map((c) => c.path).sort()).toEqual([
      'categories:episode',
      'categories:podcast',
      'collections',
      'episodes',
      'podcasts',
    ]);
    expect(controller.hasData).toBe(true);
    expect(states(controller)).toEqual(['success', 'success', 'success']);
    expect(controller.shownEpisodes).toHaveLength(20);
    expect(controller.hasMoreEpisodes).toBe(true);
  });

  it('keeps a failing section to itself, and retry reloads only that section', async () => {
    const api = new FakeDiscoverApi();
    const controller = new DiscoverController(api);
    // Matches only the podcast list, not "categories:podcast", so the section fails with its
    // categories already known. The retry can therefore go straight to the list, which is why a
    // single request is expected below.
    api.fail = (c) => c.path === 'podcasts';
    await controller.loadAll();
    expect(states(controller)).toEqual(['success', 'error', 'success']);

    api.fail = null;
    api.calls.length = 0;
    await controller.retryFailedSections();
    expect(api.calls).toEqual([{ path: 'podcasts', key: 'all', page: 1 }]);
    expect(states(controller)).toEqual(['success', 'success', 'success']);
    expect(controller.shownPodcasts).toHaveLength(3);
  });

  it('counts an empty category list as an error of its section', async () => {
    const api = new FakeDiscoverApi();
    // Replaces the method on this instance for both kinds. The reply has a success code, so it is
    // the empty list itself that puts both sections in error.
    api.getCategories = async () => decodeResponse(CategoriesResponseSchema, ok({ categories: [] }));
    const controller = new DiscoverController(api);
    await controller.loadAll();
    expect(states(controller)).toEqual(['success', 'error', 'error']);
    expect(controller.hasData).toBe(false);
  });

  it('does not ask again for a category it has, and ignores the selected or an outside index', async () => {
    const { api, controller } = await loaded();
    await controller.selectEpisodeCategory(1);
    expect(api.count('episodes', 'tech')).toBe(1);
    expect(controller.shownEpisodes[0].uuid).toBe('tech-ep-1');
    // "all" is cached from the first load and "tech" from the switch above, so neither asks again.
    // The repeated 1 is already selected, and 3 and -1 lie outside the three categories.
    await controller.selectEpisodeCategory(0);
    await controller.selectEpisodeCategory(1);
    await controller.selectEpisodeCategory(1);
    await controller.selectEpisodeCategory(3);
    await controller.selectEpisodeCategory(-1);
    expect(api.calls).toHaveLength(1);
    expect(controller.selectedEpisodeCategory).toBe(1);
  });

  it('retries a failed category switch on the chosen category, not the first', async () => {
    const { api, controller } = await loaded();
    api.fail = (c) => c.key === 'news';
    await controller.selectEpisodeCategory(2);
    expect(controller.episodesState).toBe(LoadingState.error);
    // A cached category does not change the section's state.
    await controller.selectEpisodeCategory(0);
    expect(controller.episodesState).toBe(LoadingState.error);
    // The failed load cached nothing for "news", so choosing it again sends a new request, which
    // fails as well and leaves the section in error on index 2.
    await controller.selectEpisodeCategory(2);

    api.fail = null;
    api.calls.length = 0;
    await controller.retryFailedSections();
    expect(api.calls).toEqual([{ path: 'episodes', key: 'news', page: 1 }]);
    expect(controller.episodesState).toBe(LoadingState.success);
    expect(controller.shownEpisodes[0].uuid).toBe('news-ep-1');
  });

  it('pages the hot episodes of the selected category until the end, and keeps them on a failed page', async () => {
    const { api, controller } = await loaded();
    api.fail = (c) => c.path === 'episodes' && c.page === 2;
    await controller.loadMoreEpisodes();
    expect(controller.shownEpisodes).toHaveLength(20);
    expect(controller.hasMoreEpisodes).toBe(true);

    api.fail = null;
    await controller.loadMoreEpisodes();
    await controller.loadMoreEpisodes();
    expect(controller.shownEpisodes).toHaveLength(45);
    expect(controller.hasMoreEpisodes).toBe(false);
    await controller.loadMoreEpisodes();
    // Page 2 appears twice because a failed page does not move the paging on. Pages of 20, 20 and
    // 5 then make 45, and the last loadMoreEpisodes call sends nothing since no more are left.
    expect(api.calls.map((c) => c.page)).toEqual([2, 2, 3]);
    expect(controller.isLoadingMoreEpisodes).toBe(false);
  });

  it('asks for one next page at a time', async () => {
    const { api, controller } = await loaded();
    api.gate.hold();
    const first = controller.loadMoreEpisodes();
    // The first call sets isLoadingMoreEpisodes before it waits for its reply, so this one returns
    // without a request.
    const second = controller.loadMoreEpisodes();
    api.gate.release();
    await Promise.all([first, second]);
    expect(api.calls).toEqual([{ path: 'episodes', key: 'all', page: 2 }]);
  });

  it('refresh empties the caches, resets the selections and loads the first categories again', async () => {
    const { api, controller } = await loaded();
    await controller.selectEpisodeCategory(1);
    await controller.selectPodcastCategory(2);
    await controller.loadMoreEpisodes();
    api.calls.length = 0;

    api.gate.hold();
    const refreshing = controller.refresh();
    // The refresh first awaits the running load, even when there is none, and so empties the
    // caches one microtask later. This await lets that step run before the checks; the held gate
    // keeps new replies out.
    await Promise.resolve();
    expect(states(controller)).toEqual(['loading', 'loading', 'loading']);
    // What was on screen stays until the new replies replace it.
    expect(controller.collections).toHaveLength(1);
    expect(controller.episodesByCategory.size).toBe(0);
    api.gate.release();
    await refreshing;

    expect([controller.selectedEpisodeCategory, controller.selectedPodcastCategory]).toEqual([0, 0]);
    expect([...controller.episodesByCategory.keys()]).toEqual(['all']);
    expect([...controller.podcastsByCategory.keys()]).toEqual(['all']);
    await controller.selectEpisodeCategory(1);
    // "tech" was cached before the refresh, so one new request proves that its cache was really
    // emptied.
    expect(api.count('episodes', 'tech')).toBe(1);
  });

  it('drops a next page that was asked for before a refresh', async () => {
    const { api, controller } = await loaded();
    api.gate.hold();
    const more = controller.loadMoreEpisodes();
    const refreshing = controller.refresh();
    api.gate.release();
    await more;
    api.gate.release();
    await refreshing;
    // A late page 2 would show up here as entries from all-ep-21 on, or below as page number 2.
    expect(controller.shownEpisodes.map((e) => e.uuid)).toEqual(
      Array.from({ length: 20 }, (_, i) => `all-ep-${i + 1}`),
    );
    expect(controller.episodePageByCategory.get('all')).toBe(1);
  });
});
