/*
 * Drives the app through key presses in a browser and checks where the focus lands, what controls
 * are called and what is announced. The tests bring the focus to a control, press a key, then wait
 * for the visible result before the next key, since a key sent too early would go to the wrong
 * element. Audits return lists of faults that are expected to be empty. The overlay tests are
 * generated from a table, so a new sheet or dialog needs only a row there.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { accessibilityFaults, tabTo } from './helpers/a11y';
import { signIn } from './helpers/session';

const VIP = '13800138000';

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  // Pages left behind can stay in the outlet with the hidden class. Without this filter a role or
  // text could match on two pages, and Playwright refuses to act on a locator that matches more
  // than one element.
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

test('the main road from the feed to the queue sheet works with the keyboard alone', async ({ page, backend }) => {
  await signIn(page, backend, VIP);
  const card = page.getByTestId('recommend-card').first();
  await expect(card).toBeVisible();
  // The title is read here because it later names the card's control, the episode page's text and
  // the mini player bar.
  const title = await card.locator('.episode-row-title').textContent();

  // The card's title is its control: a named button in the tab order, before the card's own buttons.
  const opener = card.getByRole('button', { name: title ?? '' });
  await tabTo(page, opener);
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '播放', exact: true })).toBeFocused();
  // Steps back from the play button to the title, so that Enter opens the episode instead of
  // playing it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/recommend\/episode\/[\w-]+$/);
  const episodePage = shownPage(page);
  await expect(episodePage.getByText(title ?? '', { exact: true }).first()).toBeVisible();
  await expect(episodePage.getByRole('button', { name: '返回' })).toBeVisible();

  // `exact` matters: names match by substring otherwise, and 播放 is also the start of 播放列表.
  const play = episodePage.getByRole('button', { name: '播放', exact: true }).first();
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');

  const bar = page.getByTestId('mini-player-bar').getByRole('button', { name: title ?? '' });
  // The bar's name is the episode title, so what pressing it does has to come from the
  // description.
  await expect(bar).toHaveAccessibleDescription('打开播放器');
  await tabTo(page, bar);
  await page.keyboard.press('Enter');
  const player = page.getByTestId('player-page');
  await expect(player.getByTestId('player-play')).toBeVisible();
  // The value must be spoken as units, not as a clock: "5秒 / 10分0秒" matches, "0:05 / 10:00" does
  // not, as the pattern has no colon.
  await expect(player.getByRole('slider', { name: '播放进度' })).toHaveAttribute(
    'aria-valuetext',
    /^\d[\d小时分钟秒]* \/ \d[\d小时分钟秒]*$/,
  );

  // The like has no state of its own to press: what its animation shows is said.
  await tabTo(page, player.getByRole('button', { name: '点赞' }));
  await page.keyboard.press('Enter');
  await expect(player.getByRole('status')).toHaveText('已点赞');

  const queueChip = player.getByRole('button', { name: '播放列表' });
  await tabTo(page, queueChip);
  await page.keyboard.press('Enter');
  const queue = page.locator('ion-modal.queue-sheet-modal');
  await expect(queue.getByTestId('playlist-item').first()).toBeVisible();
  // Exactly one focused element inside the sheet shows that the focus moved into it and did not
  // stay on the chip behind.
  await expect(queue.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(queue).toBeHidden();
  // The chip belongs to the player, so this also requires that Escape closed the queue alone.
  await expect(queueChip).toBeFocused();
});

test('every main page can be used by keyboard and names its buttons and links', async ({ page, backend }) => {
  test.setTimeout(90_000);
  // Faults are gathered across the pages and compared once at the end, so one run reports them for
  // all the pages it reached, each with its place in front.
  const faults: string[] = [];
  const audit = async (where: string, within: string | null = null) => {
    for (const fault of await accessibilityFaults(page, within)) faults.push(`${where}: ${fault}`);
  };
  const visit = async (path: string) => {
    // A full page load, so sheets left open by an earlier step do not carry over.
    await page.goto(new URL(path, backend.appUrl).toString());
  };

  await signIn(page, backend, VIP);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  await audit('feed');

  // The player and its queue, on a playing episode.
  await page.getByTestId('recommend-card').first().getByRole('button', { name: '播放', exact: true }).click();
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
  await page.getByTestId('mini-player-bar').click();
  await expect(page.getByTestId('player-page').getByTestId('player-play')).toBeVisible();
  await audit('player', 'ion-modal.player-page-modal');
  await page.getByTestId('player-playlist-chip').click();
  const queue = page.locator('ion-modal.queue-sheet-modal');
  await expect(queue.getByTestId('playlist-item').first()).toBeVisible();
  await audit('queue sheet', 'ion-modal.queue-sheet-modal');
  // The sheet reads the history when it opens, and the episode's first row may still be on its way.
  const historyRow = queue.getByTestId('history-sheet-row').first();
  // Each attempt gives the history one second to show a row. Without one it closes the sheet,
  // opens it again and throws, which makes `toPass` try anew; with one it returns and leaves the
  // sheet open for the audit.
  await expect(async () => {
    await queue.getByRole('tab', { name: '播放历史' }).click();
    if (
      await historyRow.waitFor({ timeout: 1_000 }).then(
        () => true,
        () => false,
      )
    )
      return;
    await page.keyboard.press('Escape');
    await expect(queue).toBeHidden();
    await page.getByTestId('player-playlist-chip').click();
    throw new Error('the history had no row yet: opened again');
  }).toPass();
  await audit('queue sheet, history', 'ion-modal.queue-sheet-modal');
  await page.keyboard.press('Escape');
  await expect(queue).toBeHidden();
  // The second Escape is for the player under the sheet, and is sent only once the sheet is
  // hidden.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-page')).toBeHidden();

  // Name for the fault list, path, and an element whose appearance means the page has its content.
  // An audit before that would look at a page still loading.
  const pages: Array<[string, string, (p: Page) => ReturnType<Page['locator']>]> = [
    ['episode', '/recommend/episode/ep-0120', (p) => shownPage(p).getByRole('button', { name: '收藏' })],
    ['podcast', '/recommend/podcast/pc-001', (p) => p.getByTestId('podcast-episode-tile').first()],
    ['discover', '/discover', (p) => p.getByTestId('hot-episode-item').first()],
    ['search results', '/discover/search/result?query=科技', (p) => p.getByTestId('search-podcast-row').first()],
    ['subscriptions', '/subscription', (p) => p.getByTestId('episode-card').first()],
    ['profile', '/profile', (p) => p.getByTestId('profile-nickname')],
    ['settings', '/settings', (p) => p.getByTestId('app-version')],
    ['history', '/profile/history', (p) => p.getByTestId('play-history-row').first()],
  ];
  for (const [name, path, shown] of pages) {
    await visit(path);
    await expect(shown(page)).toBeVisible();
    await audit(name);
  }
  // Carries on from the last entry of the table, so the history page has to stay last.
  await page.getByRole('tab', { name: '使用记录' }).click();
  await expect(page.getByTestId('usage-record-row').first()).toBeVisible();
  await audit('history, usage records');

  expect(faults).toEqual([]);
});

test('a tab bar is one stop in the tab order, and the arrow keys, Home and End choose its tabs', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0120' });
  const episodePage = shownPage(page);
  const tab = (name: string) => episodePage.getByRole('tab', { name });
  await tabTo(page, tab('介绍'));
  // One Tab from the selected tab must leave the whole tab list instead of reaching its neighbour,
  // and Shift+Tab must come back to the selected one.
  await page.keyboard.press('Tab');
  await expect(tab('文稿')).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(tab('介绍')).toBeFocused();

  // The rows depend on their order, each key starting from the tab the row before chose. The last
  // one, ArrowLeft on the first tab, wraps round to 总结.
  for (const [key, name, panel] of [
    ['ArrowRight', '文稿', 'episode-transcript-visible'],
    ['End', '总结', 'episode-overview-visible'],
    ['Home', '介绍', 'episode-introduction-visible'],
    ['ArrowLeft', '总结', 'episode-overview-visible'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name)).toBeFocused();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(episodePage.getByTestId(panel)).toBeVisible();
    await expect(episodePage.getByRole('tabpanel', { name })).toBeVisible();
  }

  // A page whose tabs follow a sliding pager: the key slides it, and the focus stays on the tab.
  await page.goto(new URL('/profile/history', backend.appUrl).toString());
  await page.getByRole('tab', { name: '播放记录' }).focus();
  await page.keyboard.press('ArrowRight');
  // In the viewport, not merely visible: Playwright also calls an element visible when it lies off
  // screen, as a row on an unturned slide may.
  await expect(page.getByTestId('usage-record-row').first()).toBeInViewport();
  await expect(page.getByRole('tab', { name: '使用记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '使用记录' })).toBeFocused();
});

test('the onboarding slides turn from the keyboard: the pager is a stop of its own and says where it is', async ({
  page,
  backend,
}) => {
  // No sign-in here: the onboarding slides are what a signed-out start shows.
  await openApp(page, backend);
  const heading = (name: string) => page.getByRole('heading', { name });
  await expect(heading('发现你的播客世界')).toBeInViewport();
  const pager = page.getByRole('region', { name: '功能介绍' });
  await tabTo(page, pager);
  const status = page.locator('.onboarding-page').getByRole('status');
  // Played in order from slide 1: to 2, to 3, still 3, back to 2, then 1. Unlike the tab bar, the
  // pager does not wrap at its end.
  for (const [key, title, said] of [
    ['ArrowRight', 'AI智能推荐', '第 2 页，共 3 页'],
    ['End', '社区互动', '第 3 页，共 3 页'],
    ['ArrowRight', '社区互动', '第 3 页，共 3 页'],
    ['ArrowLeft', 'AI智能推荐', '第 2 页，共 3 页'],
    ['Home', '发现你的播客世界', '第 1 页，共 3 页'],
  ] as const) {
    await page.keyboard.press(key);
    // A ratio of 1 asks for the whole heading, so a slide caught halfway through its turn does not
    // pass.
    await expect(heading(title)).toBeInViewport({ ratio: 1 });
    await expect(status).toHaveText(said);
  }
  await expect(pager).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeFocused();
  expect(await accessibilityFaults(page)).toEqual([]);
});

/** Sheets and dialogs of the main pages: where the opener is, what opens, and how to get there. */
const overlays: Array<{
  name: string;
  path: string;
  /**
   * A function, since the page exists only once a test runs, while this table is built when the
   * module loads.
   */
  opener: (p: Page) => ReturnType<Page['locator']>;
  /**
   * A selector, not a locator, because it also limits the fault audit to the overlay.
   */
  overlay: string;
}> = [
  {
    name: 'the episode’s more sheet',
    path: '/recommend/episode/ep-0120',
    opener: (p) => shownPage(p).locator('.episode-header').getByRole('button', { name: '更多', exact: true }),
    overlay: 'ion-modal.episode-more-sheet',
  },
  {
    name: 'the cover preview',
    path: '/recommend/episode/ep-0120',
    opener: (p) => shownPage(p).getByRole('button', { name: '查看大图' }),
    overlay: '[data-testid="image-preview"]',
  },
  {
    name: 'the clear-cache dialog',
    path: '/settings',
    // Matched by its beginning, so text that follows in the button's name makes no difference.
    opener: (p) => p.getByRole('button', { name: /^清理缓存/ }),
    overlay: '[data-testid="app-layer-dialog"]',
  },
];

