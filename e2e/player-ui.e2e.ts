/*
 * Drives the mini bar, the queue sheet and the full player in the running app, signed in as a
 * member with a seeded playlist. Each test starts with openWithQueue, and those about the full
 * player go on through playAndOpenPlayer, which leaves the episode playing. VIP_PLAYLIST comes
 * from the backend's own seed and gives the expected order of the queue. What the screen shows is
 * checked along with what the server received or holds, and reload shows what outlives the page.
 */
import type { Locator, Page } from '@playwright/test';
import { VIP_PLAYLIST } from '../local-backend/src/seed/demo-data';
import { type BackendHandle, expect, test } from './fixtures';
import { settledBox, swipeLeft } from './helpers/gestures';
import { signIn } from './helpers/session';

// No retry: a second chance would hide a position, a queue item or a download that was lost.
test.describe.configure({ retries: 0 });

const phone = '13800138000';

/**
 * Signed in as the demo member, with the first queue sync done: the queue syncs 30 s after the player
 * starts, so the page's clock is moved past that instead of waiting.
 */
async function openWithQueue(page: Page, backend: BackendHandle): Promise<Locator> {
  // The clock has to be replaced before the app sets its timers, or the jump below would not reach
  // them.
  await page.clock.install();
  await signIn(page, backend, phone);
  // 31 s is one past the 30 s sync delay, so the sync timer is due.
  await page.clock.fastForward('00:31');
  const bar = page.getByTestId('mini-player-bar');
  await expect(bar).toBeVisible();
  return bar;
}

/** Opens the app again on the same storage, past its first queue sync. */
async function reload(page: Page): Promise<Locator> {
  await page.reload();
  // The reloaded app starts its sync delay afresh, so the jump is needed again.
  await page.clock.fastForward('00:31');
  const bar = page.getByTestId('mini-player-bar');
  await expect(bar).toBeVisible();
  return bar;
}

/**
 * Titles in the order of the rows. evaluateAll doesn't wait for rows to appear, so callers first
 * wait for the row count or poll this.
 */
const queueOrder = (page: Page) =>
  page
    .getByTestId('playlist-item')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.playlist-item-title')?.textContent ?? ''));

/**
 * Turns the shown time into whole seconds: 1:05 gives 1 * 60 + 5 = 65. Missing text counts as 0.
 */
const positionSeconds = async (page: Page) => {
  const [m, s] = ((await page.getByTestId('player-position').textContent()) ?? '0:0').split(':').map(Number);
  return m * 60 + s;
};

/** Plays the bar's episode and opens the full player on it. */
async function playAndOpenPlayer(page: Page, bar: Locator): Promise<Locator> {
  await page.getByTestId('mini-play-pause').click();
  // Playback is confirmed before the player opens, so callers get a running episode and must pause
  // it themselves if they need a position that stands still.
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
  await bar.click();
  const player = page.getByTestId('player-page');
  await expect(player.getByTestId('player-play')).toBeVisible();
  return player;
}

async function serverSubscriptions(page: Page): Promise<string[]> {
  // Asks through the app's own API client, so the request carries the page's session. If that
  // client is absent the reply is undefined and the return below throws, rather than passing for
  // an empty list.
  const reply = (await page.evaluate(() =>
    window.__appApi?.post('/api/v1/podcast/get_subscribed_uuid', { pagination: { page: 1, page_size: 100 } }),
  )) as { podcast_uuid_list: string[] };
  return reply.podcast_uuid_list;
}

test('the server playlist is the queue; play in the mini bar moves the position', async ({ page, backend }) => {
  const bar = await openWithQueue(page, backend);
  await expect(bar).toHaveAttribute('data-episode', VIP_PLAYLIST[0]);
  await page.getByTestId('mini-playlist').click();
  const rows = page.getByTestId('playlist-item');
  await expect(rows).toHaveCount(VIP_PLAYLIST.length);
  await expect(rows.first()).toContainText('30s·科技早知道');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('queue-history-sheet')).toBeHidden();

  await page.getByTestId('mini-play-pause').click();
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
  // Reads the percentage from the inline style: "width: 12.5%" gives 12.5, and a missing style or
  // width gives 0.
  const played = async () =>
    Number(/width: ([\d.]+)%/.exec((await page.getByTestId('mini-progress').getAttribute('style')) ?? '')?.[1] ?? 0);
  await expect.poll(played).toBeGreaterThan(0);
  const first = await played();
  // A second, larger reading shows that the bar moves; a single value above 0 could be a fixed
  // position.
  await expect.poll(played).toBeGreaterThan(first);
});

