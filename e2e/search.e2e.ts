/*
 * Drives the app's search in a real browser, from a query typed or carried in the address to the
 * podcast and episode results, and on to the pages they open. The assertions read both the screen
 * and the request bodies the backend recorded, so a result that looks right but came from a wrong
 * or repeated search still fails. Most tests begin with a helper that signs in, submits a query
 * and waits for the results address. Locators are bound to the page in front, because pages left
 * behind in the stack can stay in the DOM with the same rows and fields.
 */
import type { Page } from '@playwright/test';
import { SEARCH_QUERIES } from '../local-backend/src/seed/demo-data';
import { type BackendHandle, expect, test } from './fixtures';
import { signIn } from './helpers/session';

const VIP = '13800138000';
/**
 * Signed in only after the first account has logged out, so that history leaking from one user to
 * the next would show.
 */
const FRESH = '13900139000';
const SEARCH_PATH = '/api/v1/pod_item/search';

/**
 * The part of a recorded request that the tests read. In search_types, 1 asks for podcasts and 2
 * for episodes, and pages count from 1.
 */
interface SearchBody {
  query: string;
  search_types: number[];
  pagination: { page: number; page_size: number };
}

/** The page the user sees: the outlet's page that is not hidden. */
const shownPage = (page: Page) => page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The search page and the results page both have a field with this placeholder, so one locator
 * serves both and picks whichever page is in front.
 */
const field = (page: Page) => shownPage(page).getByPlaceholder('搜索播客、单集或创作者');
const podcastRows = (page: Page) => shownPage(page).getByTestId('search-podcast-row');
const episodeRows = (page: Page) => shownPage(page).getByTestId('search-episode-row');

/**
 * Returns as soon as the results address is reached, which can be before any row is drawn. Callers
 * therefore wait for rows or a message before they read the recorded requests.
 */
async function searchFor(page: Page, backend: BackendHandle, query: string, phone = VIP): Promise<void> {
  await signIn(page, backend, phone, { path: '/discover/search' });
  await field(page).fill(query);
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/discover\/search\/result\?/);
}

