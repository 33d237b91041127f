/*
 * Follows a signed-in listener from the recommend feed, with its paging, retry, refresh and scroll
 * position, to an episode's page with show notes, sharing, favorite and queue. Several feed tests
 * scroll the list with `scrollFeedTo` and `loadSecondPage` and then read the request bodies the
 * backend received, so the number and order of those requests matter. Episode tests mostly open
 * their page by path and search it through `shownPage`, since pages left behind can remain in the
 * DOM.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { playingMediaTime, trackPlayingMedia } from './helpers/media';
import { signIn } from './helpers/session';
import { withoutSystemShare } from './helpers/share';

const VIP = '13800138000';
const RECOMMEND = '/api/v1/pod_item/recommend_v2';

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The feed's list, which is its own scroller. */
function feedScroller(page: Page) {
  return page.locator('.recommend-list');
}

async function scrollFeedTo(page: Page, top: number | 'end'): Promise<number> {
  return feedScroller(page).evaluate((el, to) => {
    // The browser cuts an offset that is too large down to the maximum, so `scrollHeight` means
    // the end. The offset returned is the one reached, not the one asked for.
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
    return el.scrollTop;
  }, top);
}

async function feedScrollTop(page: Page): Promise<number> {
  return feedScroller(page).evaluate((el) => el.scrollTop);
}

/** Cards of the second page (positions 11 on) come into the list once the end is reached. */
async function loadSecondPage(page: Page): Promise<void> {
  // Each attempt scrolls again, because the end moves as rows are added. Indexes count from 0, so
  // 10 is the eleventh card. With no rows `Math.max` gives -Infinity, which fails the attempt and
  // leads to another.
  await expect(async () => {
    await scrollFeedTo(page, 'end');
    const shown = await page
      .locator('[data-feed-index]')
      .evaluateAll((rows) => Math.max(...rows.map((r) => Number((r as HTMLElement).dataset.feedIndex))));
    expect(shown).toBeGreaterThanOrEqual(10);
  }).toPass({ timeout: 10_000 });
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast').getByText(text);
}

test('the feed shows cards and loads the next page, sending what it has shown', async ({ page, backend }) => {
  await signIn(page, backend, VIP);
  await expect(page).toHaveURL(/\/recommend$/);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();

  await loadSecondPage(page);

  const sent = (await backend.received(RECOMMEND)) as Array<{ recent_episodes: string[] | null }>;
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // The first request has nothing to report and sends null; the second names the ten cards of the
  // first page.
  expect(sent[0].recent_episodes).toBeNull();
  expect(sent[1].recent_episodes).toHaveLength(10);
});

test('a feed page that failed is asked again when the list reaches its end again', async ({ page, backend }) => {
  await signIn(page, backend, VIP);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  // Set only after the first page is shown, so that the single 500 falls on the request for the
  // second page.
  await backend.control('/__control/fault', { path: RECOMMEND, times: 1, status: 500 });
  await scrollFeedTo(page, 'end');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // One request for the first page and one that failed: no repeat has been sent by this moment.
  expect(await backend.received(RECOMMEND)).toHaveLength(2);

  // Away from the end and back: the failed page is asked for again, after a short pause.
  await scrollFeedTo(page, 0);
  await scrollFeedTo(page, 'end');
  await loadSecondPage(page);
  const sent = (await backend.received(RECOMMEND)) as Array<{ hot_episode_cursor: unknown }>;
  expect(sent.length).toBeGreaterThanOrEqual(3);
  // Equal cursors in the second and third request show that the failed page was asked for again
  // and not skipped.
  expect(sent[2].hot_episode_cursor).toEqual(sent[1].hot_episode_cursor);
  await expect(retry).toHaveCount(0);
});

test('pulling the feed down starts both pools over; a second tap on the tab scrolls it to the top', async ({
  page,
  backend,
  context,
}) => {
  await signIn(page, backend, VIP);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  // The first load also sent null for `recent_episodes`, so only requests after this count are
  // looked at for the refresh.
  const sentBefore = (await backend.received(RECOMMEND)).length;

  await pullDown(page, context);
  await expect
    .poll(async () => ((await backend.received(RECOMMEND)) as unknown[]).slice(sentBefore))
    .toContainEqual(
      expect.objectContaining({
        hot_episode_cursor: { from_uuid: '', from_index: 0, version: 0 },
        recent_episodes: null,
      }),
    );

  await loadSecondPage(page);
  await scrollFeedTo(page, 500);
  const sent = (await backend.received(RECOMMEND)).length;
  const recommendTab = page.getByTestId('bottom-tab-bar').getByRole('button', { name: '推荐' });
  await recommendTab.click();
  await recommendTab.click();
  await expect.poll(() => feedScrollTop(page)).toBe(0);
  // Scrolled up, not reloaded: no first page was asked for again.
  const after = (await backend.received(RECOMMEND)) as Array<{ recent_episodes: unknown }>;
  // Requests for further pages are allowed here, as these carry the episodes already shown; null
  // marks a first page.
  expect(after.slice(sent).filter((body) => body.recent_episodes === null)).toEqual([]);
});

