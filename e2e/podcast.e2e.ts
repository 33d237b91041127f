/*
 * Drives a podcast's page in a browser against the `backend` fixture and checks both sides: what
 * the page renders and which requests the backend recorded. Each test signs in straight onto a
 * path and then looks elements up through `shownPage`, so that pages kept hidden in the outlet
 * don't match; `tiles` and the two scroll helpers build on that locator. Order matters within a
 * test: the first list is awaited before a search, a sort or a pull, so that the later result can
 * be told from the initial load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { signIn } from './helpers/session';

const VIP = '13800138000';
const EPISODES = '/api/v1/podcast/get_episodes';

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  // Ionic keeps earlier pages in the DOM with `ion-page-hidden`, so a bare test id could also
  // match the page underneath. The child combinator leaves out `.ion-page` elements nested deeper.
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

function tiles(page: Page) {
  return shownPage(page).getByTestId('podcast-episode-tile');
}

/** Scrolls the shown page's one scroller; answers where it ended. */
async function scrollPageTo(page: Page, top: number | 'end'): Promise<number> {
  return shownPage(page)
    .locator('ion-content')
    .evaluate(async (content, to) => {
      // `ion-content` scrolls an inner element and hands it out through a promise; setting
      // `scrollTop` on the host would not move the content.
      const el = await (content as HTMLIonContentElement).getScrollElement();
      // The browser clamps the value: `scrollHeight` lies past the last reachable offset and so
      // lands at the bottom. Reading `scrollTop` back gives the place really reached, which on a
      // short page is less than asked for.
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
      return el.scrollTop;
    }, top);
}

async function pageScrollTop(page: Page): Promise<number> {
  return shownPage(page)
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}

test('from an episode its podcast opens, subscribes on the server and shows the chip once scrolled; back returns', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0140' });
  await expect(shownPage(page).getByTestId('episode-introduction')).toBeVisible();
  const episodeTop = await scrollPageTo(page, 150);
  // Proves that the page was long enough to scroll. With a top near 0, the comparison after going
  // back would pass even if no place had been restored.
  expect(episodeTop).toBeGreaterThan(100);
  await shownPage(page).locator('.episode-podcast-link').click();
  await expect(page).toHaveURL(/\/recommend\/podcast\/pc-006$/);
  await expect(tiles(page).first()).toBeVisible();

  const header = shownPage(page).locator('.podcast-header');
  await header.getByRole('button', { name: '+ 订阅' }).click();
  await expect(header.getByRole('button', { name: '已订阅' })).toBeVisible();
  // Polled because the label may change before the backend has recorded the request. Comparing the
  // whole list also shows that one click sent one request.
  await expect.poll(() => backend.received('/api/v1/podcast/subscribe')).toEqual([{ podcast_uuid: 'pc-006' }]);

  const barAction = shownPage(page).getByTestId('detail-bar-action');
  // The chip's threshold lies between the two offsets: at 100 the class is absent, at 200 it is
  // there.
  await scrollPageTo(page, 100);
  await expect(barAction).not.toHaveClass(/shown/);
  await scrollPageTo(page, 200);
  await expect(barAction).toHaveClass(/shown/);
  await expect(barAction.getByRole('button', { name: '已订阅' })).toBeVisible();

  await shownPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0140$/);
  // Retried as a whole because the place may be restored after the URL has changed. Less than 2
  // pixels of difference allows for rounding: 151 against 150 passes, 152 does not.
  await expect(async () => expect(Math.abs((await pageScrollTop(page)) - episodeTop)).toBeLessThan(2)).toPass();
});