test('the player seeks by drag, skips 10 s, and keeps 1.5x after a reload', async ({ page, backend }) => {
  const bar = await openWithQueue(page, backend);
  const player = await playAndOpenPlayer(page, bar);
  // Paused first, because the exact comparisons after the drag need a position that doesn't run
  // on.
  await player.getByTestId('player-play').click();
  await expect(player.getByTestId('player-play')).toHaveAttribute('aria-label', '播放');

  const seek = player.getByTestId('player-progress');
  const box = (await seek.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes in two legs of five moves each, so the slider sees movement between press and
  // release.
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // Half of a 30 s episode is 15; one second either way allows for pixel rounding.
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(14);
  expect(await positionSeconds(page)).toBeLessThanOrEqual(16);
  // The skips are measured from where the drag really landed: from 15, back to 5 and forward to
  // 15. Neither skip comes near an end of the episode.
  const dropped = await positionSeconds(page);

  await player.getByLabel('后退').click();
  await expect.poll(() => positionSeconds(page)).toBe(dropped - 10);
  await player.getByLabel('前进').click();
  await expect.poll(() => positionSeconds(page)).toBe(dropped);

  await player.getByTestId('player-speed-chip').click();
  const sheet = page.getByTestId('playback-speed-sheet');
  await expect(sheet.getByTestId('speed-sheet-value')).toHaveText('1.0x');
  await sheet.getByRole('option', { name: '1.5x' }).click();
  await expect(sheet.getByTestId('speed-sheet-value')).toHaveText('1.5x');
  // The chip writes a capital X and the sheet a small one, and the text match is case-sensitive.
  await expect(player.getByTestId('player-speed-chip')).toHaveText('1.5X');
  await sheet.getByLabel('关闭').click();
  await expect(sheet).toBeHidden();

  const again = await reload(page);
  await again.click();
  // No speed is chosen after the reload, so the chip shows the one that was kept.
  await expect(page.getByTestId('player-speed-chip')).toHaveText('1.5X');
});

test('the queue is reordered by dragging, kept after a reload and on the server; a swiped row goes', async ({
  page,
  backend,
}) => {
  await openWithQueue(page, backend);
  await page.getByTestId('mini-playlist').click();
  const rows = page.getByTestId('playlist-item');
  await expect(rows).toHaveCount(VIP_PLAYLIST.length);
  const before = await queueOrder(page);

  // The first row's handle is dragged below the third row.
  const handle = rows.first().locator('.playlist-item-handle');
  // The mouse works with fixed coordinates, so both boxes must be measured once the rows have
  // stopped moving.
  const from = await settledBox(page, handle);
  const target = await settledBox(page, rows.nth(2));
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // Ten even moves end three quarters down the third row, past its middle. With from.y 100,
    // target.y 220 and a height of 60 the end is 265, so each move adds 16.5.
    await page.mouse.move(from.x + from.width / 2, from.y + ((target.y + target.height * 0.75 - from.y) * i) / 10);
  }
  await page.mouse.up();
  // The first title lands in third place and the two it passed move up by one.
  const moved = [before[1], before[2], before[0], before[3], before[4]];
  await expect.poll(() => queueOrder(page)).toEqual(moved);
  // The newest update counts. Before one arrives the value is undefined, and the poll goes on.
  await expect
    .poll(
      async () =>
        ((await backend.received('/api/v1/playlist/update')).at(-1) as { episode_uuids?: string[] })?.episode_uuids,
    )
    .toEqual([VIP_PLAYLIST[1], VIP_PLAYLIST[2], VIP_PLAYLIST[0], VIP_PLAYLIST[3], VIP_PLAYLIST[4]]);

  // Swipe the last row to the left and delete it.
  const last = rows.last();
  // The locator is resolved anew at each use, so after the deletion it would mean the row that is
  // then last.
  await swipeLeft(page, last);
  await last.getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(VIP_PLAYLIST.length - 1);
  await expect
    .poll(
      async () =>
        ((await backend.received('/api/v1/playlist/update')).at(-1) as { episode_uuids?: string[] })?.episode_uuids,
    )
    .toEqual([VIP_PLAYLIST[1], VIP_PLAYLIST[2], VIP_PLAYLIST[0], VIP_PLAYLIST[3]]);

  // Reloaded only after the server has received the shortened list, so an update still under way
  // can't blur the result.
  await reload(page);
  await page.getByTestId('mini-playlist').click();
  await expect(rows).toHaveCount(VIP_PLAYLIST.length - 1);
  expect(await queueOrder(page)).toEqual(moved.slice(0, 4));
});

