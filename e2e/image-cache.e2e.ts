/*
 * Checks that covers drawn once are stored by the service worker in a Cache Storage cache, served
 * from it after a reload and removed from the settings page. The order of steps matters: the
 * worker must be ready before the first reload, and the cached URLs are copied into a set before
 * the second, because the listeners compare each response and request with that set.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

/**
 * Runs in the page, as Cache Storage belongs to the app's origin. `has` is asked first because
 * `open` would create a cache that does not exist yet.
 */
const cachedCovers = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('libCachedImageData'))) return [];
    return (await (await caches.open('libCachedImageData')).keys()).map((r) => r.url);
  });

test('covers seen once come from the picture cache on the next visit, and the settings page clears them', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker takes over the open page; covers drawn from now on go into the cache.
  await page.reload();
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  await expect.poll(async () => (await cachedCovers(page)).length).toBeGreaterThan(3);
  const cached = new Set(await cachedCovers(page));
  expect([...cached].every((url) => url.startsWith(backend.mediaUrl))).toBe(true);

  const covers: Response[] = [];
  const fromNetwork: string[] = [];
  // Attached before the reload, so that no early cover is missed. A request the worker makes
  // itself is reported on the context, hence the second listener there.
  page.on('response', (r) => {
    if (cached.has(r.url())) covers.push(r);
  });
  page.context().on('request', (r) => {
    if (r.serviceWorker() && cached.has(r.url())) fromNetwork.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  await expect.poll(() => covers.length).toBeGreaterThan(3);
  expect(covers.every((r) => r.fromServiceWorker())).toBe(true);
  expect(fromNetwork).toEqual([]);
  // The page itself, its scripts and styles go straight to the network without passing the worker.
  const routes = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.initiatorType === 'script' || e.initiatorType === 'link',
      ),
    ].map((e) => (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType),
  );
  expect(routes.length).toBeGreaterThan(3);
  // The set folds all entries into their distinct values, so a single script from another source,
  // or without the field, fails the check.
  expect(new Set(routes)).toEqual(new Set(['network']));

  await page.goto(new URL('/settings', backend.appUrl).toString());
  await expect(page.getByTestId('cache-size')).not.toHaveText('0MB');
  await page.getByRole('button', { name: /清理缓存/ }).click();
  await page.getByRole('dialog', { name: '清理缓存' }).getByRole('button', { name: '确认清理' }).click();
  await expect(page.getByText('缓存已清理')).toBeVisible();
  expect(await cachedCovers(page)).toEqual([]);
});
