/*
 * Drives the login page against the local backend: the code form with its field checks and resend
 * countdown, one-tap login through a simulated carrier SDK, the policy links, and the sign-out
 * that follows a revoked refresh token. Most tests start from `openCodeForm` and read the outcome
 * from toasts and the URL. What the page cannot know, such as the code that was sent, comes from
 * the `backend` handle, which also sets up the token failures.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, openApp, test } from './fixtures';
import { signIn } from './helpers/session';

async function openCodeForm(page: Page, backend: BackendHandle) {
  await openApp(page, backend, '/login');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);

test('a browser has no carrier SDK: the login page is the code form with no one-tap switch', async ({
  page,
  backend,
}) => {
  await openCodeForm(page, backend);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.getByRole('button', { name: '一键登录' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '或使用本机号码一键登录' })).toHaveCount(0);
});

test('with a carrier SDK the page opens on one-tap login, which signs in; the code form is one tap away', async ({
  page,
  backend,
}) => {
  const phone = '13700007777';
  // A simulated carrier SDK: ready at once, a usable number, and a one-time token from the local backend.
  await page.addInitScript((number) => {
    // Has to exist before the app's code looks for it, hence the init script. That script runs in
    // the page and cannot see the test's variables, so the phone number is handed over as an
    // argument.
    window.__oneTapLoginForTests = {
      isSupported: true,
      setup: async () => {},
      isInitSuccess: async () => ({ result: true }),
      preLogin: async () => ({ code: 7000, message: 'ok' }),
      setCustomAuthorizationView: async () => {},
      loginAuth: async () => {
        // The relative path is resolved against the app's own origin, so that origin has to answer
        // `/__control` requests as well.
        const r = await fetch('/__control/carrier-token', { method: 'POST', body: JSON.stringify({ phone: number }) });
        return { code: 6000, message: ((await r.json()) as { login_token: string }).login_token };
      },
    };
  }, phone);
  await openApp(page, backend, '/login');
  await page.getByRole('button', { name: '或使用验证码登录' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.getByRole('button', { name: '或使用本机号码一键登录' }).click();
  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/recommend$/);
});

test('the fields are checked when they lose focus and from the keyboard', async ({ page, backend }) => {
  await openCodeForm(page, backend);
  const phone = page.getByPlaceholder('请输入手机号');
  const code = page.getByPlaceholder('请输入验证码');
  await page.getByRole('button', { name: '发送验证码' }).click();
  // `getByText` does not match placeholders, so these words are found only once they are drawn as
  // text, although the field's placeholder reads the same.
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();

  // Eleven digits, yet refused: the length alone does not make a number valid. Enter still moves
  // the focus on to the code field.
  await phone.fill('12012345678');
  await phone.press('Enter');
  await expect(page.getByText('请输入有效的手机号')).toBeVisible();
  await expect(code).toBeFocused();
  await code.fill('12a');
  // Clicking the heading takes the focus off the code field, and leaving the field is what brings
  // up its error.
  await page.getByRole('heading', { name: '欢迎登录' }).click();
  await expect(code).not.toBeFocused();
  await expect(page.getByText('验证码需要6位数字')).toBeVisible();
  // The seventh digit is dropped, so `1234567` becomes `123456`, and the error goes away while the
  // field still has the focus.
  await code.fill('1234567');
  await expect(code).toHaveValue('123456');
  await expect(page.getByText('验证码需要6位数字')).toHaveCount(0);

  await phone.fill('13712345678');
  await code.press('Enter');
  await expect(toast(page, '请同意用户协议和隐私政策')).toBeVisible();
});

test('a wrong code shows the backend reason and the page stays', async ({ page, backend }) => {
  await openCodeForm(page, backend);
  const phone = '13700001111';
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  const right = await backend.smsCode(phone);
  // Makes sure the code is wrong: `000000`, or `111111` in the case where `000000` is the one that
  // was sent.
  await page.getByPlaceholder('请输入验证码').fill(right === '000000' ? '111111' : '000000');
  // A tap on the text beside the titles ticks the box.
  await page.getByText('我已阅读并同意').click({ position: { x: 4, y: 4 } });
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBeChecked();
  await page.getByRole('button', { name: '登录/注册' }).click();
  await expect(toast(page, '登录失败: 验证码错误或已过期')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeEnabled();
});

test('the resend countdown runs for 60 s; the backend limit shows its own message', async ({ page, backend }) => {
  await page.clock.install();
  await openCodeForm(page, backend);
  await page.getByPlaceholder('请输入手机号').fill('13600002222');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByRole('button', { name: '60s' })).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(page.getByRole('button', { name: '59s' })).toBeVisible();
  // With the second already run this makes the full 60 s. `runFor` fires each tick on the way,
  // which a countdown by the second needs.
  await page.clock.runFor(59_000);
  const send = page.getByRole('button', { name: '发送验证码' });
  await expect(send).toBeEnabled();

  // The backend's own clock has not moved: it still refuses, with a reason of its own.
  await send.click();
  await expect(toast(page, /^验证码发送过于频繁/)).toBeVisible();
  await expect(send).toBeEnabled();
});

test('the agreement links open the policies over the login page', async ({ page, backend }) => {
  await openCodeForm(page, backend);
  await page.getByRole('button', { name: '《用户协议》' }).click();
  const layer = page.getByTestId('app-layer-page');
  await expect(layer.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await layer.getByRole('button', { name: '返回' }).click();
  await expect(layer).toHaveCount(0);
  // A tap on the text beside the titles ticks the box, but a tap on a title must only open its
  // policy.
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).not.toBeChecked();
});

test('a signed-in user whose refresh token was revoked is signed out at the next 401', async ({ page, backend }) => {
  const phone = '13500003333';
  await signIn(page, backend, phone);
  // Both calls are needed. Expired tokens bring about the 401, and the revoked refresh token keeps
  // the app from getting a new one and repeating the request.
  await backend.control('/__control/revoke-refresh-tokens', { phone });
  await backend.control('/__control/expire-tokens');

  // The rejection is turned into its status, so the failed call yields a value to compare. Without
  // `__appApi` the result would be undefined and the check for 401 would fail.
  const outcome = await page.evaluate(() =>
    window.__appApi?.post('/api/v1/user/get_own', {}).then(
      () => 'answered',
      (e: { response?: { status?: number } }) => e.response?.status,
    ),
  );
  expect(outcome).toBe(401);
  const calls = await page.evaluate(() =>
    (window as unknown as { __analyticsSdk: { calls: { method: string }[] } }).__analyticsSdk.calls.map(
      (c) => c.method,
    ),
  );
  expect(calls).toContain('profileSignOff');

  // Starting the app afresh shows that the session is gone for the next visit too, not just in the
  // page that got the 401.
  await openApp(page, backend);
  await expect(page.getByRole('heading', { name: '发现你的播客世界' })).toBeVisible();
});
