/*
 * Walks through favorites, likes, history, usage records and invites as two listeners, whose data
 * on the backend the expected counts and texts rely on. Each test signs in, acts on the page and
 * checks rows, toasts or dialogs; some also read the requests the backend recorded. `postAsUser`
 * changes server data from a second page of the same browser context, so it needs a sign-in first
 * and the page under test has to load the result. `swipeAway` brings up the dialog that the cancel
 * tests then answer.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, test } from './fixtures';
import { signIn } from './helpers/session';

const VIP = '13800138000';
const NEW = '13900139000';

const toast = (page: Page, text: string) => page.locator('ion-toast.app-toast').getByText(text);
const favoriteRows = (page: Page) => page.getByTestId('favorite-slide');

/** Drags a favorite row from its right edge to past its left edge, as a finger swipes it away. */
async function swipeAway(page: Page, index: number): Promise<void> {
  // The place is looked up anew at each use, so `index` means whichever row stands there now, not
  // a fixed episode.
  const row = favoriteRows(page).nth(index);
  // A row that is still sliding back takes no new swipe.
  await expect(row).not.toHaveClass(/item-sliding-active/);
  // Measured after the row has come to rest, because the mouse moves in viewport coordinates.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve steps of 30 pixels cover 360. On a row 360 wide at x 0 the pointer goes from 350 to
  // -10, past the left edge. The small steps give the gesture a movement to follow, which a single
  // jump might not.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 10 - i * 30, y);
  await page.mouse.up();
}

/** Posts as the signed-in user from a second page of the same origin, as another device would. */
async function postAsUser(page: Page, backend: BackendHandle, path: string, body: unknown): Promise<unknown> {
  // A page of the same context shares its cookies and storage, which is how it finds the caller's
  // session.
  const other = await page.context().newPage();
  await other.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  // The post waits for this state, since one sent earlier might go out without the session.
  await expect(other.locator('#state')).toHaveText(/^signed-in:/);
  const reply = await other.evaluate(
    ([p, b]) =>
      (window as unknown as { fixture: { post(p: string, b: object): Promise<unknown> } }).fixture.post(p, b as object),
    [path, body] as const,
  );
  await other.close();
  return reply;
}

test.describe('favorites and likes', () => {
  test('the favorites page pages through all 25 favorites', async ({ page, backend }) => {
    await signIn(page, backend, VIP, { path: '/profile/favourite' });
    await expect(favoriteRows(page)).toHaveCount(20);
    await favoriteRows(page).last().scrollIntoViewIfNeeded();
    await page.locator('.personal-list-page').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom());
    await expect(favoriteRows(page)).toHaveCount(25);
    const asked = (await backend.received('/api/v1/episodes/get_favorites')) as { pagination: { page: number } }[];
    // 25 favorites by 20 take two pages, the second with 5 rows. A page asked for twice would fail
    // here.
    expect(asked.map((b) => b.pagination.page)).toEqual([1, 2]);
  });

  test('a favorite swiped away and confirmed leaves the list, and its episode page no longer shows it', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, VIP, { path: '/profile/favourite' });
    await expect(favoriteRows(page)).toHaveCount(20);
    await expect(favoriteRows(page).first()).toContainText('第7期');

    // Answering no keeps the row and sends nothing.
    await swipeAway(page, 0);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(favoriteRows(page).first()).toContainText('第7期');

    await swipeAway(page, 0);
    await expect(page.getByRole('dialog')).toContainText('确定取消收藏吗？');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已取消收藏')).toBeVisible();
    await expect(page.getByText('第7期')).toHaveCount(0);
    // One request in all although the row was swiped twice, which also proves that the declined
    // dialog sent nothing.
    expect(await backend.received('/api/v1/episodes/unfavorite')).toEqual([{ episode_uuid: 'ep-0007' }]);

    await favoriteRows(page).first().click();
    await expect(page).toHaveURL(/\/profile\/episode\/ep-0014$/);
    await page.goBack();
    // A full load drops what the app held in memory, so the button's state has to come from stored
    // data.
    await page.goto(new URL('/profile/episode/ep-0007', backend.appUrl).toString());
    await expect(page.locator('.episode-favorite-button')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a cancel that fails offline keeps the row and says so', async ({ page, backend, context }) => {
    await signIn(page, backend, VIP, { path: '/profile/favourite' });
    await expect(favoriteRows(page)).toHaveCount(20);
    // The rows are loaded before the network goes, so what fails below is the cancel and not the
    // list.
    await context.setOffline(true);
    await swipeAway(page, 1);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '取消收藏失败')).toBeVisible();
    await expect(favoriteRows(page)).toHaveCount(20);
    // The count alone would not show that the row kept its own place.
    await expect(favoriteRows(page).nth(1)).toContainText('第14期');
    await context.setOffline(false);
  });

  test('the likes page lists the liked episodes and opens one', async ({ page, backend }) => {
    await signIn(page, backend, VIP, { path: '/profile/likes' });
    const rows = page.getByTestId('personal-episode-row');
    await expect(rows).toHaveCount(20);
    await rows.first().click();
    await expect(page).toHaveURL(/\/profile\/episode\/ep-0011$/);
  });
});

