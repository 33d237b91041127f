/*
 * Checks the frame around the app's pages: its icons, the home tabs with their separate stacks,
 * the dark colours, links and files coming from outside, and the fallback for covers. Tests that
 * need the tabs get there signed out, by skipping onboarding, while the link tests open their
 * address directly and the cover test loads a fixture page. Where no button leads to a step, the
 * test calls an object the app puts on window, such as its router. Those calls do not wait for the
 * navigation, so the address or page assertion after them does.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

declare global {
  // The cover fixture page provides this function. The declaration only lets the call inside
  // evaluate type-check.
  interface Window {
    showMoreCovers(): void;
  }
}

/**
 * The backend's type is taken from openApp's own signature, so the two cannot drift apart.
 */
async function openHomeTabs(page: Page, backend: Parameters<typeof openApp>[1]) {
  await openApp(page, backend);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page).toHaveURL(/\/recommend$/);
}

/**
 * Looks only inside the bar, so a button with the same label on a page is not tapped by mistake.
 */
function tab(page: Page, label: string) {
  return page.getByTestId('bottom-tab-bar').getByRole('button', { name: label });
}

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

test("the page and the manifest carry the app's own icon, and no request of a start fails", async ({
  page,
  backend,
}) => {
  const failed: string[] = [];
  // Both listeners are needed: this one sees replies with an error status, the other sees requests
  // that got no reply at all. They are attached before the app opens, so its first requests count
  // too.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('requestfailed', (r) => failed.push(`${r.failure()?.errorText} ${new URL(r.url()).pathname}`));
  await openHomeTabs(page, backend);
  await expect(shownPage(page).getByTestId('recommend-card').first()).toBeVisible();

  const icons = await page.evaluate(async () => {
    const manifest = await (await fetch('/manifest.webmanifest')).json();
    // The ~= form matches one word of a rel list, so a link with rel="shortcut icon" would be
    // found as well.
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')];
    const hrefs = [...links.map((l) => l.href), ...manifest.icons.map((i: { src: string }) => i.src)];
    return Promise.all(
      hrefs.map(async (href) => {
        const r = await fetch(href);
        // A manifest may give relative addresses, so each is resolved against the page before its
        // path is taken. Promise.all keeps the order, with the page's links first and the
        // manifest's icons after them.
        return `${new URL(href, location.href).pathname} ${r.status} ${r.headers.get('content-type')}`;
      }),
    );
  });
  // The tab's icon is the PNG, which the browser decodes off the main thread; the vector one is the
  // manifest's, for installs.
  expect(icons).toEqual([
    expect.stringMatching(/^\/assets\/icons\/app_icon_192\.png 200 image\/png/),
    expect.stringMatching(/^\/assets\/icons\/app_icon_192\.png 200 image\/png/),
    expect.stringMatching(/^\/assets\/icons\/app_icon\.svg 200 image\/svg\+xml/),
    expect.stringMatching(/^\/assets\/icons\/app_icon_192\.png 200 image\/png/),
    expect.stringMatching(/^\/assets\/icons\/app_icon_512\.png 200 image\/png/),
  ]);
  // Checked last, so that failures while the icons were being fetched are included.
  expect(failed).toEqual([]);
});

test('each home tab keeps its own stack, and tapping the active tab returns it to its root', async ({
  page,
  backend,
}) => {
  await openHomeTabs(page, backend);
  await page.evaluate(() => {
    // void drops the returned promise, so evaluate does not wait for the navigation to finish.
    void window.__appRouter?.pushNamed('episodeDetail_recommend', {
      pathParams: { uuid: 'ep-0001' },
      extra: { kind: 'SourcePage', path: '/recommend', title: '推荐' },
    });
  });
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0001$/);
  await expect(shownPage(page).getByTestId('episode-introduction-visible')).toBeVisible();

  await tab(page, '发现').click();
  await expect(page).toHaveURL(/\/discover$/);
  await page.evaluate(() => {
    void window.__appRouter?.pushNamed('podcastDetail_discover', { pathParams: { uuid: 'pc-002' } });
  });
  await expect(shownPage(page).getByRole('heading', { name: '硅谷来信' })).toBeVisible();

  // The episode must still be open here, although the other tab has pushed a page of its own in
  // the meantime.
  await tab(page, '推荐').click();
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0001$/);
  await expect(shownPage(page).getByTestId('episode-introduction-visible')).toBeVisible();

  await tab(page, '发现').click();
  await expect(page).toHaveURL(/\/discover\/podcast\/pc-002$/);

  // A second tap within 300 ms would be the recommend tab's double tap; this one is a plain tap.
  await page.waitForTimeout(350);
  // The tab is already active, so this tap closes the podcast page instead of switching tabs.
  await tab(page, '发现').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(shownPage(page).getByRole('heading', { name: '发现' })).toBeVisible();

  await tab(page, '推荐').click();
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0001$/);
  // The tap that switched to this tab was only a moment ago. Without the wait, the next one would
  // count as a double tap.
  await page.waitForTimeout(350);
  await tab(page, '推荐').click();
  await expect(page).toHaveURL(/\/recommend$/);
});

