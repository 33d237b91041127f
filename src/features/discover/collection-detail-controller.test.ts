/*
 * Drives the collection page's controller against an in-memory service that builds each page from
 * a total count. The fake records the page numbers asked for, so the tests can tell a skipped
 * request from a failed one, and its gate can hold replies to keep a request in flight while
 * another call is made. Replies go through the real schemas, so the sample data must decode.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponse } from '@/core/api/api-response';
import { CollectionEpisodesResponseSchema, CollectionInfoResponseSchema } from '@/core/api/collection-api-models';
import type { CollectionApiService } from '@/core/api/collection-api-service';
import type { Pagination } from '@/core/models/pagination';
import { ReplyGate } from '@/test/reply-gate';
import { collectionInfoJson, episodeInfoJson, ok } from '@/test/wire-samples';
import { CollectionDetailController, collectionOwnerLine } from './collection-detail-controller';

/** A collection of `total` episodes; `failPages` fail, `infoFails` fails the info; `hold` keeps replies. */
class FakeCollectionApi {
  readonly pages: number[] = [];
  failPages = new Set<number>();
  infoFails = false;
  readonly gate = new ReplyGate();

  constructor(readonly total: number) {}

  async getInfo(uuid: string) {
    await this.gate.pass();
    if (this.infoFails) throw new Error('network');
    // Any reply that decodes counts, whatever its code.
    return decodeResponse(CollectionInfoResponseSchema, {
      code: 10001,
      msg: '',
      collection_info: collectionInfoJson({ uuid }),
    });
  }

  async getEpisodes(uuid: string, p: Pagination) {
    // Recorded before the gate and the failure check, so held and failed requests count too.
    this.pages.push(p.page);
    await this.gate.pass();
    if (this.failPages.has(p.page)) throw new Error('network');
    // Pages count from 1. With 45 episodes, page 3 starts at 40 and holds min(20, 5) = 5 rows, and
    // 40 + 5 is not below 45, so have_more is false.
    const from = (p.page - 1) * p.page_size;
    const count = Math.max(0, Math.min(p.page_size, this.total - from));
    return decodeResponse(
      CollectionEpisodesResponseSchema,
      ok({
        episode_infos: Array.from({ length: count }, (_, i) => episodeInfoJson({ uuid: `${uuid}-${from + i + 1}` })),
        episode_total: this.total,
        have_more: from + count < this.total,
      }),
    );
  }
}

function make(total: number) {
  const api = new FakeCollectionApi(total);
  // The cast is needed because the fake has only the two methods the controller calls.
  return { api, controller: new CollectionDetailController(api as unknown as CollectionApiService) };
}

describe('collectionOwnerLine', () => {
  it.each([
    ['system', ''],
    ['', ''],
    ['汐音舟编辑部', '所有者: 汐音舟编辑部'],
    ['System', '所有者: System'],
  ])('owner "%s" reads "%s"', (owner, line) => {
    expect(collectionOwnerLine(owner)).toBe(line);
  });
});

describe('CollectionDetailController', () => {
  it('loads the info with the first page, then pages to the end', async () => {
    const { api, controller } = make(45);
    await controller.load('col-45');
    expect(controller.info?.uuid).toBe('col-45');
    expect(controller.episodes).toHaveLength(20);
    expect([controller.hasError, controller.isLoadingInfo, controller.hasMore]).toEqual([false, false, true]);
    await controller.loadMore();
    await controller.loadMore();
    // Pages 2 and 3 bring 20 and 5 rows; this third call finds hasMore false and asks for nothing.
    await controller.loadMore();
    expect(controller.episodes).toHaveLength(45);
    expect(controller.hasMore).toBe(false);
    expect(api.pages).toEqual([1, 2, 3]);
  });

  it('stops paging after a failed second page and keeps the 20 rows it has', async () => {
    const { api, controller } = make(45);
    await controller.load('col-45');
    api.failPages.add(2);
    await controller.loadMore();
    expect(controller.episodes).toHaveLength(20);
    expect([controller.hasMore, controller.hasError, controller.isLoadingEpisodes]).toEqual([false, false, false]);
    // hasMore is now false, so page 2 is not asked for again.
    await controller.loadMore();
    expect(api.pages).toEqual([1, 2]);
  });

  it.each([
    ['the info', (api: FakeCollectionApi) => (api.infoFails = true)],
    ['the first page', (api: FakeCollectionApi) => api.failPages.add(1)],
  ])('shows the error when %s fails, and a retry recovers', async (_what, breakIt) => {
    const { api, controller } = make(15);
    breakIt(api);
    await controller.load('col-15');
    expect(controller.hasError).toBe(true);
    // Both faults are cleared, as the shared body does not know which one its case set.
    api.infoFails = false;
    api.failPages.clear();
    await controller.load('col-15');
    expect(controller.hasError).toBe(false);
    expect(controller.episodes).toHaveLength(15);
    expect(controller.hasMore).toBe(false);
  });

  it('replaces the list on pull-down and runs no pull-up meanwhile', async () => {
    const { api, controller } = make(45);
    await controller.load('col-45');
    await controller.loadMore();
    api.gate.hold();
    // Not awaited: the refresh must still be waiting at the gate when loadMore runs, and awaiting
    // it here would hang, since the release comes later.
    const refreshing = controller.refreshEpisodes();
    await controller.loadMore();
    api.gate.release();
    await refreshing;
    expect(api.pages).toEqual([1, 2, 1]);
    expect(controller.episodes).toHaveLength(20);
    // page is the next one to ask for, so replacing the list with page 1 leaves 2.
    expect(controller.page).toBe(2);
    expect(controller.hasMore).toBe(true);
  });

  it('keeps the list when a pull-down fails', async () => {
    const { api, controller } = make(45);
    await controller.load('col-45');
    await controller.loadMore();
    api.failPages.add(1);
    await controller.refreshEpisodes();
    // Both loaded pages stay, 2 × 20 rows, and the failure does not reach hasError, which would
    // swap the whole page for its error view.
    expect(controller.episodes).toHaveLength(40);
    expect(controller.hasError).toBe(false);
  });
});
