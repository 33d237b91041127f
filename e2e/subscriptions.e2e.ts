import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, openApp, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { signIn } from './helpers/session';
import { recordToasts } from './helpers/toasts';

const VIP = '13800138000';
const SAMPLE_OPML = new URL('../local-backend/samples/subscriptions.opml', import.meta.url);
const SAMPLE_PODCASTS = ['pc-f01', 'pc-f02', 'pc-f03'];

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

const strip = (page: Page) => shownPage(page).getByTestId('subscription-strip');
const tile = (page: Page, uuid: string) => strip(page).locator(`[data-uuid="${uuid}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast.app-toast').getByText(text);

/** Signs in on the subscriptions tab and keeps the session's authorisation for calls of the test's own. */
async function openSubscriptions(page: Page, backend: BackendHandle): Promise<() => string> {
  let authorization = '';
  page.on('request', (r) => {
    const header = r.headers().authorization;
    if (header && r.url().includes('/api/v1/')) authorization = header;
  });
  await signIn(page, backend, VIP, { path: '/subscription' });
  await expect(page).toHaveURL(/\/subscription$/);
  await expect(tile(page, 'pc-001')).toBeVisible();
  return () => authorization;
}

test('the tab shows the strip and the latest updates; pulling down reloads both and syncs the set', async ({
  page,
  backend,
}) => {
  const authorization = await openSubscriptions(page, backend);
  await expect(strip(page).locator('.subscription-tile')).toHaveCount(9);
  const updates = shownPage(page).getByTestId('latest-updates');
  await expect(updates.getByTestId('episode-card').first()).toBeVisible();

  // Unsubscribed elsewhere: the next pull-down no longer shows it.
  const res = await fetch(new URL('/api/v1/podcast/unsubscribe', backend.appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: authorization() },
    body: JSON.stringify({ podcast_uuid: 'pc-001' }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
  const before = {
    podcasts: (await backend.received('/api/v1/podcast/get_subscribed')).length,
    episodes: (await backend.received('/api/v1/episodes/get_subscribed')).length,
    ids: (await backend.received('/api/v1/podcast/get_subscribed_uuid')).length,
  };
  await pullDown(page, page.context());
  await expect(tile(page, 'pc-001')).toHaveCount(0);
  await expect(strip(page).locator('.subscription-tile')).toHaveCount(8);
  await expect(updates.getByTestId('episode-card').first()).toBeVisible();
  await expect(shownPage(page).locator('[data-key="updates_0"]')).toHaveCount(0);
  expect((await backend.received('/api/v1/podcast/get_subscribed')).length).toBeGreaterThan(before.podcasts);
  expect((await backend.received('/api/v1/episodes/get_subscribed')).length).toBeGreaterThan(before.episodes);
  await expect
    .poll(async () => (await backend.received('/api/v1/podcast/get_subscribed_uuid')).length)
    .toBeGreaterThan(before.ids);

  // A tile opens its podcast in this tab, with the tab as the source page.
  await tile(page, 'pc-004').click();
  await expect(page).toHaveURL(/\/subscription\/podcast\/pc-004$/);
});

test('the translated-title switch shows translations and survives a reload', async ({ page, backend }) => {
  await openSubscriptions(page, backend);
  const updates = shownPage(page).getByTestId('latest-updates');
  const english = updates.getByTestId('episode-card').filter({ hasText: 'Signal & Noise' }).first();
  await expect(english.locator('.episode-row-title')).toHaveText(/^Ep\. \d+/);

  await updates.getByRole('button', { name: '更多选项' }).click();
  await page.getByRole('button', { name: '展示标题译文' }).click();
  await expect(english.locator('.episode-row-title')).toHaveText(/^第\d+期/);

  await page.reload();
  await expect(english.locator('.episode-row-title')).toHaveText(/^第\d+期/);
});

test('the full list filters locally and unsubscribes from a row, which stays', async ({ page, backend }) => {
  await openSubscriptions(page, backend);
  await shownPage(page).getByRole('button', { name: '查看全部' }).click();
  await expect(page).toHaveURL(/\/subscription\/my-subscription$/);
  const rows = shownPage(page).getByTestId('my-subscription-row');
  await expect(rows).toHaveCount(9);
  await expect(shownPage(page).getByText('没有更多数据了')).toBeVisible();

  await shownPage(page).getByPlaceholder('搜索我的订阅').fill('科技早知道');
  await expect(rows).toHaveCount(1);
  await rows.getByRole('button', { name: '已订阅' }).click();
  await expect(rows.getByRole('button', { name: '+ 订阅' })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect.poll(() => backend.received('/api/v1/podcast/unsubscribe')).toEqual([{ podcast_uuid: 'pc-001' }]);

  await shownPage(page).getByPlaceholder('搜索我的订阅').fill('');
  await expect(rows).toHaveCount(9);
  await rows.filter({ hasText: '科技早知道' }).click();
  await expect(page).toHaveURL(/\/subscription\/podcast\/pc-001$/);
});

test('the sample OPML file imports its feeds and the tab refreshes; a text file is refused unsent', async ({
  page,
  backend,
}) => {
  await openSubscriptions(page, backend);
  const pick = async (files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) => {
    await shownPage(page).getByRole('button', { name: '导入订阅' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'OPML导入' }).click();
    await (await chooser).setFiles(files);
  };

  await pick({ name: 'feeds.txt', mimeType: 'text/plain', buffer: readFileSync(SAMPLE_OPML) });
  await expect(toast(page, '请选择 OPML 或 XML 文件')).toBeVisible();
  expect(await backend.received('/api/v1/parser/batch_import_rss')).toEqual([]);

  await pick(SAMPLE_OPML.pathname);
  await expect(toast(page, '导入成功')).toBeVisible();
  for (const uuid of SAMPLE_PODCASTS) await expect(tile(page, uuid)).toBeVisible();
  await expect
    .poll(() => backend.received('/api/v1/parser/batch_import_rss'))
    .toEqual([
      {
        rss_urls: [
          'https://feeds.example.com/night-radio.xml',
          'http://feeds.example.com/tea-house/rss',
          'https://feeds.example.com/hill-walks/feed',
        ],
      },
    ]);
});

test('an RSS address is checked in the dialog and then imported', async ({ page, backend }) => {
  const toasts = await recordToasts(page);
  await openSubscriptions(page, backend);
  await shownPage(page).getByRole('button', { name: '导入订阅' }).click();
  await page.getByRole('menuitem', { name: 'RSS导入' }).click();
  const field = page.getByRole('textbox', { name: 'RSS链接' });
  await field.fill('https://feeds.example.com');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('alert')).toHaveText('请输入有效的链接地址');
  await field.fill('https://feeds.example.com/night-radio.xml');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await field.press('Enter');
  await expect.poll(toasts).toContain('导入成功');
  await expect(tile(page, 'pc-f01')).toBeVisible();
});

test('an OPML file opened with the app during start-up is imported once start-up ends', async ({ page, backend }) => {
  await signIn(page, backend, VIP);
  // A newer policy makes the next start wait for the listener's consent; the file arrives meanwhile.
  await backend.control('/__control/app-client', { android_policy: { privacy_version: '1.0.1' } });
  await page.reload();
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await page.waitForFunction(() => !!window.__appFileOpen);
  await page.evaluate(
    (content) => window.__appFileOpen?.openFile('subscriptions.opml', content),
    readFileSync(SAMPLE_OPML, 'utf8'),
  );
  expect(await backend.received('/api/v1/parser/batch_import_rss')).toEqual([]);

  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page).toHaveURL(/\/subscription$/);
  for (const uuid of SAMPLE_PODCASTS) await expect(tile(page, uuid)).toBeVisible();
  expect(await backend.received('/api/v1/parser/batch_import_rss')).toHaveLength(1);
});

test('an OPML file opened with the running app opens the tab, which refreshes once the feeds are in', async ({
  page,
  backend,
}) => {
  await openSubscriptions(page, backend);
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.evaluate(
    (content) => window.__appFileOpen?.openFile('subscriptions.opml', content),
    readFileSync(SAMPLE_OPML, 'utf8'),
  );
  await expect(page).toHaveURL(/\/subscription$/);
  for (const uuid of SAMPLE_PODCASTS) await expect(tile(page, uuid)).toBeVisible();
});

test('signed out, the tab asks the listener to sign in', async ({ page, backend }) => {
  await openApp(page, backend, '/subscription');
  await expect(page).toHaveURL(/\/subscription$/);
  await expect(shownPage(page).getByText('登录后可以订阅喜欢的播客，查看最新更新')).toBeVisible();
  await shownPage(page).getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
