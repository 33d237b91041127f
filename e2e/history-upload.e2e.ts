import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

// No retry: a second chance would hide history that never reached the server.
test.describe.configure({ retries: 0 });

const UPLOAD = '/api/v1/play_history/batch_update';
const ROWS = 50_000;

type Sent = { play_histories: { episode_uuid: string; updated_at: number }[] };
type LongTaskWindow = Window & { longTasks: number[] };

/** Keeps the length of every long task of the page, from its first script on. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as LongTaskWindow;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function serverPosition(page: Page, uuid: string): Promise<number | null> {
  const reply = (await page.evaluate(
    (u) => window.__appApi?.post('/api/v1/play_history/get_episode', { episode_uuid: u }),
    uuid,
  )) as { play_history: { updated_at: number } | null };
  return reply.play_history?.updated_at ?? null;
}

test('a history of 50,000 rows kept offline reaches the server in batches it takes, oldest first', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await recordLongTasks(page);
  const user = await signIn(page, backend, '13900139000', { path: '/__fixtures/ping.html' });
  await page.goto(
    new URL(`/__fixtures/history-seed.html?rows=${ROWS}&catalogue=1&user=${user}`, backend.appUrl).toString(),
  );
  await expect(page).toHaveTitle(`seeded ${ROWS}`, { timeout: 30_000 });

  // The history is uploaded every 30 s: the page's clock is moved past that instead of waiting.
  await page.clock.install();
  await page.goto(new URL('/', backend.appUrl).toString());
  await expect(page).toHaveURL(/\/recommend$/);
  const tasksBefore = await page.evaluate(() => (window as unknown as LongTaskWindow).longTasks.length);
  await page.clock.fastForward('00:31');
  const sentRows = async () =>
    ((await backend.received(UPLOAD)) as Sent[]).reduce((n, b) => n + b.play_histories.length, 0);
  // The worker writes each batch's marks to disk before the next batch is read: about half a second each.
  await expect.poll(sentRows, { timeout: 120_000 }).toBe(ROWS);

  const bodies = (await backend.received(UPLOAD)) as Sent[];
  expect(Math.max(...bodies.map((b) => b.play_histories.length))).toBe(1000);
  const times = bodies.flatMap((b) => b.play_histories.map((h) => h.updated_at));
  expect(times).toEqual([...times].sort((a, b) => a - b));
  expect(new Set(bodies.flatMap((b) => b.play_histories.map((h) => h.episode_uuid))).size).toBe(ROWS);
  // The backend keeps the rows of its own episodes: the newest and the oldest of them are there.
  expect(await serverPosition(page, 'ep-0001')).toBe(Math.max(...times));
  expect(await serverPosition(page, 'ep-0600')).not.toBeNull();
  const longTasks = await page.evaluate(
    (from) => (window as unknown as LongTaskWindow).longTasks.slice(from),
    tasksBefore,
  );
  test
    .info()
    .annotations.push({ type: 'long tasks during the upload (ms)', description: longTasks.join(', ') || 'none' });
  console.log(`long tasks during the upload (ms): ${longTasks.join(', ') || 'none'}`);

  // Every row was marked as uploaded.
  await page.goto(new URL(`/__fixtures/history-seed.html?count=pending&user=${user}`, backend.appUrl).toString());
  await expect(page).toHaveTitle('pending 0');
});
