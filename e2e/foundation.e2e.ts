/*
 * Checks start-up in a browser: without a session the app lands on onboarding, and a session made
 * on the fixture page survives a reload while its tokens stay out of `localStorage`.
 */
import { expect, openApp, test } from './fixtures';

declare global {
  interface Window {
    fixture: {
      login(phone: string, code: string): Promise<void>;
      loginWithCarrierToken(token: string): Promise<void>;
      sendCode(phone: string): Promise<void>;
      ownNickname(): Promise<unknown>;
    };
  }
}

test('the app loads from the local backend and shows its first view', async ({ page, backend }) => {
  await openApp(page, backend);
  // A listener without a session lands on onboarding once start-up has run.
  await expect(page.getByRole('heading', { name: '发现你的播客世界' })).toBeVisible();
});

test('a stored session is restored after a reload, with the tokens kept out of plain storage', async ({
  page,
  backend,
}) => {
  const phone = '13900139000';
  await page.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  await expect(page.locator('#state')).toHaveText('signed-out');
  await page.evaluate((p) => window.fixture.sendCode(p), phone);
  // Read only after `sendCode` has resolved, since the backend looks the code up by phone number.
  const code = await backend.smsCode(phone);
  await page.evaluate(([p, c]) => window.fixture.login(p, c), [phone, code] as const);
  await expect(page.locator('#state')).toHaveText(/^signed-in:/);
  // The whole text is kept, so the check after the reload proves the same user returned, not
  // merely some signed-in state.
  const user = await page.locator('#state').textContent();

  await page.reload();
  await expect(page.locator('#state')).toHaveText(user ?? '');
  expect(await page.evaluate(() => window.fixture.ownNickname())).toBe(0);
  const plain = await page.evaluate(() => JSON.stringify(localStorage));
  // A JWT starts with `eyJ`, the base64 form of `{"`, so this finds a token under whatever key it
  // is stored.
  expect(plain).not.toContain('eyJ');
  expect(plain).not.toMatch(/accessToken|refreshToken/);
});
