import { expect, test } from './fixtures';
import { openSignedIn } from './helpers/mainroad-session';

test('explore', async ({ page, backend }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await openSignedIn(page, backend, '13800138000');
  await expect(page.getByTestId('recommend-card').first()).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: 'test-results/feed.png' });
  console.log('cards', await page.getByTestId('recommend-card').count());
});
