/*
 * Follows the app through its start: the splash, the consent dialog, an update offer, then
 * onboarding or the home tabs. Each stage holds back the next, so the tests check both what is
 * shown and what has not appeared yet. Backend replies and earlier agreements are set up before
 * the app opens, because start-up reads them. Tests that open the app with consent switched off
 * meet the consent dialog, and the others go on to the later stages.
 */
import type { Page } from '@playwright/test';
import { agreeToPolicies, expect, openApp, test } from './fixtures';
import { signIn } from './helpers/session';

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策和用户协议' });
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '版本更新' });
/**
 * This heading shows that start-up has got past its dialogs, so the tests use it as the sign that
 * nothing holds the start any more.
 */
const onboarding = (page: Page) => page.getByRole('heading', { name: '发现你的播客世界' });

test('a new listener agrees, meets onboarding, signs in with a code and lands on the home tabs; a reload goes straight there', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, '/', { consent: false });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(consentDialog(page)).toContainText('请阅读并同意隐私政策与用户协议后继续使用应用。');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(onboarding(page)).toBeVisible();
  // Values are stored as JSON, which is why the expected strings contain quotation marks.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.privacy_consent_privacy_version'),
      localStorage.getItem('CapacitorStorage.privacy_consent_terms_version'),
    ]),
  ).toEqual(['"1.0.0"', '"1.0.0"']);

  await page.getByRole('button', { name: '登录/注册' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const phone = '13912345678';
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The button turns into a countdown, such as "59s", and cannot be pressed again while it runs.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(await backend.smsCode(phone));
  // The onboarding button pressed earlier has the same name. On the login page this locator finds
  // the one that submits the form.
  const login = page.getByRole('button', { name: '登录/注册' });
  // Phone and code are filled in, yet the button stays disabled until the terms are ticked.
  await expect(login).toBeDisabled();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await login.click();
  await expect(page).toHaveURL(/\/recommend$/);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/recommend$/);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  // Checked once the tab bar is visible, when a consent dialog would already have come up.
  await expect(consentDialog(page)).toHaveCount(0);
});

test('a newer policy version asks again after an earlier agreement', async ({ page, backend }) => {
  // Both agreements are stored as 1.0.0 and only the privacy policy moves to 1.0.1, so one changed
  // document is enough to ask again.
  await agreeToPolicies(page, { privacy: '1.0.0', terms: '1.0.0' });
  await backend.control('/__control/app-client', { android_policy: { privacy_version: '1.0.1' } });
  await openApp(page, backend, '/', { consent: false });
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(onboarding(page)).toBeVisible();
  // Agreeing again stores the version the backend announced, not the older one.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_consent_privacy_version'))).toBe(
    '"1.0.1"',
  );
});

test('the policy opens above the consent dialog and the back gesture returns to it', async ({ page, backend }) => {
  await openApp(page, backend, '/', { consent: false });
  await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
  // Locators are looked up afresh at each use, so this one stands for whichever policy page is
  // open at that moment.
  const policy = page.getByTestId('app-layer-page');
  await expect(policy.getByText('隐私政策', { exact: true })).toBeVisible();
  // The backend names its own site's page, which loads in the frame.
  await expect(policy.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();

  // The back gesture must close only the policy. Leaving the app's page here would lose the
  // consent dialog beneath it.
  await page.goBack();
  await expect(policy).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(policy.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(policy).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  // Without a policy reply the asset copy opens, in a frame where no script runs.
  await page.route('**/api/v1/app_client/android_policy', (route) => route.abort());
  // The policy addresses come with a reply fetched at start, so the app has to start again for the
  // aborted request to matter.
  await page.reload();
  await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(policy.frameLocator('iframe').getByRole('heading', { name: '汐音舟用户协议' })).toBeVisible();
  await expect(policy.locator('iframe')).toHaveAttribute('sandbox', '');
  await policy.getByRole('button', { name: '返回' }).click();
  await expect(consentDialog(page)).toBeVisible();

  // Dismissing the dialog itself is a refusal: the splash stays.
  await page.keyboard.press('Escape');
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The address is still the root, so a refusal leads neither to onboarding nor to the home tabs.
  await expect(page).toHaveURL(/\/$/);
});

test('"退出应用" leaves the app', async ({ page, backend }) => {
  await openApp(page, backend, '/', { consent: false });
  await consentDialog(page).getByRole('button', { name: '退出应用' }).click();
  // In a browser, leaving the app means that the tab ends on a blank page.
  await expect(page).toHaveURL('about:blank');
});

test('a forced update holds start-up until the back gesture dismisses it', async ({ page, backend }) => {
  await backend.control('/__control/app-client', {
    android_version: { latest_version: '9.0.0', force_update: true, update_msg: '修复了若干问题' },
  });
  await openApp(page, backend);
  await expect(updateDialog(page)).toContainText('修复了若干问题');
  // The wait is set up before the click and awaited after it, so the store window cannot open
  // unnoticed.
  const popup = page.waitForEvent('popup');
  await updateDialog(page).getByRole('button', { name: '去更新' }).click();
  await (await popup).close();
  // Going to the update does not settle it: after the window is closed the dialog is still there,
  // with the splash behind it and no onboarding.
  await expect(updateDialog(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);

  await page.goBack();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(onboarding(page)).toBeVisible();
});

test('an optional update that was skipped is not offered again', async ({ page, backend }) => {
  await backend.control('/__control/app-client', {
    android_version: { latest_version: '9.0.0', min_supported_version: '0.1.0', update_msg: '新版本' },
  });
  await openApp(page, backend);
  await updateDialog(page).getByRole('button', { name: '跳过该版本' }).click();
  await expect(onboarding(page)).toBeVisible();
  await page.reload();
  await expect(onboarding(page)).toBeVisible();
  // The offer comes before onboarding, so with onboarding on screen its absence means it was
  // skipped, not that it is late.
  await expect(updateDialog(page)).toHaveCount(0);
});

test('every page change is reported to the analytics SDK', async ({ page, backend }) => {
  await openApp(page, backend);
  await expect(onboarding(page)).toBeVisible();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page).toHaveURL(/\/recommend$/);
  // The recorded calls are cut down to page events and set-up calls, each joined into one line
  // such as "onPageStart /onboarding". The cast is needed because Window does not declare the
  // recorder.
  const calls = await page.evaluate(() =>
    (window as unknown as { __analyticsSdk: { calls: { method: string; args: unknown[] }[] } }).__analyticsSdk.calls
      .filter((c) => c.method.startsWith('onPage') || c.method === 'initCommon' || c.method.startsWith('setPage'))
      .map((c) => [c.method, ...c.args].join(' ')),
  );
  // Each page ends before the next one starts, and the last has no end because it is still open.
  // The first page start is recorded even before the set-up call.
  expect(calls).toEqual([
    'onPageStart /',
    'initCommon Android APK',
    'setPageCollectionModeManual',
    'onPageEnd /',
    'onPageStart /onboarding',
    'onPageEnd /onboarding',
    'onPageStart /recommend',
  ]);
});

test('a second tab of the app says it is open elsewhere while the first keeps working', async ({ page, backend }) => {
  await signIn(page, backend);
  // A page of the same context shares storage with the first, as two tabs of one browser do.
  const second = await page.context().newPage();
  await second.goto(new URL('/', backend.appUrl).toString());
  await expect(second.getByText('汐音舟已在其他标签页中打开，请关闭本页或切换到已打开的页面。')).toBeVisible();
  // The first tab must still respond after the second one has been turned away.
  await page.getByText('我的').last().click();
  await expect(page).toHaveURL(/\/profile$/);
});
