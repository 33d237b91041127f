/*
 * Checks the transcript and overview tabs of an episode page: reading, translating, generating,
 * quota use and seeking the player from a time. `openTab` signs in straight onto the episode and
 * opens one of the two tabs; the row and button helpers then search the page currently shown. Each
 * test picks an episode whose content is in the state it needs, and the quota test also sets the
 * backend's counters and moves its job along through control calls. Tests that seek must call
 * `watchMedia` before `openTab`, since playback time is read from the element it records.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, openApp, test } from './fixtures';
import { signIn } from './helpers/session';

const VIP = '13800138000';

function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast').getByText(text);
}

/** Keeps a handle on the media element that plays; the player's element is not in the document. */
async function watchMedia(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before the episode opens. The original `play` is still called and its promise returned, which
  // leaves the player working as before.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playingMedia: HTMLMediaElement }).playingMedia = this;
      return play.call(this);
    };
  });
}

/**
 * Gives -1 until something has played, so a comparison such as "at least 36" fails plainly instead
 * of working on undefined.
 */
const mediaTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { playingMedia?: HTMLMediaElement }).playingMedia?.currentTime ?? -1);

/**
 * The tab is clicked even when the page might open on it, so the tests do not depend on a default
 * tab.
 */
async function openTab(page: Page, backend: BackendHandle, uuid: string, tab: '文稿' | '总结') {
  await signIn(page, backend, VIP, { path: `/recommend/episode/${uuid}` });
  await shownPage(page).getByRole('tab', { name: tab }).click();
}

const rows = (page: Page) => shownPage(page).locator('.transcript-row');
const panelButton = (page: Page, name: string) => shownPage(page).getByRole('button', { name });

