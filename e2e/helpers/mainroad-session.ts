/*
 * Signs in on the fixture page and then loads the app from the same origin, so both share one
 * browser storage.
 */
import type { Page } from '@playwright/test';
import type { BackendHandle } from '../fixtures';

interface SessionFixture {
  login(phone: string, code: string): Promise<void>;
  sendCode(phone: string): Promise<void>;
}


/** Signs the phone number in through the real session layer, then opens the app at `path` signed in. */
export async function openSignedIn(page: Page, backend: BackendHandle, phone: string, path = '/'): Promise<void> {
  await page.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  // Either state will do, so a page that already holds a session does not stall here.
  await page.locator('#state').filter({ hasText: /signed-(in|out)/ }).waitFor();
  await page.evaluate((p) => (window as unknown as { fixture: SessionFixture }).fixture.sendCode(p), phone);
  const code = await backend.smsCode(phone);
  await page.evaluate(([p, c]) => (window as unknown as { fixture: SessionFixture }).fixture.login(p, c), [phone, code] as const);
  // Leaving earlier could unload the page before it reports the sign-in as done.
  await page.locator('#state').filter({ hasText: /^signed-in:/ }).waitFor();
  await page.goto(new URL(path, backend.appUrl).toString());
}