test('a card opens its episode in the recommend tab, and back returns to the same place', async ({ page, backend }) => {
  await signIn(page, backend, VIP);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  await loadSecondPage(page);
  await scrollFeedTo(page, 600);
  // Lets the scrolling settle before the offset is read, as the comparison after going back allows
  // less than 2 px.
  await page.waitForTimeout(100);
  const top = await feedScrollTop(page);
  expect(top).toBeGreaterThan(500);

  // A tap on the card in the middle of the screen, as a finger would: the test runner's own click would
  // first scroll the card into view.
  const index = await page.evaluate(() => {
    // Picks the row that spans the vertical middle of the window. If none did, the index would be
    // undefined and the locator built from it would match nothing.
    const mid = window.innerHeight / 2;
    const row = [...document.querySelectorAll<HTMLElement>('[data-feed-index]')].find((el) => {
      const r = el.getBoundingClientRect();
      return r.top <= mid && r.bottom >= mid;
    });
    return row?.dataset.feedIndex;
  });
  const card = page.locator(`[data-feed-index="${index}"] [data-testid="recommend-card"]`);
  const title = await card.locator('.episode-row-title').textContent();
  const box = await card.boundingBox();
  await page.touchscreen.tap(box!.x + 40, box!.y + box!.height / 2);
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-\d+$/);
  await expect(shownPage(page).locator('.episode-title')).toHaveText(title ?? '');

  await shownPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/recommend$/);
  // Retried until the list is back at its offset. Fractional offsets make an exact comparison too
  // strict, so a difference below 2 px passes.
  await expect(async () => expect(Math.abs((await feedScrollTop(page)) - top)).toBeLessThan(2)).toPass();
  await expect(card).toBeVisible();
});

test('a time mark in the show notes seeks the player there and says so', async ({ page, backend }) => {
  await trackPlayingMedia(page);
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0120' });
  const notes = shownPage(page).getByTestId('episode-introduction');
  await notes.locator('a[data-timestamp="120"]').click();
  await expect(toast(page, '跳转到 02:00')).toBeVisible();
  await expect(shownPage(page).locator('.episode-play-button[data-look="pause"]').first()).toBeVisible();
  const at = await playingMediaTime(page);
  // The mark stands for 120 s, which the toast shows as 02:00. Playback goes on while the test
  // looks, so up to 5 s more are accepted.
  expect(at).toBeGreaterThanOrEqual(120);
  expect(at).toBeLessThan(125);
});

test('share copies the link when the browser has no share sheet', async ({ page, backend, context }) => {
  await withoutSystemShare(page, context);
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0120' });
  await shownPage(page).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-fallback-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '链接已复制到剪贴板')).toBeVisible();
  await expect(sheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied link leaves out the tab: `/recommend/episode/ep-0120` is open, and
  // `/episode/ep-0120` is what gets shared.
  expect(copied).toBe(new URL('/episode/ep-0120', backend.appUrl).toString());
});

test('an imported episode shows the private chip in place of the share button', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0600' });
  const bar = shownPage(page).locator('.episode-app-bar');
  await expect(bar.getByText('个人导入')).toBeVisible();
  await expect(bar.getByRole('button', { name: '分享' })).toHaveCount(0);
});

test('hostile show notes render as text and run no script', async ({ page, backend }) => {
  // Filled over all three episodes and checked at the end, so a dialog that opens late still
  // counts. Each one has to be dismissed, because with a listener attached Playwright leaves it
  // open and the page would hang.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, backend, VIP, { path: '/recommend' });
  for (const uuid of ['ep-0119', 'ep-0118', 'ep-0117']) {
    await page.goto(new URL(`/recommend/episode/${uuid}`, backend.appUrl).toString());
    const notes = shownPage(page).locator('.rich-content-view');
    await expect(notes).toBeVisible();
    // Counted only after the notes are visible, since a page still empty would pass as well.
    await expect(notes.locator('script, iframe, svg, form, style, img[onerror]')).toHaveCount(0);
    for (const link of await notes.locator('a[href]').all()) {
      expect(await link.getAttribute('href')).toMatch(/^(https?:|mailto:|timestamp:\/\/\d+$)/);
    }
    const before = page.url();
    for (const text of [
      '看似普通的链接',
      '点这段文字不应执行任何脚本',
      '悬停区域',
      '大小写混写的脚本链接',
      '看似正常的链接',
    ]) {
      const target = notes.getByText(text);
      // Not every episode has to contain each of these texts, so one that is absent is passed
      // over.
      if ((await target.count()) === 0) continue;
      // Hovering comes before the click, so that handlers for pointer movement would get their
      // chance to run too.
      await target.hover();
      await target.click();
    }
    expect(page.url()).toBe(before);
  }
  expect(dialogs).toEqual([]);
  // Looks for a trace that opens no dialog: a body hidden through its inline style.
  expect(await page.evaluate(() => document.body.style.display)).not.toBe('none');
});

test('favorite and queue an episode from its page', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0122' });
  const actions = shownPage(page).getByTestId('episode-actions');

  await actions.getByRole('button', { name: '加入播放列表' }).click();
  await expect(toast(page, '已加入播放列表')).toBeVisible();
  // The button's name changes with its state, so finding the new name shows that the page has
  // taken the change over.
  await expect(actions.getByRole('button', { name: '已在播放列表' })).toBeVisible();

  await actions.getByRole('button', { name: '收藏' }).click();
  await expect(toast(page, '已加入收藏')).toBeVisible();
  await expect(actions.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so a tap that sent the request twice would fail. It is polled
  // because the toast alone does not show that the backend has received the request.
  await expect
    .poll(async () => (await backend.received('/api/v1/episodes/favorite')) as Array<{ episode_uuid: string }>)
    .toEqual([{ episode_uuid: 'ep-0122' }]);
});
