/*
 * Checks that a signed-in session survives a failing token refresh, and that only one tab of the
 * app is active at a time. The first test makes the backend expire its tokens and fail one
 * refresh, then sends calls from inside the page and compares how they end. The second plays audio
 * in one tab, opens another in the same browser context, and records what the newcomer requests
 * and stores.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

const REFRESH = '/api/v1/user/refresh_access_token';

/** The page the user sees: the outlet's page that is not hidden. */
const shownPage = (page: Page) => page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Sends through the app's own client inside the page, so its token handling takes part. The
 * outcome is returned as a value: "answered", the HTTP status if the error carries a response, or
 * else the error code.
 */
const post = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.__appApi?.post(p, {}).then(
        () => 'answered',
        (e: { code?: string; response?: { status?: number } }) => e.response?.status ?? e.code,
      ),
    path,
  );

test('an expired token whose refresh meets a 503 keeps the listener signed in', async ({ page, backend }) => {
  await signIn(page, backend, '13800138000', { path: '/profile' });
  await expect(shownPage(page).getByTestId('profile-nickname')).toHaveText('汐音听友');

  await backend.control('/__control/expire-tokens');
  await backend.control('/__control/fault', { path: REFRESH, times: 1, status: 503 });
  // The fault covers one refresh only. This call uses it up and fails without a response status,
  // and the next one refreshes successfully, which makes two refresh requests in all.
  expect(await post(page, '/api/v1/user/get_own')).toBe('ERR_NETWORK');
  expect(await post(page, '/api/v1/user/get_own')).toBe('answered');
  expect(await backend.received(REFRESH)).toHaveLength(2);

  // The session must also hold in storage, which a reload shows.
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shownPage(page).getByTestId('profile-nickname')).toHaveText('汐音听友');
});

test('a second tab says the app is open elsewhere, sends nothing and writes nothing, while the first plays on', async ({
  page,
  backend,
}) => {
  // The queue arrives with its first sync, 30 s after the player starts: move the clock past it.
  await page.clock.install();
  await signIn(page, backend);
  await page.clock.fastForward('00:31');
  await page.getByTestId('mini-play-pause').click();
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');

  const second = await page.context().newPage();
  // Records every storage write the second tab makes itself (the first tab keeps saving its player state).
  await second.addInitScript(() => {
    // The init script runs before the page's own scripts, so even the earliest write is caught.
    const writes: string[] = [];
    (window as unknown as { __writes: string[] }).__writes = writes;
    const wrap = <T extends object>(proto: T, names: (keyof T)[], label: string) => {
      for (const name of names) {
        const original = proto[name] as unknown as (...args: unknown[]) => unknown;
        // A plain function rather than an arrow, because the original method must run on the
        // storage object it was called on.
        (proto as Record<keyof T, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
          writes.push(`${label}.${String(name)} ${String(args[0])}`);
          return original.apply(this, args);
        };
      }
    };
    wrap(Storage.prototype, ['setItem', 'removeItem', 'clear'], 'storage');
    wrap(IDBObjectStore.prototype, ['put', 'add', 'delete', 'clear'], 'indexedDB');
    // Opening counts as a write here, since it can create a database.
    wrap(IDBFactory.prototype, ['open', 'deleteDatabase'], 'indexedDB');
  });
  const requests: string[] = [];
  // Attached before the navigation, so that no early request is missed.
  second.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/')) requests.push(r.url());
  });
  const membershipBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_membership'));

  await second.goto(new URL('/', backend.appUrl).toString());
  await expect(second.getByRole('alert')).toHaveText('汐音舟已在其他标签页中打开，请关闭本页或切换到已打开的页面。');
  await second.waitForTimeout(1_000); // anything started behind the message would have gone out by now
  expect(requests).toEqual([]);
  expect(await second.evaluate(() => (window as unknown as { __writes: string[] }).__writes)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_membership'))).toBe(membershipBefore);

  await page.bringToFront();
  // Reads the progress from the bar's inline style, for example 12.5 from "width: 12.5%", and
  // gives 0 when there is no such width.
  const played = async () =>
    Number(/width: ([\d.]+)%/.exec((await page.getByTestId('mini-progress').getAttribute('style')) ?? '')?.[1] ?? 0);
  const before = await played();
  // Progress has to grow beyond the value just read. The play state alone would not show that
  // playback really advances.
  await expect.poll(played).toBeGreaterThan(before);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
});
