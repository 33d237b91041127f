import type { Page } from '@playwright/test';
import type { BackendHandle } from '../fixtures';

/**
 * Signs a number in through the app's own session layer on a page of the app's origin, so the session
 * the app restores at its next start is the real one.
 */
export async function signInAs(page: Page, backend: BackendHandle, phone: string): Promise<void> {
  await page.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  await page.locator('#state').filter({ hasText: 'signed-out' }).waitFor();
  await page.evaluate((p) => (window as unknown as SessionFixture).fixture.sendCode(p), phone);
  const code = await backend.smsCode(phone);
  await page.evaluate(([p, c]) => (window as unknown as SessionFixture).fixture.login(p, c), [phone, code] as const);
  await page
    .locator('#state')
    .filter({ hasText: /^signed-in:/ })
    .waitFor();
}

interface SessionFixture {
  fixture: { sendCode(phone: string): Promise<void>; login(phone: string, code: string): Promise<void> };
}
