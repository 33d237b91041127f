/*
 * Runs the podcast detail controller against a real local backend and checks both its public state
 * and the episode requests the backend received. One backend serves the whole suite; it is reset
 * before each test, which also gets a new session and client. Faults injected per path make a
 * request fail or arrive late, and the delayed ones open the window in which a second call
 * overlaps the first. The exact request lists matter as much as the state, since they show that an
 * ignored call sent nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { injectFault, receivedBodies, resetBackend, startSession } from '@/test/backend-session';
import { PodcastDetailController } from './podcast-detail-controller';

const DETAIL = '/api/v1/podcast/detail';
const EPISODES = '/api/v1/podcast/get_episodes';
/** 120 episodes, "第N期：…" with ten topics in turn. */
const LONG = 'pc-001';

interface EpisodesBody {
  podcast_uuid: string;
  pagination: { page: number; page_size: number };
  sort_by: string;
  sort_by_asc: boolean;
  key_word: string;
}

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
let client: ApiClient;
beforeEach(async () => {
  await resetBackend(backend);
  client = apiClientProvider.get((await startSession(backend, null)).container);
});

/**
 * Bodies of the episode requests so far, in order. The reset before each test keeps earlier tests
 * out of these lists.
 */
const sent = () => receivedBodies<EpisodesBody>(backend, EPISODES);

/**
 * Resolves once the detail and the first page have both settled. A failed load does not reject; it
 * shows in `hasError`.
 */
async function loaded(uuid = LONG): Promise<PodcastDetailController> {
  const controller = new PodcastDetailController(client);
  await controller.loadDetail(uuid);
  return controller;
}

