/*
 * Tests the discover tab and the collection pages opened from it, against a backend that records
 * the request bodies it receives. Each test acts on the page as a user would, then reads those
 * recorded bodies to prove what was asked for and, just as much, what was not asked for again.
 * Expected request counts are totals since the start of the test, so an extra visit or reload
 * added to a test changes them. Scrolling goes through ion-content's own scroll element.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, openApp, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { withoutSystemShare } from './helpers/share';

const HOT = {
  categories: '/api/v1/discover/categories',
  collections: '/api/v1/discover/hot_collection',
  podcasts: '/api/v1/discover/hot_podcasts',
  episodes: '/api/v1/discover/hot_episodes',
} as const;

type HotListBody = { category_key: string; pagination: { page: number; page_size: number } };

/**
 * The outlet can keep earlier pages in the DOM with a hidden class, so a plain locator could match
 * elements of a page the user has left.
 */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

const section = (page: Page, id: string) => page.getByTestId(id);

/**
 * Scrolls to a pixel offset or, for 'end', to the bottom as it stands now. The target is measured
 * at call time, so after more rows load it has to be called again to reach the new bottom.
 */
async function scrollDiscover(page: Page, to: number | 'end'): Promise<void> {
  await page.locator('ion-content.discover-content').evaluate(async (el, top) => {
    // ion-content does not scroll itself; its scrolling element sits inside the component and is
    // handed out asynchronously.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = top === 'end' ? scroller.scrollHeight : top;
  }, to);
}

/**
 * Waits for a first episode row, so callers start with that list loaded. The other sections may
 * still be loading at this point.
 */
async function openDiscover(page: Page, backend: BackendHandle): Promise<void> {
  await openApp(page, backend, '/discover');
  await expect(section(page, 'hot-episodes-section').getByTestId('hot-episode-item').first()).toBeVisible();
}

test('the tab shows its three sections after one request to each list', async ({ page, backend }) => {
  await openDiscover(page, backend);
  await expect(section(page, 'hot-collections-section').getByTestId('hot-collection-card')).toHaveCount(6);
  await expect(section(page, 'hot-podcasts-section').getByTestId('hot-podcast-item').first()).toBeVisible();
  await expect(section(page, 'hot-episodes-section').getByTestId('hot-episode-item')).toHaveCount(20);

  expect(await backend.received(HOT.collections)).toHaveLength(1);
  expect(await backend.received(HOT.podcasts)).toHaveLength(1);
  expect(await backend.received(HOT.episodes)).toHaveLength(1);
  const categories = await backend.received(HOT.categories);
  expect(categories).toHaveLength(2);
  // The podcast and episode category requests may arrive in either order, so the length check and
  // this unordered match together demand exactly those two.
  expect(categories).toEqual(expect.arrayContaining([{ type: 'podcast' }, { type: 'episode' }]));
});