/** A finger swiping from right to left across the element, in small steps as a hand moves. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible. Throwing here names the selector instead of
  // failing later on box.x.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // A swipe needs separate start, move and end events, which are sent over the DevTools protocol.
  // This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  // Starts at 85% of the width, and ten steps of 6% end at 25%. On a box 400 px wide the finger
  // goes from 340 px to 100 px, measured from its left edge.
  let x = box.x + box.width * 0.85;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 10; step++) {
    x -= box.width * 0.06;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const searchesOf = async (backend: BackendHandle) => (await backend.received(SEARCH_PATH)) as SearchBody[];

test('results open on the podcasts, swipe to the episodes, page on, and come back from an episode', async ({
  page,
  backend,
}) => {
  await searchFor(page, backend, SEARCH_QUERIES.many);
  await expect(podcastRows(page)).toHaveCount(20);
  await expect(shownPage(page).getByRole('tab', { name: '节目' })).toHaveAttribute('aria-selected', 'true');

  await swipeLeft(page, '.search-pager');
  await expect(shownPage(page).getByRole('tab', { name: '单集' })).toHaveAttribute('aria-selected', 'true');
  await expect(episodeRows(page)).toHaveCount(20);

  // Bringing the last of the 20 rows into view is what asks for the next page, and its 20 rows are
  // added to the first ones.
  await episodeRows(page).last().scrollIntoViewIfNeeded();
  await expect(episodeRows(page)).toHaveCount(40);
  // Each request is reduced to its type and page. Comparing the whole list also proves that the
  // swipe did not search the podcasts again and that no page was fetched twice.
  const sent = (await searchesOf(backend)).map((b) => [b.search_types[0], b.pagination.page]);
  expect(sent).toEqual([
    [1, 1],
    [2, 1],
    [2, 2],
  ]);

  // Index 30 is the 31st row, so it comes from the second page of 20.
  const row = episodeRows(page).nth(30);
  const title = await row.locator('.search-result-title').textContent();
  await row.click();
  await expect(page).toHaveURL(/\/discover\/episode\/ep-\d+$/);
  await expect(shownPage(page).getByRole('heading', { name: title ?? '' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/discover\/search\/result\?/);
  // Coming back must restore both loaded pages and the chosen tab. A list rebuilt from scratch
  // would hold 20 rows.
  await expect(episodeRows(page)).toHaveCount(40);
  await expect(shownPage(page).getByRole('tab', { name: '单集' })).toHaveAttribute('aria-selected', 'true');

  // Plenty was found here, so the menu points to importing instead of the RSS search.
  await shownPage(page).getByRole('button', { name: '更多选项' }).click();
  await expect(page.locator('[data-value="rss_search"]')).toBeDisabled();
  await expect(page.locator('[data-value="rss_search"]')).toHaveText('没找到节目？可以在订阅页面导入RSS收听');
});

test('a query with spaces and "&" arrives whole, and its words are highlighted', async ({ page, backend }) => {
  await searchFor(page, backend, SEARCH_QUERIES.withAmpersand);
  // The "&" must be written as %26, since a bare one would end the query parameter and cut the
  // search short after "signal".
  expect(page.url()).toContain('query=signal%20%26%20NOISE&type=podcast');
  await expect(podcastRows(page)).toHaveCount(1);
  // Matching ignores case, so "NOISE" marks "Noise", and the "&" gets no mark of its own. The
  // array form checks the number and order of the marks too.
  await expect(podcastRows(page).locator('.highlight-text-match')).toHaveText(['Signal', 'Noise']);
  expect((await searchesOf(backend))[0]).toMatchObject({ query: 'signal & NOISE', search_types: [1] });
  await expect(field(page)).toHaveValue('signal & NOISE');

  await shownPage(page).getByRole('tab', { name: '单集' }).click();
  await expect(shownPage(page).getByRole('tab', { name: '单集' })).toHaveAttribute('aria-selected', 'true');
  // An element scrolled or swiped aside still counts as visible for Playwright, so only the
  // viewport check proves that the episodes pane is the one on screen.
  await expect(shownPage(page).getByText('没有找到相关内容').last()).toBeInViewport();
  await shownPage(page).getByRole('tab', { name: '节目' }).click();
  await podcastRows(page).first().click();
  await expect(page).toHaveURL(/\/discover\/podcast\/pc-005$/);
  // The router keeps the state passed along with a navigation under usr. The podcast page must
  // receive where it was opened from, not just its address.
  const extra = await page.evaluate(() => (history.state as { usr?: { extra?: unknown } } | null)?.usr?.extra);
  expect(extra).toEqual({ kind: 'SourcePage', path: '/search', title: '搜索结果页' });
});

test('the round search button searches from both search pages', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/discover/search' });
  await field(page).fill('硅谷来信');
  // Names match as substrings by default, and exact keeps out other buttons whose names merely
  // contain this word.
  await shownPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page).toHaveURL(/\/discover\/search\/result\?query=%E7%A1%85/);
  await expect(podcastRows(page).first()).toBeVisible();

  await field(page).fill(SEARCH_QUERIES.withAmpersand);
  await shownPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(podcastRows(page)).toHaveCount(1);
  // One request for each submitted query, in order: the first sent from the search page, the
  // second from the results page.
  expect((await searchesOf(backend)).map((b) => b.query)).toEqual(['硅谷来信', 'signal & NOISE']);
});

test('subscribing from a podcast row reaches the server', async ({ page, backend }) => {
  await searchFor(page, backend, '硅谷来信');
  const row = podcastRows(page).first();
  await expect(row.locator('.highlight-text-match')).toHaveText('硅谷来信');
  await row.getByRole('button', { name: '+ 订阅' }).click();
  await expect(row.getByRole('button', { name: '已订阅' })).toBeVisible();
  // The button sits inside a row that opens the podcast when clicked, so the address must stay on
  // the results.
  await expect(page).toHaveURL(/\/discover\/search\/result\?/);
  // The label can change before the request has been recorded, hence the polling.
  await expect
    .poll(async () => backend.received('/api/v1/podcast/subscribe'))
    .toEqual([expect.objectContaining({ podcast_uuid: 'pc-002' })]);
});

test('the history shows the keyword after going back, survives a reload and is not another user’s', async ({
  page,
  backend,
}) => {
  // The spaces around the keyword must be gone from both the address and the history.
  await searchFor(page, backend, '  AI  ');
  await expect(page).toHaveURL(/query=AI&type=podcast$/);
  // The results took the search page's place: back leads to the discover tab.
  await shownPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/discover$/);
  await shownPage(page).getByTestId('discover-app-bar').getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/\/discover\/search$/);
  const rows = shownPage(page).getByTestId('search-history-row');
  await expect(rows).toHaveText(['AI']);
  // After a reload nothing is left in memory, so the row can only come from storage.
  await page.reload();
  await expect(rows).toHaveText(['AI']);

  // A new query from the results page's own field joins the history too.
  await field(page).fill('AI');
  await field(page).press('Enter');
  await field(page).fill('科技');
  await field(page).press('Enter');
  await expect(podcastRows(page).first()).toContainText('科技');
  await page.goto(new URL('/discover/search', backend.appUrl).toString());
  // The newest keyword comes first, and "AI" appears once although it was searched twice.
  await expect(rows).toHaveText(['科技', 'AI']);

  // A history row searches its keyword again; its cross forgets it.
  await rows.getByRole('button', { name: 'AI', exact: true }).click();
  await expect(page).toHaveURL(/query=AI&type=podcast$/);
  await page.goto(new URL('/discover/search', backend.appUrl).toString());
  // Searching an old keyword again moves it to the front instead of adding a second row.
  await expect(rows).toHaveText(['AI', '科技']);
  // The cross carries the keyword in its name, so a loose search for "AI" would match its row's
  // cross as well. That is why the keyword button above is asked for by its exact name.
  await rows.getByRole('button', { name: '删除 科技' }).click();
  await expect(rows).toHaveText(['AI']);

  await page.goto(new URL('/settings', backend.appUrl).toString());
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await dialog.getByRole('button', { name: '确认退出' }).click();
  await expect(dialog).toBeHidden();
  // Waits until the sign-out has taken effect before the next account signs in.
  await expect(page.getByRole('button', { name: '退出登录' })).toBeHidden();
  await signIn(page, backend, FRESH, { path: '/discover/search' });
  // The field must be there first, or the zero count below would also pass on a page that has not
  // been drawn yet.
  await expect(field(page)).toBeVisible();
  await expect(shownPage(page).getByText('历史记录')).toHaveCount(0);
  // The first user's keywords are still kept, under that user's own key.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('search_history')));
  expect(kept).toEqual(['CapacitorStorage.search_history_user-vip-0001']);
});

test('a query without hits says so and offers the RSS search', async ({ page, backend }) => {
  await searchFor(page, backend, SEARCH_QUERIES.none);
  await expect(shownPage(page).getByText('没有找到相关内容').first()).toBeVisible();
  await shownPage(page).getByRole('button', { name: '更多选项' }).click();
  const entry = page.locator('[data-value="rss_search"]');
  await expect(entry).toHaveText('没找到节目？前往 RSS搜索 后导入订阅');
  // The wait for the new tab starts together with the click. Started after it, the wait could miss
  // a tab that opened at once.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), entry.click()]);
  await expect(opened).toHaveURL(/\/site\/rss-search\?q=/);
  await expect(opened.getByRole('heading', { name: 'RSS 搜索' })).toBeVisible();
});

test('an address with type "episode" opens on the episodes and searches them first', async ({ page, backend }) => {
  await signIn(page, backend, VIP, {
    path: `/discover/search/result?query=${encodeURIComponent('科技')}&type=episode`,
  });
  await expect(shownPage(page).getByRole('tab', { name: '单集' })).toHaveAttribute('aria-selected', 'true');
  await expect(episodeRows(page).first()).toBeInViewport();
  // Only the tab on screen has been searched. The podcasts are requested when their tab is first
  // opened, which turns the list into [2, 1].
  expect((await searchesOf(backend)).map((b) => b.search_types[0])).toEqual([2]);
  await shownPage(page).getByRole('tab', { name: '节目' }).click();
  await expect(podcastRows(page).first()).toBeInViewport();
  expect((await searchesOf(backend)).map((b) => b.search_types[0])).toEqual([2, 1]);
});
