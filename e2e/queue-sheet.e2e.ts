import type { Page } from '@playwright/test';
import { VIP_PLAYLIST } from '../local-backend/src/seed/demo-data';
import { type BackendHandle, expect, test } from './fixtures';
import { settledBox, swipeLeft, touchDrag } from './helpers/gestures';
import { signIn } from './helpers/session';

const phone = '13800138000';
const LONG_QUEUE = Array.from({ length: 500 }, (_, i) => `ep-${String(i + 1).padStart(4, '0')}`);

/** The queue that the server was sent last. */
async function lastPushed(backend: BackendHandle): Promise<string[] | undefined> {
  const pushes = (await backend.received('/api/v1/playlist/update')) as { episode_uuids?: string[] }[];
  return pushes.at(-1)?.episode_uuids;
}

/**
 * Signs the listener in, lets the first queue sync (30 s after start) bring the server's queue, and opens
 * the sheet on it: its rows, and their titles in order.
 */
async function openSyncedQueue(page: Page, backend: BackendHandle) {
  await page.clock.install();
  await signIn(page, backend, phone);
  await page.clock.fastForward('00:31');
  await page.getByTestId('mini-playlist').click();
  const rows = page.getByTestId('playlist-item');
  await expect(rows).toHaveCount(VIP_PLAYLIST.length);
  const titles = () => rows.evaluateAll((r) => r.map((x) => x.querySelector('.playlist-item-title')?.textContent));
  return { rows, titles };
}

/** Row `position` (1-based) of the open queue sheet, scrolled into the list's view. */
async function queueRow(page: Page, position: number) {
  const list = page.locator('.queue-sheet-list').first();
  await list.evaluate(
    (el, top) => {
      el.scrollTop = top;
    },
    Math.max(0, (position - 3) * 89),
  );
  const row = page.locator(`[data-testid="playlist-item"][data-position="${position}"]`);
  await expect(row).toBeVisible();
  return row;
}

test('a queue of 500 opens while playing on its current item; a dragged and a swiped row reach the server', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await signIn(page, backend, phone);
  // The server holds a queue of 500; the app's first queue sync, 30 s after start, takes it.
  await page.evaluate(
    (uuids) =>
      window.__appApi?.post('/api/v1/playlist/update', {
        episode_uuids: uuids,
        update_at: Math.floor(Date.now() / 1000) + 60,
      }),
    LONG_QUEUE,
  );
  await page.clock.fastForward('00:31');
  const sheet = page.getByTestId('queue-history-sheet');
  await page.getByTestId('mini-playlist').click();
  await expect(sheet).toBeVisible();

  // Start row 300 from its own play button, then open the sheet again: it opens on that row.
  await (await queueRow(page, 300)).locator('.episode-play-button').click();
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByTestId('mini-playlist').click();
  const current = page.locator('[data-testid="playlist-item"][data-position="300"]');
  // It stands in the middle of the list, and stays there.
  const middleOffset = async () => {
    const list = await page.locator('.queue-sheet-list').first().boundingBox();
    const row = await current.boundingBox();
    return list && row ? Math.round(row.y + row.height / 2 - (list.y + list.height / 2)) : Number.NaN;
  };
  await expect.poll(middleOffset).toBeLessThan(45);
  await expect.poll(middleOffset).toBeGreaterThan(-45);
  await expect(current.locator('.playlist-item-text')).toHaveClass(/current/);
  expect(await page.getByTestId('playlist-item').count()).toBeLessThan(40);

  // Row 300's handle is dragged two rows down, once the sheet has come to rest: the current episode moves to 302.
  const handle = current.getByTestId('playlist-item-handle');
  await expect
    .poll(() =>
      handle.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const before = el.getBoundingClientRect().top;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(el.getBoundingClientRect().top === before)),
            );
          }),
      ),
    )
    .toBe(true);
  const from = (await handle.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, from.y + from.height / 2 + (2 * 89 * i) / 10);
  await page.mouse.up();
  const reordered = [
    ...LONG_QUEUE.slice(0, 299),
    LONG_QUEUE[300],
    LONG_QUEUE[301],
    LONG_QUEUE[299],
    ...LONG_QUEUE.slice(302),
  ];
  await expect.poll(() => lastPushed(backend)).toEqual(reordered);
  await expect(page.locator('[data-testid="playlist-item"][data-position="302"] .playlist-item-text')).toHaveClass(
    /current/,
  );

  // Row 310 is swiped to the left and deleted.
  const row = await queueRow(page, 310);
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '删除' }).click();
  await expect.poll(() => lastPushed(backend)).toEqual(reordered.filter((_, i) => i !== 309));
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
});

test('from the keyboard, a row’s drag handle moves it one place per arrow key; each move is saved, sent and said', async ({
  page,
  backend,
}) => {
  const { titles: order } = await openSyncedQueue(page, backend);
  const [a, b, c, d, e] = await order();
  const status = page.locator('ion-modal.queue-sheet-modal').getByRole('status');
  const handleAt = (position: number) =>
    page
      .locator(`[data-testid="playlist-item"][data-position="${position}"]`)
      .getByRole('button', { name: '调整顺序' });

  await handleAt(1).focus();
  // The first row goes no higher.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await expect(status).toHaveText('已移至第 2 位');
  await page.keyboard.press('ArrowDown');
  await expect(status).toHaveText('已移至第 3 位');
  await expect.poll(order).toEqual([b, c, a, d, e]);
  await expect(handleAt(3)).toBeFocused();
  const [u0, u1, u2, u3, u4] = VIP_PLAYLIST;
  await expect.poll(() => lastPushed(backend)).toEqual([u1, u2, u0, u3, u4]);

  await page.keyboard.press('ArrowUp');
  await expect(status).toHaveText('已移至第 2 位');
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(status).toHaveText('已移至第 5 位');
  await expect.poll(order).toEqual([b, c, d, e, a]);
  await expect(handleAt(5)).toBeFocused();
  await expect.poll(() => lastPushed(backend)).toEqual([u1, u2, u3, u4, u0]);

  // Another row brought to a place already said is said again.
  await handleAt(4).focus();
  await page.keyboard.press('ArrowDown');
  await expect(status).toHaveText('已移至第 5 位');
  await expect.poll(order).toEqual([b, c, d, a, e]);
  await expect(handleAt(5)).toBeFocused();

  // The queue the player keeps is the one shown: closed and opened again, the sheet shows it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('queue-history-sheet')).toBeHidden();
  await page.getByTestId('mini-playlist').click();
  await expect.poll(order).toEqual([b, c, d, a, e]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger on the handle reorders a row; a finger dragging the list at its top closes the sheet', async ({
    page,
    context,
    backend,
  }) => {
    const { rows, titles } = await openSyncedQueue(page, backend);
    const before = await titles();

    const handle = await settledBox(page, rows.first().getByTestId('playlist-item-handle'));
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await touchDrag(page, context, start, { x: start.x, y: start.y + 2 * 89 });
    await expect.poll(titles).toEqual([before[1], before[2], before[0], before[3], before[4]]);
    await expect(page.getByTestId('queue-history-sheet')).toBeVisible();

    const second = await settledBox(page, rows.nth(1));
    await touchDrag(page, context, { x: 200, y: second.y + 40 }, { x: 200, y: second.y + 400 }, 30);
    await expect(page.getByTestId('queue-history-sheet')).toBeHidden();
  });
});