test.describe('history', () => {
  test('an episode played for a few seconds shows under 今天 with its position', async ({ page, backend }) => {
    // The player's media element lives outside the page; keep a handle to read how far it got.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      // A `function` and not an arrow, because `this` has to be the element. The real `play` is
      // still called and its promise returned, so playback goes on as usual.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { lastMedia: HTMLMediaElement }).lastMedia = this;
        return play.call(this);
      };
    });
    await signIn(page, backend, VIP, { path: '/profile' });
    await page.getByRole('button', { name: '我的点赞' }).click();
    // A ten-minute episode: a few seconds of it are far from counting as heard.
    const row = page.getByTestId('personal-episode-row').filter({ hasText: '第33期' });
    await row.locator('.episode-play-button').click();
    await expect(page.locator('.episode-play-button[data-look="pause"]').first()).toBeVisible({ timeout: 15_000 });
    // Until something has played there is no `lastMedia`, which counts as 0 and keeps the poll
    // going.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { lastMedia?: HTMLMediaElement }).lastMedia?.currentTime ?? 0),
      )
      .toBeGreaterThan(3);
    // The same button pauses. Left playing, the episode could run past the single-digit seconds
    // expected below.
    await row.locator('.episode-play-button').click();

    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect(page.getByText('今天', { exact: true })).toBeVisible();
    const entry = page.getByTestId('play-history-row').filter({ hasText: '第33期' });
    await expect(entry).toBeVisible();
    // Allows 2 to 9 seconds: the saved whole second may lag a little behind the 3 just read, or
    // run on until the pause takes effect.
    await expect(entry.getByTestId('play-history-position')).toHaveText(/^[2-9]s \/ 10min$/);
    await expect(entry.getByTestId('history-progress-badge')).toHaveText(/^00:0[2-9]$/);
  });

  test('从云端同步 pulls a record another device added', async ({ page, backend }) => {
    await signIn(page, backend, VIP);
    // The API takes seconds, while `Date.now()` gives milliseconds. The present moment is what
    // puts the record under 今天.
    const now = Math.floor(Date.now() / 1000);
    await postAsUser(page, backend, '/api/v1/play_history/batch_update', {
      play_histories: [
        {
          episode_uuid: 'ep-0200',
          podcast_uuid: 'pc-002',
          play_progress: 95,
          actual_play_duration: 95,
          duration: 600,
          is_completed: false,
          last_played_at: now,
          updated_at: now,
        },
      ],
    });
    await page.goto(new URL('/profile/history', backend.appUrl).toString());
    await expect(page.getByTestId('history-cloud-sync')).toBeVisible();
    await page.getByTestId('history-cloud-sync').click();
    await expect(page.getByText('今天', { exact: true })).toBeVisible();
    const first = page.getByTestId('play-history-row').first();
    // The position is cut to whole minutes, 95 / 60 giving 1min and 600 / 60 giving 10min, while
    // the badge keeps the seconds: 95 is 01:35.
    await expect(first.getByTestId('play-history-position')).toHaveText('1min / 10min');
    await expect(first.getByTestId('history-progress-badge')).toHaveText('01:35');
  });

  test('usage records show the chips of a transcript just read', async ({ page, backend }) => {
    await signIn(page, backend, NEW);
    // The request itself creates the usage record; no transcript is opened in the page under test.
    await postAsUser(page, backend, '/api/v1/episodes/get_transcript', {
      episode_uuid: 'ep-0120',
      struct_version: null,
      version: null,
      translation_language: null,
    });
    await page.goto(new URL('/profile/history', backend.appUrl).toString());
    await page.getByRole('tab', { name: '使用记录' }).click();
    const record = page.getByTestId('usage-record-row');
    await expect(record).toHaveCount(1);
    await expect(record).toContainText('查看文稿');
    await record.click();
    await expect(page).toHaveURL(/\/profile\/episode\/ep-0120$/);
  });
});

test.describe('invites', () => {
  test('a new listener copies their code, is refused an unknown code and binds a friend’s', async ({
    page,
    backend,
    context,
  }) => {
    // The test reads the clipboard back from a script, which the browser allows just with
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, backend, NEW, { path: '/profile/invite' });
    await expect(page.getByTestId('invite-code')).toHaveText('NEW9K1');
    await page.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '邀请码已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NEW9K1');

    const field = page.getByPlaceholder('请输入好友的邀请码');
    await field.fill('NOSUCH');
    await page.getByRole('button', { name: '提交' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('邀请码不存在，请检查后重试');
    // Closed before the next try, since an open dialog would cover the field and its button.
    await dialog.getByRole('button', { name: '确定' }).click();

    // Lower case and outer spaces are given on purpose: the code must end up bound as XYZ8K2, so
    // it is trimmed and upper-cased on the way.
    await field.fill(' xyz8k2 ');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '邀请码提交成功')).toBeVisible();
    await expect(page.getByTestId('invite-bound')).toContainText('已绑定：XYZ8K2');
    // Binding a friend's code is no invite of one's own, so this listener's record list stays
    // empty.
    await expect(page.getByText('暂无邀请记录')).toBeVisible();
  });

  test('the member sees whom they invited, with each reward’s state', async ({ page, backend }) => {
    await signIn(page, backend, VIP, { path: '/profile/invite' });
    await expect(page.getByTestId('invite-bound')).toContainText('INV2024');
    await expect(page.getByText('4 人')).toBeVisible();
    const records = page.getByTestId('invite-record');
    await expect(records).toHaveCount(4);
    await expect(records.nth(0)).toContainText('reviewing');
    await expect(records.nth(1)).toContainText('无法发放好友账号存在异常');
    await page.getByRole('button', { name: '填写问卷领福利' }).click();
    await expect(page.getByRole('dialog')).toContainText('完成听众问卷即可领取3天VIP会员。');
    // The text awaited above shows that the dialog is open, so a count of 0 means the button is
    // really left out.
    await expect(page.getByRole('dialog').getByRole('button', { name: '前往' })).toHaveCount(0);
    await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