test('pages through all 120 episodes by 20 as the list nears its end, then stops', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-001' });
  await expect(tiles(page)).toHaveCount(20);
  // One jump to the end may bring just one more page, so scrolling and counting repeat together.
  // The inner `expect` compares a count taken once, so a miss leads straight to another scroll.
  await expect(async () => {
    await scrollPageTo(page, 'end');
    expect(await tiles(page).count()).toBe(120);
  }).toPass({ timeout: 20_000 });
  await expect(shownPage(page).getByTestId('paged-list-footer')).toHaveCount(0);
  // Matched as a substring, yet 第1期 does not occur in 第11期 or 第120期, so this pins the oldest
  // episode to the end.
  await expect(tiles(page).last()).toContainText('第1期');
  const pages = ((await backend.received(EPISODES)) as Array<{ pagination: { page: number; page_size: number } }>).map(
    (b) => b.pagination,
  );
  // 120 episodes by 20 make six pages. Equality on the whole list rules out a skipped page, one
  // asked for twice and a seventh request recorded by now.
  expect(pages).toEqual([1, 2, 3, 4, 5, 6].map((n) => ({ page: n, page_size: 20 })));
});

test('search filters the episodes, keeps 60 characters, survives a failed search and clears', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-001' });
  await expect(tiles(page)).toHaveCount(20);
  const toolbar = shownPage(page).getByTestId('podcast-episode-toolbar');
  await toolbar.getByRole('button', { name: '搜索' }).click();
  const field = toolbar.getByRole('searchbox', { name: '搜索单集' });
  await expect(field).toBeFocused();
  // The text goes to whatever has the focus, hence the focus check before it. 61 characters are
  // one more than the field keeps.
  await page.keyboard.insertText('集'.repeat(61));
  await expect(field).toHaveValue('集'.repeat(60));

  await field.fill('芯片战争');
  await field.press('Enter');
  // Settles the list first, because `allTextContents()` does not wait. Twelve hits fit into one
  // page of 20, so the loop sees them all.
  await expect(tiles(page)).toHaveCount(12);
  for (const title of await tiles(page).locator('.podcast-episode-tile-title').allTextContents()) {
    expect(title).toContain('芯片战争');
  }

  // A search that fails shows the error view; after the retry the search is still open and can be closed.
  await field.fill('自动驾驶');
  // Set after the first search has settled and before Enter, so that the single 500 meets this
  // search and the retry gets a normal reply.
  await backend.control('/__control/fault', { path: EPISODES, times: 1, status: 500 });
  await field.press('Enter');
  await expect(shownPage(page).getByText('节目无法访问')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '重试' }).click();
  // Twelve hits instead of 20 tiles show that the retry repeated the search and did not fall back
  // to the full list.
  await expect(tiles(page)).toHaveCount(12);
  await expect(field).toHaveValue('自动驾驶');
  await toolbar.getByRole('button', { name: '关闭搜索' }).click();
  await expect(tiles(page)).toHaveCount(20);
  await expect(tiles(page).first()).toContainText('第120期');
  const keywords = ((await backend.received(EPISODES)) as Array<{ key_word: string }>).map((b) => b.key_word);
  expect(keywords.at(-1)).toBe('');
});

test('the sort button lists the oldest first; a search without hits keeps the toolbar', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-001' });
  await expect(tiles(page).first()).toContainText('第120期');
  // The button is named after the order in force, not the one a click brings, so its name changes
  // to 最早的在前 afterwards.
  await shownPage(page).getByRole('button', { name: '最新的在前' }).click();
  // Once the reordered list shows, its request has been recorded, so `received` can be read below
  // without polling.
  await expect(tiles(page).first()).toContainText('第1期');
  await expect(shownPage(page).getByRole('button', { name: '最早的在前' })).toBeVisible();
  const sent = (await backend.received(EPISODES)) as Array<{ sort_by: string; sort_by_asc: boolean }>;
  expect(sent.at(-1)).toMatchObject({ sort_by: 'publish_at', sort_by_asc: true });

  const toolbar = shownPage(page).getByTestId('podcast-episode-toolbar');
  await toolbar.getByRole('button', { name: '搜索' }).click();
  await toolbar.getByRole('searchbox').fill('没有这一期');
  await toolbar.getByRole('searchbox').press('Enter');
  await expect(shownPage(page).getByText('暂无单集')).toBeVisible();
  // The toolbar holds the search field; without it an empty result would leave no way to change
  // the word.
  await expect(toolbar).toBeVisible();
});

