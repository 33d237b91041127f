/*
 * Exercises the tab's controllers without a view: the two-section refresh, the paged list of
 * latest episodes and the paged, filterable podcast list. Repositories, the settings store and the
 * clock are replaced by in-memory fakes, so failures and long waits can be produced on demand. The
 * pattern is to call a controller, let pending promises run with `settled`, move the fake clock
 * where a time-out or pause matters, and then compare the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { PodcastBase } from '@/core/models/podcast-base';
import { LatestUpdatesController, retryPauseMs, showTranslatedTitleKey } from './latest-updates-controller';
import { filterPodcasts, MySubscriptionsController } from './my-subscriptions-controller';
import { REFRESH_TIMEOUT_MS, SubscriptionRefreshController } from './subscription-refresh';

/**
 * A clock that moves only through `advance`. It has the `setTimeout` and `clearTimeout` pair that
 * `RefreshTimer` asks for, so a 35-second wait takes no real time.
 */
function fakeTimer() {
  let now = 0;
  const due: Array<{ at: number; run: () => void; id: number }> = [];
  let next = 1;
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => {
      const id = next++;
      due.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id: unknown) => {
      const i = due.findIndex((d) => d.id === id);
      if (i >= 0) due.splice(i, 1);
    },
    advance(ms: number) {
      now += ms;
      // `filter` makes a copy, so taking entries out of `due` does not disturb the loop. A timer
      // set by a callback is not in that copy and waits for a later `advance`, even if it is
      // already due.
      for (const d of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(d), 1);
        d.run();
      }
    },
  };
}

/**
 * Uses the real `setTimeout`: its callback comes after the queued microtasks, so promise chains
 * that need no further timer have finished, as has the sync that `refreshAll` queues.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('SubscriptionRefreshController', () => {
  it('ends once both new sections reported, ignoring reports of replaced sections, and syncs the set', async () => {
    const fullSync = vi.fn(async () => undefined);
    const c = new SubscriptionRefreshController(fullSync, fakeTimer());
    let done = false;
    void c.refreshAll().then(() => {
      done = true;
    });
    expect(c.state).toEqual({ sectionKey: 1, isRefreshing: true });
    // The refresh has raised the key to 1, so these two reports with key 0 are dropped. Were they
    // counted, the refresh would end here.
    c.sectionLoaded(0, 'subscriptions');
    c.sectionLoaded(0, 'updates');
    c.sectionLoaded(1, 'updates');
    // The same section reporting twice still counts once, because the reports are kept in a set;
    // the refresh needs two different sections.
    c.sectionLoaded(1, 'updates');
    await settled();
    expect(done).toBe(false);
    c.sectionLoaded(1, 'subscriptions');
    await settled();
    expect(done).toBe(true);
    expect(c.state.isRefreshing).toBe(false);
    expect(fullSync).toHaveBeenCalledTimes(1);
  });

  it('ends at the time-out when a section never reports; a refresh during one starts the sections over', async () => {
    const timer = fakeTimer();
    const c = new SubscriptionRefreshController(async () => undefined, timer);
    const first = c.refreshAll();
    // Stops at 34,999 ms, one short of the first time-out. The second refresh clears that timer
    // and sets a new one for 69,999 ms, which the later advance by 35,000 reaches exactly.
    timer.advance(REFRESH_TIMEOUT_MS - 1);
    const second = c.refreshAll();
    // Both callers share one promise, so awaiting `first` below also waits for the restarted
    // sections.
    expect(second).toBe(first);
    expect(c.state.sectionKey).toBe(2);
    c.sectionLoaded(1, 'subscriptions');
    c.sectionLoaded(1, 'updates');
    expect(c.state.isRefreshing).toBe(true);
    // One of the two sections is still missing for key 2, so only the time-out can end this
    // refresh.
    c.sectionLoaded(2, 'updates');
    timer.advance(REFRESH_TIMEOUT_MS);
    await first;
    expect(c.state.isRefreshing).toBe(false);
  });

  it('logs a failed set sync and still ends', async () => {
    // The sync's result is not part of the refresh promise: its rejection is caught where it is
    // scheduled, and the two section reports alone end the refresh.
    const c = new SubscriptionRefreshController(async () => Promise.reject(new Error('offline')), fakeTimer());
    const refresh = c.refreshAll();
    c.sectionLoaded(1, 'subscriptions');
    c.sectionLoaded(1, 'updates');
    await expect(refresh).resolves.toBeUndefined();
  });
});

const episode = (n: number, translated: string | null = null) =>
  new EpisodeBase({ uuid: `ep-${n}`, title: `t${n}`, translatedTitle: translated } as never);

/**
 * `values` is returned as well, so a test can read what the controller stored. A key that was
 * never set answers `null`, not `false`.
 */
function memoryStore(values: Record<string, boolean> = {}) {
  return {
    getBool: async (k: string) => values[k] ?? null,
    setBool: async (k: string, v: boolean) => {
      values[k] = v;
    },
    values,
  };
}

