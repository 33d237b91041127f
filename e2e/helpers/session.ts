import type { Page } from '@playwright/test';
import { agreeToPolicies, type BackendHandle, expect } from '../fixtures';

interface SessionFixture {
  login(phone: string, code: string): Promise<void>;
  loginWithCarrierToken(token: string): Promise<void>;
  sendCode(phone: string): Promise<void>;
}

type FixtureWindow = Window & { fixture: SessionFixture };

/**
 * A signed-in app, quickly: the policies count as agreed, the session is recorded through the app's own
 * session layer on a fixture page of the same origin, and the app is then opened at `path` (the home
 * tabs by default), where it restores that session. Answers the signed-in user's id.
 */
export async function signIn(
  page: Page,
  backend: BackendHandle,
  phone = '13800138000',
  { path = '/', oneTap = false }: { path?: string; oneTap?: boolean } = {},
): Promise<string> {
  await agreeToPolicies(page);
  await page.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  const state = page.locator('#state');
  await expect(state).toHaveText('signed-out');
  if (oneTap) {
    // A second device of the same user: another SMS code within a minute would be refused.
    const { login_token } = (await backend.control('/__control/carrier-token', { phone })) as { login_token: string };
    await page.evaluate((t) => (window as FixtureWindow).fixture.loginWithCarrierToken(t), login_token);
  } else {
    await page.evaluate((p) => (window as FixtureWindow).fixture.sendCode(p), phone);
    const code = await backend.smsCode(phone);
    await page.evaluate(([p, c]) => (window as FixtureWindow).fixture.login(p, c), [phone, code] as const);
  }
  await expect(state).toHaveText(/^signed-in:/);
  const userId = ((await state.textContent()) ?? '').replace(/^signed-in:/, '');
  await page.goto(new URL(path, backend.appUrl).toString());
  if (path === '/') await expect(page).toHaveURL(/\/recommend$/);
  return userId;
}