test('"播完当前节目" pauses at the end of a 30 s episode without starting the next', async ({ page, backend }) => {
  const bar = await openWithQueue(page, backend);
  const player = await playAndOpenPlayer(page, bar);
  const seek = player.getByTestId('player-progress');
  const box = (await seek.boundingBox())!;
  // 0.85 of 30 s is 25.5, which leaves about 4.5 s to set the sleep timer before the episode ends.
  await seek.click({ position: { x: box.width * 0.85, y: box.height / 2 } });
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(24);

  await player.getByTestId('player-sleep-chip').click();
  const sheet = page.getByTestId('sleep-timer-sheet');
  await sheet.getByText('播完当前节目').click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();

  // The finished episode leaves the queue; the next one is loaded and stays paused.
  await expect(player.getByText('第120期：手机还能怎么变')).toBeVisible({ timeout: 15_000 });
  await expect(player.getByTestId('player-play')).toHaveAttribute('aria-label', '播放');
  // The paused label already holds, so a retrying check would pass at once. A real pause gives an
  // unwanted start time to show itself.
  await page.waitForTimeout(1500);
  await expect(player.getByTestId('player-play')).toHaveAttribute('aria-label', '播放');
  expect(await positionSeconds(page)).toBe(0);
  await player.getByLabel('收起').click();
  await expect(bar).toHaveAttribute('data-episode', VIP_PLAYLIST[1]);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'paused');
});

test('subscribing on the player page changes the server; a refused subscribe rolls back', async ({ page, backend }) => {
  const bar = await openWithQueue(page, backend);
  await playAndOpenPlayer(page, bar);
  const button = page.getByTestId('player-subscribe');
  // A tap while the previous change of the podcast is still finishing is ignored: tap until it takes.
  const tapUntil = (label: string) =>
    expect(async () => {
      // A tap that took must show its label within 300 ms; otherwise toPass taps again.
      await button.click();
      await expect(button).toHaveText(label, { timeout: 300 });
    }).toPass();
  await expect(button).toHaveText('已订阅');
  expect(await serverSubscriptions(page)).toContain('pc-001');

  await tapUntil('+ 订阅');
  // The label can change ahead of the server's answer, so the server is polled after each change.
  await expect.poll(() => serverSubscriptions(page)).not.toContain('pc-001');
  await tapUntil('已订阅');
  await expect.poll(() => serverSubscriptions(page)).toContain('pc-001');
  await tapUntil('+ 订阅');
  await expect.poll(() => serverSubscriptions(page)).not.toContain('pc-001');

  // The refusal comes after 800 ms, longer than the 300 ms tapUntil allows for the label, so the
  // early label can be seen before it is taken back.
  await backend.control('/__control/fault', { path: '/api/v1/podcast/subscribe', times: 1, status: 500, delayMs: 800 });
  // Shown at once, taken back when the server refuses.
  await tapUntil('已订阅');
  await expect(button).toHaveText('+ 订阅');
  await expect(page.locator('ion-toast').getByText('操作失败，请稍后重试')).toBeVisible();
  expect(await serverSubscriptions(page)).not.toContain('pc-001');
});