test('switching the episode category, paging its hot episodes, and pulling down to start over', async ({
  page,
  backend,
  context,
}) => {
  await openDiscover(page, backend);
  const episodes = section(page, 'hot-episodes-section');
  const rows = episodes.getByTestId('hot-episode-item');

  await episodes.getByTestId('category-line').getByRole('button', { name: '科技' }).click();
  await expect(episodes.getByTestId('category-line').getByRole('button', { name: '科技' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(rows).toHaveCount(20);
  // The row count can already be 20 from the previous category, so it does not prove that the new
  // request was sent; the recorded bodies are polled until the last one is for tech.
  await expect(async () => {
    const sent = (await backend.received(HOT.episodes)) as HotListBody[];
    expect(sent.at(-1)).toMatchObject({ category_key: 'tech', pagination: { page: 1, page_size: 20 } });
  }).toPass();

  // The panel lists every category; choosing one there closes it.
  await episodes.getByRole('button', { name: '展开分类' }).click();
  const panel = episodes.getByTestId('category-panel');
  await panel.getByRole('button', { name: '全部' }).click();
  await expect(episodes.getByRole('button', { name: '展开分类' })).toBeVisible();
  await expect(rows).toHaveCount(20);
  // "全部" was loaded on the first visit and is not asked for again.
  const allPages = ((await backend.received(HOT.episodes)) as HotListBody[]).filter((b) => b.category_key === 'all');
  expect(allPages).toHaveLength(1);

  // Scrolling is repeated inside the retry because one jump to the end may come before the list is
  // ready to load more. Two pages of 20 give the 40 rows waited for.
  await expect(async () => {
    await scrollDiscover(page, 'end');
    expect(await rows.count()).toBeGreaterThanOrEqual(40);
  }).toPass({ timeout: 10_000 });
  expect(await backend.received(HOT.episodes)).toContainEqual(
    expect.objectContaining({ category_key: 'all', pagination: { page: 2, page_size: 20 } }),
  );

  await scrollDiscover(page, 0);
  // The count is taken just before the pull, so the check measures the one request the refresh
  // adds, whatever was sent earlier.
  const collectionsBefore = (await backend.received(HOT.collections)).length;
  await pullDown(page, context);
  await expect.poll(async () => (await backend.received(HOT.collections)).length).toBe(collectionsBefore + 1);
  // Back to 20 rows: the refresh drops the second page instead of keeping the 40 rows loaded
  // before.
  await expect(rows).toHaveCount(20);
});

test('a failing section shows its error and its retry reloads it alone', async ({ page, backend }) => {
  // The fault is armed before the app opens and is spent on the first podcasts request, which lets
  // the later retry succeed.
  await backend.control('/__control/fault', { path: HOT.podcasts, times: 1, code: 10001, msg: '服务繁忙' });
  await openApp(page, backend, '/discover');
  const podcasts = section(page, 'hot-podcasts-section');
  await expect(podcasts.getByText('加载节目失败')).toBeVisible();
  await expect(section(page, 'hot-collections-section').getByTestId('hot-collection-card').first()).toBeVisible();
  await expect(section(page, 'hot-episodes-section').getByTestId('hot-episode-item').first()).toBeVisible();

  await podcasts.getByRole('button', { name: '重试' }).click();
  await expect(podcasts.getByTestId('hot-podcast-item').first()).toBeVisible();
  // The failed request and its retry make two here, while the other sections stay at one because
  // the retry is theirs neither to see nor to repeat.
  expect(await backend.received(HOT.podcasts)).toHaveLength(2);
  expect(await backend.received(HOT.collections)).toHaveLength(1);
  expect(await backend.received(HOT.episodes)).toHaveLength(1);
});

test('a collection opens with its episodes, pages to the end, shares its link, and back returns to the tab', async ({
  page,
  backend,
  context,
}) => {
  // Set up before the app opens, so that the share button leads to the fallback sheet used below.
  await withoutSystemShare(page, context);
  await openDiscover(page, backend);
  await section(page, 'hot-collections-section').getByRole('button', { name: '年度精选45集' }).click();
  await expect(page).toHaveURL(/\/discover\/collection\/col-45$/);

  const shown = shownPage(page);
  await expect(shown.getByRole('heading', { name: '年度精选45集' })).toBeVisible();
  await expect(shown.getByText('所有者: 汐音舟编辑部')).toBeVisible();
  const rows = shown.getByTestId('episode-card');
  await expect(rows).toHaveCount(20);
  // With pages of 20 the 45 episodes arrive as 20, 20 and 5, so the bottom has to be reached
  // repeatedly until the short last page is in.
  await expect(async () => {
    await shown.locator('ion-content.collection-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    expect(await rows.count()).toBe(45);
  }).toPass({ timeout: 15_000 });
  const pages = (await backend.received('/api/v1/collection/episodes')) as HotListBody[];
  // The exact list rules out a repeated page as well as a request for page 4 after the short page.
  expect(pages.map((b) => b.pagination.page)).toEqual([1, 2, 3]);

  await shown.getByRole('button', { name: '分享' }).click();
  await page.getByTestId('share-fallback-sheet').getByRole('button', { name: '复制链接' }).click();
  await expect(page.locator('ion-toast.app-toast').getByText('链接已复制到剪贴板')).toBeVisible();
  // The shared link is /collection/col-45 on the app's origin, without the /discover prefix that
  // the page's own address carries.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    new URL('/collection/col-45', backend.appUrl).toString(),
  );

  await shown.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(section(page, 'hot-collections-section')).toBeVisible();
  // The tab kept its lists: nothing was asked for again.
  expect(await backend.received(HOT.collections)).toHaveLength(1);
});

test('a collection without episodes, and one that does not exist', async ({ page, backend }) => {
  await openApp(page, backend, '/discover/collection/col-empty');
  await expect(shownPage(page).getByText('暂无单集')).toBeVisible();
  // A collection that does not exist gets its own message, distinct from the one for a collection
  // that exists but holds no episodes.
  await openApp(page, backend, '/discover/collection/col-missing');
  await expect(shownPage(page).getByText('专题无法访问')).toBeVisible();
});