test.describe('dark mode', () => {
  // Set for the whole group, so the browser reports the dark preference from the first paint on.
  test.use({ colorScheme: 'dark' });

  test('paints the dark theme, the tab bar in #1E2436', async ({ page, backend }) => {
    await openHomeTabs(page, backend);
    const bar = page.getByTestId('bottom-tab-bar');
    // The same colour as #1E2436, since the browser reports computed colours in decimal: 1E is 30,
    // 24 is 36 and 36 is 54.
    await expect(bar).toHaveCSS('background-color', 'rgb(30, 36, 54)');
    // A custom property comes back as it was written, not converted to rgb(), hence a pattern that
    // ignores case.
    await expect(shownPage(page).locator('ion-content')).toHaveCSS('--background', /#1e2436/i);
    // The active tab has the accent colour and the others are grey. Recommend is the active one
    // after onboarding is skipped.
    await expect(tab(page, '推荐')).toHaveCSS('color', 'rgb(255, 180, 50)');
    await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(136, 142, 159)');
  });
});

test('a web link opened before start-up ends is followed once it has ended', async ({ page, backend }) => {
  await openApp(page, backend, '/link_app/Episode/ep-0001');
  // The link's own path is replaced by the episode's address within the recommend tab, so the tab
  // bar is there as well.
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0001$/);
  await expect(shownPage(page).getByTestId('episode-introduction-visible')).toBeVisible();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test('a link with an unusable id is not followed', async ({ page, backend }) => {
  await openApp(page, backend, '/link_app/show/ep_42');
  await expect(page.getByText('页面加载出错')).toBeVisible();
});

test('a cover whose CDN copy fails falls back to its own address', async ({ page, backend }) => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // Both routes add to this one list, which therefore shows the order of requests across the two
  // hosts.
  const requested: string[] = [];
  // The routes have to be in place before the page loads. Names under .test never resolve
  // publicly, so these handlers give the only replies.
  await page.route('https://cdn.covers.test/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 404, body: 'missing' });
  });
  await page.route('https://origin.covers.test/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  const query = new URLSearchParams({
    img: 'https://origin.covers.test/a.png',
    cdn: 'https://cdn.covers.test/a.png',
    count: '2',
  });
  await page.goto(new URL(`/__fixtures/cover.html?${query}`, backend.appUrl).toString());
  const first = page.getByTestId('cover-0').locator('img');
  await expect(first).toHaveAttribute('src', 'https://origin.covers.test/a.png');
  await expect(first).toBeVisible();
  // The CDN is tried first and the cover's own address after its 404, once each.
  expect(requested).toEqual(['https://cdn.covers.test/a.png', 'https://origin.covers.test/a.png']);
  // The loading animation beside it plays from its own asset.
  await expect(page.locator('.loading-animation svg')).toHaveCount(1);

  // A view made later for the same cover asks the own address only.
  await page.evaluate(() => window.showMoreCovers());
  await expect(page.getByTestId('cover-1').locator('img')).toBeVisible();
  // Still the single failed try of the first view, so the failure is remembered within the page.
  expect(requested.filter((u) => u.startsWith('https://cdn.'))).toHaveLength(1);

  await page.getByTestId('cover-0').locator('.smart-image').click();
  await expect(page.getByTestId('image-preview')).toBeVisible();
  await page.keyboard.press('Escape');
  // A count of zero means the preview is gone from the DOM, not just hidden.
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
});

test('a file opened with the app while signed out shows the error toast and is dropped', async ({ page, backend }) => {
  await openHomeTabs(page, backend);
  await page.evaluate(() => window.__appFileOpen?.openFile('feeds.opml', '<opml version="2.0"/>'));
  const toast = page.locator('ion-toast.app-toast');
  await expect(toast.getByText('请先登录后再导入订阅')).toBeVisible();
  await expect(toast).toHaveCSS('--background', '#FEF2F2');
  // Apart from the toast nothing happens: the listener stays on the same tab and is not sent to a
  // login page.
  await expect(page).toHaveURL(/\/recommend$/);
});