describe('PodcastDetailController', () => {
  it('loads the detail and the first page together, then pages by 20 until the last page', async () => {
    const controller = await loaded();
    expect(controller.detail?.basic.uuid).toBe(LONG);
    expect(controller.episodes).toHaveLength(20);
    // `page` is the next page to ask for, not the last one loaded.
    expect(controller.page).toBe(2);
    // Five calls fetch pages 2 to 6 and reach 120 episodes. The sixth finds `hasMore` false and
    // sends nothing, so the backend sees six requests in total, counting the first load.
    for (let i = 0; i < 6; i++) await controller.loadMore();
    expect(controller.episodes).toHaveLength(120);
    expect(controller.hasMore).toBe(false);
    // The length alone would not notice a page fetched twice in place of another; distinct ids do.
    expect(new Set(controller.episodes.map((e) => e.uuid)).size).toBe(120);
    expect((await sent()).map((b) => b.pagination)).toEqual(
      [1, 2, 3, 4, 5, 6].map((page) => ({ page, page_size: 20 })),
    );
  });

  it('sends the sort flag and the keyword, and a new query starts again at page 1', async () => {
    const controller = await loaded();
    await controller.loadMore();
    await controller.toggleSort();
    expect(controller.sortAscending).toBe(true);
    expect(controller.episodes[0].title).toMatch(/^第1期：/);
    await controller.search('芯片战争');
    // Ten topics in turn over 120 episodes give 12 matches, which fit in one page of 20, so there
    // is nothing more to load.
    expect(controller.episodes).toHaveLength(12);
    expect(controller.hasMore).toBe(false);
    await controller.clearSearch();
    // With the keyword already empty, the second clear sends no request: the list below has five
    // entries, not six.
    await controller.clearSearch();
    const bodies = await sent();
    expect(bodies.map((b) => [b.pagination.page, b.sort_by, b.sort_by_asc, b.key_word])).toEqual([
      [1, 'publish_at', false, ''],
      [2, 'publish_at', false, ''],
      [1, 'publish_at', true, ''],
      [1, 'publish_at', true, '芯片战争'],
      [1, 'publish_at', true, ''],
    ]);
  });

  it.each([
    ['the detail', DETAIL],
    ['the first episode page', EPISODES],
  ])('shows the error view when %s fails, and a retry recovers', async (_name, path) => {
    // The fault is used up by the first load, so the retry below succeeds without clearing it.
    await injectFault(backend, path, { status: 500 });
    const controller = await loaded();
    expect(controller.hasError).toBe(true);
    expect(controller.isLoadingInfo).toBe(false);
    await controller.loadDetail(LONG);
    expect(controller.hasError).toBe(false);
    expect(controller.detail?.basic.uuid).toBe(LONG);
    expect(controller.episodes).toHaveLength(20);
  });

  it('uses a reply whatever its code, and a later page that fails only ends the paging', async () => {
    // This fault sets the code in the reply, not the HTTP status, and the detail is still used.
    // The status 500 below is a failed request.
    await injectFault(backend, DETAIL, { code: 10001 });
    const controller = await loaded();
    expect(controller.hasError).toBe(false);
    expect(controller.detail?.basic.uuid).toBe(LONG);
    await injectFault(backend, EPISODES, { status: 500 });
    await controller.loadMore();
    expect(controller.hasError).toBe(false);
    // Paging stops quietly: the 20 loaded episodes stay and no error view replaces them.
    expect(controller.hasMore).toBe(false);
    expect(controller.episodes).toHaveLength(20);
  });

  it('ignores a sort tap while a page loads', async () => {
    const controller = await loaded();
    // The delay keeps page 2 in flight while the sort is tapped. The tap is dropped, not queued:
    // the flag stays false and no third request is sent.
    await injectFault(backend, EPISODES, { delayMs: 300 });
    const paging = controller.loadMore();
    await controller.toggleSort();
    await paging;
    expect(controller.sortAscending).toBe(false);
    expect((await sent()).map((b) => b.sort_by_asc)).toEqual([false, false]);
  });

  it('a search started during a page load wins over that page', async () => {
    const controller = await loaded();
    await injectFault(backend, EPISODES, { delayMs: 400 });
    const paging = controller.loadMore();
    await controller.search('芯片战争');
    // The late page must have been handled before the checks, or they could pass too early. Had it
    // been appended, there would be more than the 12 matches.
    await paging;
    expect(controller.keyword).toBe('芯片战争');
    expect(controller.episodes.map((e) => e.title.endsWith('芯片战争'))).toEqual(Array(12).fill(true));
    expect(controller.isLoadingEpisodes).toBe(false);
    expect(controller.page).toBe(2);
  });

  it('never runs a pull-down reload and a pull-up page at once', async () => {
    const controller = await loaded();
    await controller.loadMore();
    await injectFault(backend, EPISODES, { delayMs: 300 });
    const refreshing = controller.refreshEpisodes();
    // Both this call and the second refresh return without a request while the first reload is
    // running.
    await controller.loadMore();
    await controller.refreshEpisodes();
    await refreshing;
    expect(controller.episodes).toHaveLength(20);
    expect(controller.page).toBe(2);

    await injectFault(backend, EPISODES, { delayMs: 300 });
    const paging = controller.loadMore();
    await controller.refreshEpisodes();
    await paging;
    expect(controller.episodes).toHaveLength(40);
    // First load, `loadMore`, reload, `loadMore`: the three calls made during a running request
    // left no trace.
    expect((await sent()).map((b) => b.pagination.page)).toEqual([1, 2, 1, 2]);
  });

  it('keeps the list when a pull-down reload fails', async () => {
    const controller = await loaded();
    await controller.loadMore();
    await injectFault(backend, EPISODES, { status: 500 });
    await controller.refreshEpisodes();
    expect(controller.hasError).toBe(false);
    expect(controller.episodes).toHaveLength(40);
    // Unlike a failed later page, a failed reload leaves `hasMore` true, so paging can go on from
    // the 40 episodes kept.
    expect(controller.hasMore).toBe(true);
  });

  it('tells nobody once its page has closed', async () => {
    await injectFault(backend, DETAIL, { delayMs: 200 });
    const controller = new PodcastDetailController(client);
    let told = 0;
    const loading = controller.loadDetail(LONG);
    // Subscribed after the load has started, so a notice sent synchronously at its start is not
    // counted; only those after `dispose` could be.
    controller.subscribe(() => told++);
    controller.dispose();
    await loading;
    expect(told).toBe(0);
  });
});
