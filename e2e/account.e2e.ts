/*
 * Exercises the account side of the app through a browser page: the profile tab, the settings
 * opened from it, and the analytics reports a signed-in user produces. Most tests start with
 * `openProfileTab`, which signs in and lands on the profile, and then call `openSettings`, which
 * needs that profile page on screen. Results are checked in two places: what the page shows, and
 * what the backend fixture says it received. The analytics test leaves the app for a fixture page
 * that exposes `window.analytics`, and there it moves the page's clock forward instead of waiting
 * in real time.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, openApp, test } from './fixtures';
import { signIn } from './helpers/session';
import { expectToastOnTop } from './helpers/toasts';

/**
 * Several expectations hang on the data behind this account: the nickname, the membership date,
 * the figures 41 and 30, the user id in the report, and the masked form 138****8000 in the
 * settings.
 */
const VIP = '13800138000';
/**
 * Must stay an account without a nickname, or the placeholder text would not appear.
 */
const NEW = '13900139000';
const REPORT = '/api/v1/report/events';

/**
 * Types for the object the analytics fixture page puts on `window`. The calls run inside the page
 * through `page.evaluate`, so they exist after that page has loaded and not in the app itself.
 */
declare global {
  interface Window {
    analytics: {
      click(): Promise<void>;
      play(): Promise<void>;
      subscribe(): Promise<void>;
      queued(): Promise<number>;
    };
  }
}

/**
 * Shape given to a received report by a cast. Nothing validates it at run time, so the assertions
 * on the body do the real checking.
 */
interface ReportBody {
  app_info: Record<string, unknown>;
  device_info: Record<string, unknown> | null;
  user_info: { user_id: string } | null;
  events: Array<Record<string, unknown>>;
  batch_info: { batch_size: number; sequence_id: number };
}

/**
 * The search stays inside the tab bar because a string name matches as a substring: '我的' would
 * also find the profile's '我的收藏' button, and Playwright refuses to click when two elements match.
 */
function tab(page: Page, label: string) {
  return page.getByTestId('bottom-tab-bar').getByRole('button', { name: label });
}

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  // A locator is resolved again at each use, so one stored in a variable follows whichever page is
  // shown at that moment, not the page that was shown when it was created.
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

/**
 * Waits for the URL before returning, so callers start from the profile route. The phone decides
 * which account's data they will see.
 */
async function openProfileTab(page: Page, backend: BackendHandle, phone = VIP) {
  await signIn(page, backend, phone);
  await tab(page, '我的').click();
  await expect(page).toHaveURL(/\/profile$/);
}

/**
 * Looks for the button on the visible page, so the profile tab has to be open first.
 */
async function openSettings(page: Page) {
  await shownPage(page).getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

test('the profile tab shows the nickname, the VIP badge and the listening statistics', async ({ page, backend }) => {
  await openProfileTab(page, backend);
  const profile = shownPage(page);
  await expect(profile.getByTestId('profile-nickname')).toHaveText('汐音听友');
  // The `\s*` lets the badge and the date sit in separate elements, with or without white space
  // between them.
  await expect(profile.getByTestId('membership-line')).toHaveText(/VIP\s*2030-12-31 到期/);
  await expect(profile.getByText('41', { exact: true })).toBeVisible();
  await expect(profile.getByText('累计收听(小时)')).toBeVisible();
  // Without `exact`, '30' would also match the expiry date 2030-12-31 on the same page.
  await expect(profile.getByText('30', { exact: true })).toBeVisible();
  await expect(profile.getByText('累计播放单集(集)')).toBeVisible();
});

test('a new listener without a nickname is told so on the profile tab, as in the settings', async ({
  page,
  backend,
}) => {
  await openProfileTab(page, backend, NEW);
  await expect(shownPage(page).getByTestId('profile-nickname')).toHaveText('未设置昵称');
  await openSettings(page);
  await expect(page.getByTestId('account-nickname')).toHaveText('未设置昵称');
});

test('feedback of only spaces is refused with a toast above the dialog, and nothing is sent', async ({
  page,
  backend,
}) => {
  await openProfileTab(page, backend);
  await shownPage(page).getByRole('button', { name: '问题反馈' }).click();
  const dialog = page.getByRole('dialog', { name: '意见反馈' });
  // Three spaces leave the field filled but blank, so the refusal has to look at the trimmed
  // content and not at the length.
  await dialog.locator('textarea').fill('   ');
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  await expectToastOnTop(page, '请输入反馈内容');
  await expect(dialog).toBeVisible();
  // Read after the toast has appeared, when the submission has already been turned down; an
  // earlier read could be empty just because nothing had happened yet.
  expect(await backend.received('/api/v1/feedback/msg')).toEqual([]);
});

test('a signed-out listener sees the login prompt and both menu cards', async ({ page, backend }) => {
  await openApp(page, backend);
  // A signed-out start opens on the onboarding screen, which has to be skipped before the tab bar
  // can be used.
  await page.getByRole('button', { name: '跳过' }).click();
  await tab(page, '我的').click();
  const profile = shownPage(page);
  await expect(profile.getByText('登录后即可查看个人信息和使用更多功能')).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so the login prompt is awaited
  // first.
  await expect(profile.getByText('累计收听(小时)')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: '我的收藏' })).toBeVisible();
  await profile.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('app-layer-page')).toContainText('关于我们');
});

