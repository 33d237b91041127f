/*
 * Tests the favourites list against a scripted server: `setup` signs a user in, queues replies and
 * records the page number of each request. The first group covers paging, failed loads and local
 * removal; the second covers a change of user while a request is still running. Preferences and
 * secure storage are replaced by fakes around each test, so no session carries over from one to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavoritesResponse } from '@/core/api/episodes-api-models';
import { BizCode } from '@/core/api/biz-code';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import type { Pagination } from '@/core/models/pagination';
import { type AppContainer, createAppContainer, notifierProvider } from '@/core/state';
import { episodeInfoJson } from '@/test/wire-samples';
import { setPreferencesPlatform } from '@/platform/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { webPreferences } from '@/platform/preferences/web';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { authProvider } from '@/features/account';
import { FavoriteNotifier } from './episode-list-notifier';
import { setSecureStorage } from '@/platform/secure-storage';

/**
 * An Error makes the request fail, and a promise keeps it open until the test settles it.
 */
type Reply = FavoritesResponse | Error | Promise<FavoritesResponse>;

function reply(uuids: string[], haveMore: boolean, code: BizCode = BizCode.success, msg = ''): FavoritesResponse {
  return {
    code,
    msg,
    episodes: uuids.map((uuid) => EpisodeInfoSchema.parse(episodeInfoJson({ uuid }))),
    total: 0,
    have_more: haveMore,
    isSuccess: code === BizCode.success,
  };
}
/**
 * A full page of 20 rows whose ids carry the page number, such as `p2-0`, so rows from different
 * pages never share an id.
 */
const pageOf = (page: number, haveMore = true) =>
  reply(
    Array.from({ length: 20 }, (_, i) => `p${page}-${i}`),
    haveMore,
  );

let secure: FakeSecureStorage;
beforeEach(() => {
  setPreferencesPlatform(new FakePreferences());
  secure = new FakeSecureStorage();
  setSecureStorage(secure);
});
afterEach(() => {
  setPreferencesPlatform(webPreferences);
  setSecureStorage(null);
});

async function setup(replies: Reply[]) {
  // The session must be stored before the container is created and `restored` awaited, so that the
  // notifier starts with a signed-in user.
  secure.values.set('accessToken', 'token');
  secure.values.set('userId', 'u1');
  const container: AppContainer = createAppContainer();
  await authProvider.notifier(container).restored;
  const asked: number[] = [];
  const provider = notifierProvider(
    (c) =>
      new FavoriteNotifier(c, async (p: Pagination) => {
        asked.push(p.page);
        expect(p.page_size).toBe(20);
        // Replies are used up in order; once the queue is empty, a request gets an empty last
        // page.
        const next = replies.shift() ?? reply([], false);
        if (next instanceof Error) throw next;
        return next;
      }),
  );
  return { container, asked, notifier: provider.notifier(container) };
}

const uuids = (n: FavoriteNotifier) => n.state.episodes.map((e) => e.uuid);

describe('FavoriteNotifier paging', () => {
  it('pages through the list, stopping when the server has no more', async () => {
    const { notifier, asked } = await setup([pageOf(1), pageOf(2), reply(['last'], false)]);
    await notifier.load();
    await notifier.loadMore();
    await notifier.loadMore();
    await notifier.loadMore();
    // The fourth call sends nothing, because the third reply said there was no more: 20 + 20 + 1
    // rows.
    expect(asked).toEqual([1, 2, 3]);
    expect(notifier.state.episodes).toHaveLength(41);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 3, isLoading: false, error: null });
  });

  it('keeps its page after a failed reload, so the next pull-up asks a new page and repeats no row', async () => {
    const { notifier, asked } = await setup([pageOf(1), pageOf(2), new Error('offline'), pageOf(3)]);
    await notifier.load();
    await notifier.loadMore();
    await notifier.load();
    expect(notifier.state.error).toBe('网络错误');
    expect(notifier.state.currentPage).toBe(2);
    await notifier.loadMore();
    // The failed reload asked for page 1 but left `currentPage` at 2, so the next request is for
    // page 3. Had the page been reset, page 2 would be asked again and its rows repeated.
    expect(asked).toEqual([1, 2, 1, 3]);
    expect(new Set(uuids(notifier)).size).toBe(60);
    expect(notifier.state.error).toBeNull();
  });

  it.each([
    ['a failure code', reply([], false, BizCode.businessRuleViolation, '服务繁忙'), '服务繁忙'],
    ['an exception', new Error('timeout of 30000ms exceeded'), '网络错误'],
  ])('a load-more ended by %s keeps the rows and asks the same page again', async (_what, failure, text) => {
    const { notifier, asked } = await setup([pageOf(1), failure, pageOf(2)]);
    await notifier.load();
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ error: text, currentPage: 1, isLoading: false });
    expect(notifier.state.episodes).toHaveLength(20);
    await notifier.loadMore();
    // The failed request for page 2 does not advance `currentPage`, so page 2 is asked a second
    // time and no rows are skipped.
    expect(asked).toEqual([1, 2, 2]);
    expect(notifier.state.episodes).toHaveLength(40);
  });

  it('removes a row by uuid without a request', async () => {
    const { notifier, asked } = await setup([reply(['a', 'b', 'c'], false)]);
    await notifier.load();
    notifier.removeItem('b');
    expect(uuids(notifier)).toEqual(['a', 'c']);
    expect(asked).toEqual([1]);
  });
});

describe('FavoriteNotifier and the signed-in user', () => {
  it("clears the list when the user changes and drops the previous user's late reply", async () => {
    // The promise's executor runs at once and replaces this placeholder, so the test can decide
    // when the late reply arrives.
    let release: (r: FavoritesResponse) => void = () => undefined;
    const late = new Promise<FavoritesResponse>((r) => {
      release = r;
    });
    const { container, notifier } = await setup([reply(['mine'], true), late]);
    await notifier.load();
    // Deliberately not awaited: the request has to be still open while the user changes.
    const pending = notifier.loadMore();

    await authProvider.notifier(container).logout();
    expect(notifier.state.episodes).toEqual([]);
    await authProvider.notifier(container).onLoginSuccess('u2', 'token2', 'refresh2', null);
    // The reply arrives after the second user has signed in, so a check for just any signed-in
    // user would let the old rows through.
    release(reply(['old-user-page-2'], false));
    await pending;

    // `hasMore` was true after the first load, so false here shows that the paging state was reset
    // along with the rows.
    expect(notifier.state).toMatchObject({ episodes: [], isLoading: false, currentPage: 1, hasMore: false });
    expect(notifier.state.toString()).toMatch(/^FavoriteState\(episodes: /);
  });
});
