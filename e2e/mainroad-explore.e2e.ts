/*
 * Opens an episode page as a signed-in user, clicks the first `12:34` on it and takes screenshots
 * before and after, while the page's console messages and uncaught errors go to the test's output.
 */
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers/mainroad-session';

test('explore', async ({ page, backend }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await openSignedIn(page, backend, '13800138000', '/recommend/episode/ep-0119');
  await expect(page.getByTestId('episode-introduction')).toBeVisible({ timeout: 15000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/episode.png' });
  await page.getByText('12:34').first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/episode2.png' });
});