test('a paragraph time seeks the player, the highlight follows, and following ends with a hand scroll', async ({
  page,
  backend,
}) => {
  await watchMedia(page);
  await openTab(page, backend, 'ep-0120', '文稿');
  await expect(rows(page)).toHaveCount(50);

  // Paragraphs are 12 s long; the fourth starts just after 00:36.
  await rows(page).nth(3).getByRole('button', { name: '00:36' }).click();
  await expect(rows(page).nth(3)).toHaveAttribute('data-current', 'true');
  // Read once without polling, which works because the row is marked current first.
  expect(await mediaTime(page)).toBeGreaterThanOrEqual(36);
  // Index 20 is the twenty-first paragraph: 20 × 12 s = 240 s, the bound checked below.
  await rows(page).nth(20).locator('.transcript-time').click();
  await expect(rows(page).nth(20)).toHaveAttribute('data-current', 'true');
  await expect(rows(page).nth(3)).toHaveAttribute('data-current', 'false');
  expect(await mediaTime(page)).toBeGreaterThanOrEqual(240);

  // Visible while following is off and hidden while it is on, so its visibility serves as the
  // test's view of the mode.
  const chip = shownPage(page).getByRole('button', { name: '跟随音频' });
  // `ion-content` scrolls an inner element, so the position has to be read from and written to
  // what `getScrollElement` returns, not the host.
  const scroller = shownPage(page).locator('ion-content.episode-content');
  const scrollTop = () =>
    scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  // Scroll away from the paragraph, then let following bring it back.
  await scroller.evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  await chip.click();
  await expect(toast(page, '已开启跟随音频模式')).toBeVisible();
  await expect(chip).toBeHidden();
  await expect(rows(page).nth(20)).toBeInViewport();
  const followed = await scrollTop();
  // The position was set to 0 above, so a positive value means that following moved the page.
  expect(followed).toBeGreaterThan(0);

  // A scroll by hand, once the follower's own scroll has settled, ends following.
  const box = await rows(page).nth(20).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed over the transcript first.
  await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 10);
  // Repeats the wheel turn, because one that falls within the follower's own scrolling may not
  // count as a scroll by hand. Each try gives the chip half a second to appear.
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(chip).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('a translation with the original hidden, the choice kept per user after a reload', async ({ page, backend }) => {
  await openTab(page, backend, 'ep-0120', '文稿');
  const first = rows(page).first();
  // The original text has no separate source line; one appears when a translation is shown along
  // with it.
  await expect(first.locator('.transcript-source')).toHaveCount(0);

  await panelButton(page, '翻译').click();
  await shownPage(page).getByRole('menuitemradio', { name: 'English' }).click();
  await expect(first.locator('.transcript-source')).toBeVisible();
  // Kept to prove later that the main line holds the translation and not the original.
  const chinese = await first.locator('.transcript-source').textContent();

  await panelButton(page, '翻译').click();
  await shownPage(page).getByRole('menuitem', { name: '隐藏原文' }).click();
  await expect(first.locator('.transcript-source')).toHaveCount(0);
  await expect(first.locator('.transcript-main')).not.toHaveText(chinese ?? '');

  await page.reload();
  await shownPage(page).getByRole('tab', { name: '文稿' }).click();
  await expect(rows(page)).toHaveCount(50);
  await panelButton(page, '翻译').click();
  // After a reload the language is back to the original, while the choice to hide the source
  // survives, as choosing English again shows.
  await expect(shownPage(page).getByRole('menuitemradio', { name: '原文' })).toHaveAttribute('aria-checked', 'true');
  await shownPage(page).getByRole('menuitemradio', { name: 'English' }).click();
  // Waits for the translated text first; the source count below would also be zero before the
  // translation arrived.
  await expect(first.locator('.transcript-main')).not.toHaveText(chinese ?? '');
  await expect(first.locator('.transcript-source')).toHaveCount(0);
  await panelButton(page, '翻译').click();
  await expect(shownPage(page).getByRole('menuitem', { name: '显示原文' })).toBeVisible();
});

test('a translation that fails to load says so and leads back to the last one shown', async ({ page, backend }) => {
  await openTab(page, backend, 'ep-0121', '文稿');
  await panelButton(page, '翻译').click();
  await shownPage(page).getByRole('menuitemradio', { name: 'English' }).click();
  await expect(rows(page).first().locator('.transcript-source')).toBeVisible();

  await panelButton(page, '翻译').click();
  await shownPage(page).getByRole('menuitemradio', { name: '한국어' }).click();
  await expect(shownPage(page).getByText('文稿加载失败')).toBeVisible();
  // For this failure the button returns to the English text that was shown before, and the menu
  // marks English again rather than Korean.
  await shownPage(page).getByRole('button', { name: '重试' }).click();
  await expect(rows(page).first().locator('.transcript-source')).toBeVisible();
  await panelButton(page, '翻译').click();
  await expect(shownPage(page).getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
});

test('a generated transcript is queued, then readable; with the day used up the button dims', async ({
  page,
  backend,
}) => {
  // Set before the episode opens so that the button's first count is already 1, and the single
  // creation below uses it up.
  await backend.control('/__control/ai-quota', { phone: VIP, kind: 'transcript', creates_left: 1 });
  await openTab(page, backend, 'ep-0001', '文稿');
  const generate = shownPage(page).getByRole('button', { name: /生成文稿/ });
  await expect(generate).toContainText('（今日剩余次数：1）');
  await generate.click();
  await expect(shownPage(page).getByText('正在排队生成中，请稍等')).toBeVisible();
  await expect(shownPage(page).getByText('(耗时较长，可先浏览其他节目)')).toBeVisible();

  // The queued job is moved on by this call, and the page then learns of it through its refresh
  // button.
  await backend.control('/__control/ai-advance', { episode_uuid: 'ep-0001', kind: 'transcript' });
  await shownPage(page).getByRole('button', { name: '刷新' }).click();
  await expect(rows(page).first()).toBeVisible();

  // Another episode, still without a transcript, is needed to see the generate button again after
  // the quota is spent.
  await page.goto(new URL('/recommend/episode/ep-0009', backend.appUrl).toString());
  await shownPage(page).getByRole('tab', { name: '文稿' }).click();
  const spent = shownPage(page).getByRole('button', { name: /生成文稿/ });
  await expect(spent).toContainText('（今日剩余次数：0）');
  await expect(spent).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the button to become enabled and time out. Dispatching the event
  // delivers it anyway, so the handler itself has to refuse.
  await spent.dispatchEvent('click');
  await expect(spent).toBeVisible();
  // One request, for the first episode, shows that the dimmed button sent none.
  expect(await backend.received('/api/v1/episodes/create_episode_process')).toEqual([{ episode_uuid: 'ep-0001' }]);
});

test('content that costs a read waits for the view button, then opens at once', async ({ page, backend }) => {
  await openTab(page, backend, 'ep-0119', '文稿');
  const view = shownPage(page).getByRole('button', { name: /查看文稿/ });
  await expect(view).toContainText('（今日剩余次数：20）');
  // Checked once the view button is up: the page must offer the read without having fetched the
  // text.
  expect(await backend.received('/api/v1/episodes/get_transcript')).toEqual([]);
  await view.click();
  await expect(rows(page)).toHaveCount(50);

  await shownPage(page).getByRole('tab', { name: '总结' }).click();
  await shownPage(page)
    .getByRole('button', { name: /查看总结/ })
    .click();
  await expect(shownPage(page).locator('.overview-card').first()).toBeVisible();
  await shownPage(page).getByRole('tab', { name: '文稿' }).click();
  // Coming back from the other tab shows the rows without a second press of the view button.
  await expect(rows(page)).toHaveCount(50);

  // Once read, it costs nothing more: a new page loads it without asking.
  await page.reload();
  await shownPage(page).getByRole('tab', { name: '文稿' }).click();
  await expect(rows(page)).toHaveCount(50);
});

test('the overview shows its sections, opens a point, switches language for good and seeks from a time', async ({
  page,
  backend,
}) => {
  await watchMedia(page);
  await openTab(page, backend, 'ep-0120', '总结');
  const cards = shownPage(page).locator('.overview-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first().locator('.overview-title')).toHaveText('要点 1');

  const point = cards.first().locator('.overview-child').first();
  await expect(point.locator('.overview-child-body p')).toBeHidden();
  await point.locator('.overview-child-title').click();
  await expect(point.locator('.overview-child-body p')).toBeVisible();

  await panelButton(page, '切换语言').click();
  await shownPage(page).getByRole('menuitemradio', { name: 'English' }).click();
  await expect(cards.first().locator('.overview-title')).toHaveText('Key point 1');
  // Changing the language closes the point that was opened above.
  await expect(cards.first().locator('.overview-child').first().locator('.overview-child-body')).toHaveAttribute(
    'data-open',
    'false',
  );

  await page.reload();
  await shownPage(page).getByRole('tab', { name: '总结' }).click();
  // Unlike the transcript, the overview keeps its chosen language across a reload.
  await expect(cards.first().locator('.overview-title')).toHaveText('Key point 1');

  // The second section runs from 02:00 to 04:00 of the ten-minute episode.
  await cards.nth(1).locator('.overview-time-chip').first().click();
  await expect(toast(page, '跳转到 02:00')).toBeVisible();
  // Polled because the toast can appear before the player has started; until then the helper
  // returns -1. The target is 02:00, so 120 s.
  await expect.poll(() => mediaTime(page)).toBeGreaterThanOrEqual(120);
});

test('signed out, both tabs ask the listener to sign in', async ({ page, backend }) => {
  await openApp(page, backend, '/recommend/episode/ep-0120');
  await shownPage(page).getByRole('tab', { name: '文稿' }).click();
  await expect(shownPage(page).getByText('文稿功能仅限登录用户使用')).toBeVisible();
  await shownPage(page).getByRole('tab', { name: '总结' }).click();
  await expect(shownPage(page).getByText('总结功能仅限登录用户使用')).toBeVisible();
  // The sign-in notice must come without even asking the backend whether a transcript exists.
  expect(await backend.received('/api/v1/episodes/check_transcript_exist')).toEqual([]);
});