describe('LatestUpdatesController', () => {
  it('appends pages, keeps the list and the page on a failure and asks again only after a pause', async () => {
    const timer = fakeTimer();
    // One-shot answers, taken in order: page 1, a failed page 2, then page 2 again. The last one
    // repeats `ep-2`, which must still appear once in the final list.
    const pages: Array<() => Promise<{ items: EpisodeBase[]; hasMore: boolean }>> = [
      async () => ({ items: [episode(1), episode(2)], hasMore: true }),
      async () => Promise.reject(new Error('获取最近更新失败: busy')),
      async () => ({ items: [episode(2), episode(3)], hasMore: false }),
    ];
    const fetchPage = vi.fn((_page: number) => pages.shift()!());
    const onLoaded = vi.fn();
    const c = new LatestUpdatesController(() => ({ fetchPage }), onLoaded, memoryStore() as never, timer);
    c.start();
    await settled();
    c.requestMore();
    await settled();
    // `page` is the next page to ask for. It became 2 after page 1 arrived and the failure leaves
    // it there, so the retry asks for the same page.
    expect(c.state).toMatchObject({ page: 2, error: '获取最近更新失败: busy', hasMore: true });
    expect(c.state.episodes.map((e) => e.uuid)).toEqual(['ep-1', 'ep-2']);

    // Two requests within the pause send nothing at once. After 2,000 ms a single fetch goes out
    // without a further `requestMore`, giving pages 1, 2, 2.
    c.requestMore();
    c.requestMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    timer.advance(retryPauseMs(1));
    await settled();
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(c.state.episodes.map((e) => e.uuid)).toEqual(['ep-1', 'ep-2', 'ep-3']);
    expect(c.state).toMatchObject({ hasMore: false, page: 3, error: null });
    // Two successful pages and one failure: the failed load reports too.
    expect(onLoaded).toHaveBeenCalledTimes(3);
  });

  it('reads and keeps the translated-title choice', async () => {
    const store = memoryStore({ [showTranslatedTitleKey]: true });
    const c = new LatestUpdatesController(
      () => ({ fetchPage: async () => ({ items: [], hasMore: false }) }),
      () => undefined,
      store as never,
      fakeTimer(),
    );
    c.start();
    await settled();
    expect(c.state.showTranslatedTitle).toBe(true);
    c.setShowTranslatedTitle(false);
    await settled();
    expect(store.values[showTranslatedTitleKey]).toBe(false);
  });

  it('pauses longer while the next page keeps failing, up to 30 s', () => {
    // The pause doubles from 2 s; the fifth would be 32 s and is cut to 30 s.
    expect([1, 2, 3, 4, 5, 9].map(retryPauseMs)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
  });
});

const podcast = (n: number, title = `播客${n}`, description = '') =>
  new PodcastBase({
    uuid: `pc-${n}`,
    title,
    imageUrl: '',
    description,
    language: 'zh',
    publishAt: 0,
    authors: '',
    category: '',
    episodeCount: 0,
    visibility: 'public',
    illegal: false,
  });

describe('MySubscriptionsController', () => {
  it('loads 30 a page, appends the rest and starts over on refresh', async () => {
    // One more than a page holds: page 1 brings 30 podcasts with more to come, page 2 brings the
    // last one.
    const all = Array.from({ length: 31 }, (_, i) => podcast(i + 1));
    const fetchPage = vi.fn(async (page: number, size: number) => ({
      items: all.slice((page - 1) * size, page * size),
      hasMore: page * size < all.length,
    }));
    const c = new MySubscriptionsController(() => ({ fetchPage }));
    await c.load();
    expect(c.state).toMatchObject({ page: 2, hasMore: true });
    expect(c.state.podcasts).toHaveLength(30);
    await c.loadMore();
    expect(c.state.podcasts).toHaveLength(31);
    expect(c.state.hasMore).toBe(false);
    // `hasMore` is false by now, so this must send no request; the calls listed below hold no page
    // 3.
    await c.loadMore();
    await c.load(true);
    expect(c.state.podcasts).toHaveLength(30);
    expect(fetchPage.mock.calls).toEqual([
      [1, 30],
      [2, 30],
      [1, 30],
    ]);
  });

  it('keeps the list and the page when a later page fails', async () => {
    let fail = false;
    const c = new MySubscriptionsController(() => ({
      fetchPage: async () => {
        if (fail) throw new Error('获取订阅播客详情失败: busy');
        return { items: [podcast(1)], hasMore: true };
      },
    }));
    await c.load();
    fail = true;
    await c.loadMore();
    expect(c.state).toMatchObject({ page: 2, error: '获取订阅播客详情失败: busy', isLoadingMore: false });
    expect(c.state.podcasts).toHaveLength(1);
  });

  it.each([
    ['TECH', ['pc-2']],
    [' ', ['pc-1', 'pc-2']],
    ['早', ['pc-3']],
  ])('filters %j on title and description in lower case', (query, uuids) => {
    // The space query is matched as it stands, not trimmed to "no filter": the first title and the
    // second description contain a space, the third podcast has none. `TECH` is found in the
    // second description.
    const list = [podcast(1, '午后 闲谈'), podcast(2, '代码', 'all about tech'), podcast(3, '早知道')];
    expect(filterPodcasts(list, query).map((p) => p.uuid)).toEqual(uuids);
  });
});