// Registers one test per row while the module loads. The name becomes part of the test title, so
// it must be unique.
for (const { name, path, opener, overlay } of overlays) {
  test(`${name} takes focus, names its controls, closes on Escape and gives focus back`, async ({ page, backend }) => {
    await signIn(page, backend, VIP, { path });
    const button = opener(page);
    // The opener needs the focus before Enter, and it is the place the focus must return to at the
    // end.
    await button.focus();
    await page.keyboard.press('Enter');
    const box = page.locator(overlay);
    await expect(box).toBeVisible();
    // Polled, since the focus may arrive after the overlay is visible. `contains` is also true for
    // the element itself, so focus on the overlay's own box counts.
    await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await accessibilityFaults(page, overlay)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(box).toBeHidden();
    await expect(button).toBeFocused();
  });
}

test('at 320 x 640 the keyboard never leaves the focus on a feed control under the tab bar or the mini player', async ({
  page,
  backend,
}) => {
  // Set before the app opens, so its first layout is already at this size.
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, backend, VIP);
  await expect(page.getByTestId('recommend-card').nth(2)).toBeVisible();
  const obscured: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // Focus outside the feed list is not judged, so some of the 30 presses may check nothing.
      if (!focused?.closest('.recommend-list')) return null;
      // Boxes without height are dropped: an element that is not rendered reports a top of 0,
      // which would make every control count as covered.
      const floating = [...document.querySelectorAll('.bottom-tab-bar, .mini-player-slot > *')]
        .map((el) => el.getBoundingClientRect())
        .filter((rect) => rect.height > 0);
      // The highest top edge wins. With a tab bar at 580 and a mini player at 520 in a window of
      // 640, the limit is 520; a control ending at 520.4 passes within the half-pixel allowance,
      // one ending at 521 is reported.
      const clearAbove = Math.min(window.innerHeight, ...floating.map((rect) => rect.top));
      const rect = focused.getBoundingClientRect();
      return rect.bottom > clearAbove + 0.5 ? `${focused.getAttribute('aria-label') ?? focused.textContent}` : null;
    });
    if (found) obscured.push(found);
  }
  expect(obscured).toEqual([]);
});