test('a new nickname saved in the settings shows on the profile tab', async ({ page, backend }) => {
  await openProfileTab(page, backend);
  await openSettings(page);
  await expect(page.getByTestId('account-nickname')).toHaveText('汐音听友');
  await expect(page.getByText('账号: 138****8000')).toBeVisible();

  await page.getByRole('button', { name: '编辑' }).click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  const field = dialog.getByRole('textbox', { name: '请输入昵称' });
  await expect(field).toHaveValue('汐音听友');
  await expect(field).toHaveAttribute('maxlength', '20');
  // A blank name must not close the dialog; the same field is then filled again, and `fill`
  // replaces the spaces.
  await field.fill('   ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeVisible();
  await field.fill('  潮汐听众  ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(page.getByTestId('account-nickname')).toHaveText('潮汐听众');

  // Goes back inside the app without a reload, so the profile page has to pick up the new name by
  // itself.
  await page.locator('ion-back-button').click();
  await expect(shownPage(page).getByTestId('profile-nickname')).toHaveText('潮汐听众');
});

test('dark mode chosen in the settings is kept after a reload', async ({ page, backend }) => {
  await openProfileTab(page, backend);
  await openSettings(page);
  await page.getByRole('button', { name: '深色' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true');
  // The reload drops whatever was held in memory, so both the theme attribute and the pressed
  // button must be restored from stored state. It also stays on the settings route, where the
  // button can be checked directly.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true');
});

test('signing out closes the settings onto the signed-out profile tab, and the next start is onboarding', async ({
  page,
  backend,
}) => {
  await openProfileTab(page, backend);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toContainText('您确定要退出登录吗？');
  await dialog.getByRole('button', { name: '确认退出' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shownPage(page).locator('.profile-user-area')).toContainText('登录后即可查看个人信息和使用更多功能');

  // Starts the app again to show that the session is gone for a fresh start too, not just on the
  // page that was open.
  await openApp(page, backend);
  await expect(page.getByRole('heading', { name: '发现你的播客世界' })).toBeVisible();
});

test('deleting the account needs the exact words, signs out and ends the old token', async ({ page, backend }) => {
  let token: string | null = null;
  // Registered before signing in so that no authorised request is missed. The last token seen
  // wins, and `slice(7)` cuts off 'Bearer ' with its space: 'Bearer abc' gives 'abc'.
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) token = header.slice(7);
  });
  await openProfileTab(page, backend);
  await openSettings(page);
  await page.getByRole('button', { name: '注销账户' }).click();
  const dialog = page.getByRole('dialog', { name: '注销账户' });
  const field = dialog.getByRole('textbox', { name: '请输入：确认注销账户' });
  const confirm = dialog.getByRole('button', { name: '注销' });
  await expect(field).toHaveValue('');
  await expect(confirm).toBeDisabled();
  // The trailing space is the point: the phrase must match exactly, so the button stays disabled.
  await field.fill('确认注销账户 ');
  await expect(confirm).toBeDisabled();
  await field.fill('确认注销账户');
  await confirm.click();

  await expect(page.getByText('账户已注销')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shownPage(page).locator('.profile-user-area')).toContainText('登录后即可查看个人信息和使用更多功能');
  // Guards the next check: with no token captured, the header would read 'Bearer null' and a 401
  // would prove nothing about the deleted account.
  expect(token).not.toBeNull();
  // Sent from the test process and not from the page, so the app's own signed-out state cannot
  // influence the answer.
  const own = await fetch(new URL('/api/v1/user/get_own', backend.appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  expect(own.status).toBe(401);
});

test("a signed-in user's actions reach the report endpoint; hidden pages and glimpses report nothing", async ({
  page,
  backend,
}) => {
  // Signing in comes before the fixture page so that the report can carry this user's id.
  await signIn(page, backend, VIP);
  // Installed before the navigation, so the fixture page sets up its timers on the controlled
  // clock.
  await page.clock.install();
  await page.goto(new URL('/__fixtures/analytics.html', backend.appUrl).toString());
  const state = page.locator('#state');
  await expect(state).toHaveText('ready');
  // Compares the whole attribute, so an extra, missing or reordered key fails. It is awaited
  // before the clock moves, so that the time counts for cards already registered as visible.
  const seen = (keys: string) => expect(state).toHaveAttribute('data-visible', keys);

  // The first two cards fill the screen; after 500 ms of being seen they count as exposed.
  await seen('recommend_ep-1 recommend_ep-2');
  await page.clock.runFor(600);
  await expect.poll(() => page.evaluate(() => window.analytics.queued())).toBe(2);
  // Cards 3 and 4 scroll past in under 500 ms: not exposed.
  const shown = page.getByTestId('shown-page');
  await shown.evaluate((el) => el.scrollTo(0, 900));
  await seen('recommend_ep-3 recommend_ep-4 recommend_ep-5');
  await page.clock.runFor(200);
  await shown.evaluate((el) => el.scrollTo(0, 1800));
  await seen('recommend_ep-5 recommend_ep-6');
  await page.clock.runFor(600);
  // ep-3 and ep-4 were in view for 200 ms. ep-5 stayed in view through both steps, 200 + 600 ms,
  // and ep-6 got 600 ms, so two exposures join the first two.
  await expect.poll(() => page.evaluate(() => window.analytics.queued())).toBe(4);

  await page.evaluate(() => window.analytics.click());
  await page.evaluate(() => window.analytics.play());
  await page.evaluate(() => window.analytics.subscribe());
  // Seven events are waiting by now, and none has been sent: the queue goes out on a timer, which
  // the 30 seconds below set off.
  expect(await backend.received(REPORT)).toHaveLength(0);

  await page.clock.runFor(30_000);
  await expect.poll(async () => (await backend.received(REPORT)).length).toBe(1);
  const [body] = (await backend.received(REPORT)) as ReportBody[];
  expect(body.app_info).toEqual({
    app_id: 'marosen',
    app_version: '1.0.0',
    platform: 'android',
    channel: 'Android APK',
  });
  expect(body.device_info).toMatchObject({ os_version: expect.stringMatching(/^Android /), network_type: null });
  expect(body.user_info).toEqual({ user_id: 'user-vip-0001', is_new_user: null, user_properties: null });
  // Four exposures plus the click, the play and the subscription.
  expect(body.batch_info.batch_size).toBe(7);
  const exposures = body.events.filter((e) => e.event_action === 'exposure');
  // Sorted because the order among the exposures is not part of the check.
  expect(exposures.map((e) => e.target_key).sort()).toEqual(['ep-1', 'ep-2', 'ep-5', 'ep-6']);
  expect(exposures.find((e) => e.target_key === 'ep-5')).toMatchObject({
    target_type: 'episode',
    page_url: '/recommend',
    page_title: '推荐页',
    event_properties: { position: '5', bucket_version: 'b7' },
  });
  // Skips the four exposures, which were queued before the three actions. Matching against an
  // array also requires equal length, so a further event would fail here.
  expect(body.events.slice(4)).toMatchObject([
    { event_action: 'click', target_key: 'ep-click', target_type: 'episode', event_properties: {} },
    {
      event_action: 'play',
      target_key: 'ep-play',
      page_url: '/recommend/episode/ep-play',
      page_title: '单集详情',
      event_properties: { podcast_id: 'pod-1', duration: '1834' },
    },
    {
      event_action: 'subscribe',
      target_type: 'podcast',
      target_key: 'pod-1',
      event_properties: { podcast_id: 'pod-1' },
    },
  ]);
  for (const e of body.events) expect(e.event_id).toMatch(/^[0-9a-f-]{36}$/);
  // Polled because the backend can hold the report before the page has handled the response and
  // emptied its queue.
  await expect.poll(() => page.evaluate(() => window.analytics.queued())).toBe(0);
});

test('the cache row measures the audio cache and cleans it after confirmation', async ({ page, backend }) => {
  await openProfileTab(page, backend);
  // Puts a file into the origin's private file system before the settings open, so the cache row
  // has something to measure.
  await page.evaluate(async () => {
    const opfs = await navigator.storage.getDirectory();
    const temporary = await opfs.getDirectoryHandle('temporary', { create: true });
    const folder = await temporary.getDirectoryHandle('cdn_audio_cache', { create: true });
    const writable = await (await folder.getFileHandle('ep-1.m4a', { create: true })).createWritable();
    // 2,297,152 bytes, which divided by 1,048,576 is about 2.19 and shows as 2.2MB.
    await writable.write(new Uint8Array(2 * 1048576 + 200_000));
    // The data reaches the file when the stream is closed; before that its size would not count.
    await writable.close();
  });
  await openSettings(page);
  await expect(page.getByTestId('cache-size')).toHaveText('2.2MB');

  await page.getByRole('button', { name: /清理缓存/ }).click();
  const dialog = page.getByRole('dialog', { name: '清理缓存' });
  await expect(dialog).toContainText('您确定要清理缓存吗？清理后可能需要重新加载部分内容。');
  await dialog.getByRole('button', { name: '确认清理' }).click();
  await expect(page.getByText('缓存已清理')).toBeVisible();
  await expect(page.getByTestId('cache-size')).toHaveText('0MB');
  const left = await page.evaluate(async () => {
    const opfs = await navigator.storage.getDirectory();
    // Without `create` this rejects when a folder is missing, so cleaning has to remove the files
    // and keep the folder.
    const folder = await (await opfs.getDirectoryHandle('temporary')).getDirectoryHandle('cdn_audio_cache');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(left).toEqual([]);
});

test('the update row tells an up-to-date app so, and offers a newer version', async ({ page, backend }) => {
  await openProfileTab(page, backend);
  await openSettings(page);
  await expect(page.getByTestId('app-version')).toHaveText('版本号 1.0.0');
  await page.getByRole('button', { name: /更新检查/ }).click();
  const upToDate = page.getByRole('dialog', { name: '更新检查' });
  await expect(upToDate).toContainText('当前已经是最新版本');
  await upToDate.getByRole('button', { name: '取消' }).click();
  await expect(upToDate).toHaveCount(0);

  // Changes the backend's answer while the settings stay open, so the second check must ask again
  // and not reuse the first result.
  await backend.control('/__control/app-client', { android_latest_version: { latest_version: '1.2.0' } });
  await page.getByRole('button', { name: /更新检查/ }).click();
  const newer = page.getByRole('dialog', { name: '发现新版本' });
  await expect(newer).toContainText('当前版本：1.0.0');
  await expect(newer).toContainText('最新版本：1.2.0');
  await expect(newer.getByRole('button', { name: '更新' })).toBeVisible();
});
