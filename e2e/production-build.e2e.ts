/*
 * Checks the production build twice over: as files on disk, for left-over test hooks and
 * compressed copies, and as a running app, for its content policy and for downloading and playing
 * under it. `filesUnder` feeds the disk checks, and `TEST_HOOKS` serves both the text search and
 * the look at `window`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_BUILDS, expect, test } from './fixtures';
import { signIn } from './helpers/session';

// The build users get, served as `npm start` serves it.
test.use({ appBuild: 'production' });

const TEST_HOOKS = ['__appApi', '__appRouter', '__oneTapLoginForTests', '__appFileOpen', '__analyticsSdk'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

test('the build for users holds no test hooks', () => {
  const code = filesUnder(APP_BUILDS.production).filter((f) => /\.(js|html)$/.test(f));
  // An empty directory would make the search below pass with nothing searched.
  expect(code.length).toBeGreaterThan(0);
  const found = code.flatMap((f) => TEST_HOOKS.filter((hook) => readFileSync(f, 'utf8').includes(hook)));
  expect(found).toEqual([]);
});

test('the build for users carries compressed copies, and the server hands them out', async ({ backend }) => {
  // Files of 1024 bytes or less are left out and need no copies.
  const files = filesUnder(APP_BUILDS.production).filter(
    (f) => /\.(js|css|html|wasm)$/.test(f) && statSync(f).size > 1024,
  );
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter((f) => !existsSync(`${f}.br`) || !existsSync(`${f}.gz`))).toEqual([]);
  // `fetch` decodes the body but leaves the header readable, so one reply shows both the encoding
  // and the intact page.
  const res = await fetch(new URL('/', backend.appUrl), { headers: { 'Accept-Encoding': 'br' } });
  expect(res.headers.get('content-encoding')).toBe('br');
  expect(await res.text()).toContain('<div id="root">');
});

test('the page carries its policy, and the app plays and downloads under it', async ({ page, backend }) => {
  await signIn(page, backend, '13800138000', { path: '/recommend/episode/ep-0001' });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("object-src 'none'");
  // Under this `script-src` an inline script would be blocked, so the page must load its scripts
  // from files.
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(await page.evaluate((hooks) => hooks.filter((h) => h in window), TEST_HOOKS)).toEqual([]);

  // A download: a request to the media origin, written by the file worker, recorded by the database worker.
  const episode = shownPage(page);
  await episode.getByRole('button', { name: '更多' }).first().click();
  const sheet = page.getByTestId('episode-more-sheet');
  await sheet.getByRole('button', { name: '添加下载' }).click();
  await sheet.getByRole('button', { name: '已添加' }).click();
  // `shownPage` is resolved afresh and now means the page with the download cards, reached by
  // pressing 已添加.
  const card = shownPage(page).locator('[data-testid="download-card"][data-episode="ep-0001"]');
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 20_000 });
  // `complete` turns true once the image has finished loading, or failed to.
  await expect(card.locator('img').first()).toHaveJSProperty('complete', true);

  // Played from the file, through an object URL.
  await card.getByRole('button', { name: '播放' }).click();
  await expect(card.locator('.episode-play-button[data-look="pause"]')).toBeVisible();
});