test('an imported podcast shows "个人导入" and no share button', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-064' });
  const bar = shownPage(page).locator('.episode-app-bar');
  await expect(bar.getByText('个人导入')).toBeVisible();
  // The label awaited above proves that the bar is rendered; on a page still loading, a count of 0
  // would pass by itself.
  await expect(bar.getByRole('button', { name: '分享' })).toHaveCount(0);
  await shownPage(page).getByRole('tab', { name: '节目详情' }).click();
  await expect(
    shownPage(page)
      .getByTestId('podcast_details')
      .getByText(/^版权: © \d{4} \S+/),
  ).toBeVisible();
});

test('translated titles on request; the details tab shows the owner and the site, each tab at its own place', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-005' });
  await expect(tiles(page).first()).toContainText('Ep. 8');
  await shownPage(page).getByRole('button', { name: '翻译标题' }).click();
  await expect(tiles(page).first()).toContainText('第8期');

  const listTop = await scrollPageTo(page, 400);
  await shownPage(page).getByRole('tab', { name: '节目详情' }).click();
  const details = shownPage(page).getByTestId('podcast_details');
  await expect(details).toBeVisible();
  // Its owner text names the author but holds no copyright.
  await expect(shownPage(page).locator('.podcast-header-author')).toHaveText('作者: 张晓');
  await expect(details.getByText('源节目网站:')).toBeVisible();
  await expect(details.getByText(/^版权/)).toHaveCount(0);
  await shownPage(page).getByRole('tab', { name: '单集更新' }).click();
  await expect(async () => expect(Math.abs((await pageScrollTop(page)) - listTop)).toBeLessThan(2)).toPass();

  await page.goto(new URL('/discover/podcast/pc-002', backend.appUrl).toString());
  await expect(shownPage(page).getByText('暂无单集')).toBeVisible();
  // Unlike a search without hits, a podcast with no episodes at all gets no toolbar.
  await expect(shownPage(page).getByTestId('podcast-episode-toolbar')).toHaveCount(0);
  await expect(shownPage(page).locator('.podcast-header-author')).toHaveText('作者: ');
  await shownPage(page).getByRole('tab', { name: '节目详情' }).click();
  const empty = shownPage(page).getByTestId('podcast_details');
  await expect(empty.getByText('信息')).toBeVisible();
  await expect(empty.getByText('介绍')).toHaveCount(0);
  await expect(empty.getByText(/^(版权|源节目网站)/)).toHaveCount(0);
});

test('hostile podcast details render as text, and a script address as its web site goes nowhere', async ({
  page,
  backend,
  context,
}) => {
  const dialogs: string[] = [];
  // Listens before sign-in, so that a dialog during loading is caught too. With a listener present
  // Playwright no longer dismisses dialogs itself, and an open one would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-004' });
  await shownPage(page).getByRole('tab', { name: '节目详情' }).click();
  const details = shownPage(page).getByTestId('podcast_details');
  const notes = details.locator('.rich-content-view');
  await expect(notes).toBeVisible();
  await expect(notes.locator('script, img[onerror]')).toHaveCount(0);
  for (const link of await notes.locator('a[href]').all()) {
    expect(await link.getAttribute('href')).toMatch(/^(https?:|mailto:)/);
  }
  // The address, the dialogs and the new pages are compared after both clicks; each catches a
  // different way of following such a link.
  const before = page.url();
  await details.getByRole('button', { name: '数字生活指南' }).click();
  await notes.getByText('订阅我们').click();
  expect(page.url()).toBe(before);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
});

test('pulling the list down reloads its first page and keeps the list', async ({ page, backend, context }) => {
  await signIn(page, backend, VIP, { path: '/discover/podcast/pc-001' });
  await expect(tiles(page)).toHaveCount(20);
  // Marks where the pull's own requests begin, so that `slice(before)` leaves out the initial
  // load.
  const before = (await backend.received(EPISODES)).length;
  await pullDown(page, context);
  await expect
    .poll(async () => (await backend.received(EPISODES)).slice(before))
    .toEqual([expect.objectContaining({ pagination: { page: 1, page_size: 20 }, key_word: '' })]);
  await expect(tiles(page)).toHaveCount(20);
  await expect(shownPage(page).getByTestId('loading-view')).toHaveCount(0);
});
