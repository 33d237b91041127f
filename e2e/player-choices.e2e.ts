import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordToasts } from './helpers/toasts';
import { signIn } from './helpers/session';

// No retry: a second chance would hide a tap that lost to an older one, or a failure that went unsaid.
test.describe.configure({ retries: 0 });

const VIP = '13800138000';
/** A ten-minute episode and a 30 s one, neither with CDN audio. */
const LONG = 'ep-0003';
const SHORT = 'ep-0005';
/** An episode whose audio answers 404. */
const BROKEN = 'ep-0598';
const FAILED = '播放失败，请稍后重试';

type MediaWindow = Window & { playingMedia?: HTMLMediaElement };

/** The page on top of the tab's stack: a page pushed over another is the last one. */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)').last();
}

function playButton(page: Page) {
  return shownPage(page).getByRole('main').locator('.episode-play-button').first();
}

/** Opens an episode's page inside the running app, so that what plays keeps playing. */
async function openEpisode(page: Page, uuid: string): Promise<void> {
  await page.evaluate((u) => {
    void window.__appRouter?.pushNamed('episodeDetail_recommend', { pathParams: { uuid: u } });
  }, uuid);
  await expect(page).toHaveURL(new RegExp(`/episode/${uuid}$`));
  await expect(shownPage(page).getByTestId('episode-actions')).toBeVisible();
}

test('a toggle of the paused episode wins over a slower start of another episode tapped before it', async ({
  page,
  backend,
}) => {
  // Remembers the media element the app last asked to play.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as MediaWindow).playingMedia = this;
      return play.call(this);
    };
  });
  await signIn(page, backend, VIP, { path: `/recommend/episode/${LONG}` });
  const long = playButton(page);
  await long.click();
  await expect(long).toHaveAttribute('data-look', 'pause');
  await long.click();
  await expect(long).toHaveAttribute('data-look', 'play');

  // The next resume lookup answers after 3 s: the short episode's start waits for it.
  await backend.control('/__control/fault', { path: '/api/v1/play_history/get_episode', times: 1, delayMs: 3000 });
  await openEpisode(page, SHORT);
  const short = playButton(page);
  await short.click();
  await expect(short).toHaveClass(/busy/);
  const toggle = page.getByTestId('mini-play-pause');
  await expect(page.getByTestId('mini-player-bar')).toHaveAttribute('data-episode', LONG);
  await expect(toggle).toHaveAttribute('data-state', 'paused');
  await toggle.click();

  // The short episode's lookup answers and its start gives way to the newer toggle.
  await expect(short).toHaveAttribute('data-look', 'play', { timeout: 8000 });
  await expect(page.getByTestId('mini-player-bar')).toHaveAttribute('data-episode', LONG);
  await expect(toggle).toHaveAttribute('data-state', 'playing');
  expect(await page.evaluate(() => (window as MediaWindow).playingMedia?.src ?? '')).toContain('tone-10min');
  expect(await page.evaluate(() => (window as MediaWindow).playingMedia?.paused)).toBe(false);
});

test('an episode whose audio is missing says so, shows itself as the one that failed and leaves the player usable', async ({
  page,
  backend,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  const toasts = await recordToasts(page);
  const failures = async () => (await toasts()).filter((t) => t === FAILED).length;
  await signIn(page, backend, VIP, { path: `/recommend/episode/${LONG}` });
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute('data-look', 'pause');

  // The broken episode is queued and tapped while the other plays.
  await openEpisode(page, BROKEN);
  const actions = shownPage(page).getByTestId('episode-actions');
  await actions.getByRole('button', { name: '加入播放列表' }).click();
  await expect(actions.getByRole('button', { name: '已在播放列表' })).toBeVisible();
  await playButton(page).click();
  await expect.poll(failures).toBe(1);
  const bar = page.getByTestId('mini-player-bar');
  await expect(bar).toHaveAttribute('data-episode', BROKEN);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'paused');

  // The player shows which episode failed; play tries it again and says so again.
  await bar.click();
  const player = page.getByTestId('player-page');
  await expect(player.getByTestId('player-error')).toHaveText(FAILED);
  await player.getByTestId('player-play').click();
  await expect.poll(failures).toBe(2);
  await expect(player.getByTestId('player-error')).toHaveText(FAILED);
  await player.getByLabel('收起').click();
  await expect(player).toBeHidden();

  // Another episode still plays.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/episode/${LONG}$`));
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute('data-look', 'pause');
  await expect(bar).toHaveAttribute('data-episode', LONG);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
  expect(uncaught).toEqual([]);
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the failure toast, which no page asks for, is in the theme colours', async ({ page, backend }) => {
    const toasts = await recordToasts(page);
    await signIn(page, backend, VIP, { path: `/recommend/episode/${BROKEN}` });
    await playButton(page).click();
    await expect.poll(toasts).toContain(FAILED);
    // The colours as the toast was given them: it may be gone from the screen by now.
    const colours = await page.evaluate((message) => {
      const root = getComputedStyle(document.documentElement);
      const toast = ((window as unknown as { __toasts: HTMLElement[] }).__toasts ?? []).find(
        (t) => (t as HTMLElement & { message?: unknown }).message === message,
      );
      return {
        given: [toast?.style.getPropertyValue('--background'), toast?.style.getPropertyValue('--color')],
        theme: [root.getPropertyValue('--app-card-color').trim(), root.getPropertyValue('--app-on-surface').trim()],
      };
    }, FAILED);
    expect(colours.theme[0]).not.toMatch(/^#f{6}$/i);
    expect(colours.given).toEqual(colours.theme);
  });
});
