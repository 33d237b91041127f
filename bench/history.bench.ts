import type { BrowserContext } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import { DEMO_USERS } from '../local-backend/src/seed/demo-data';
import { launchChromium, median, phonePage as phonePageOf, signedInContext } from './browser';
import { aim } from './report';

/** Phone speed, as the main road bench measures it. */
const CPU_SLOWDOWN = 4;
const phonePage = (context: BrowserContext) => phonePageOf(context, CPU_SLOWDOWN);

type BenchWindow = Window & {
  historyTapAt?: number;
  firstRowAt?: number;
  longTasks: number[];
};

/**
 * In every page: when the history entry is tapped, when the first history row is painted, and every
 * task over 50 ms from then on. Plain script text: the bench runner's compiler would wrap named
 * functions in a helper the page lacks.
 */
const INSTRUMENT = `(() => {
  const w = window;
  w.longTasks = [];
  new PerformanceObserver((list) => {
    if (w.historyTapAt === undefined || w.firstRowAt !== undefined) return;
    for (const e of list.getEntries()) if (e.startTime + e.duration >= w.historyTapAt) w.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver(() => {
    if (w.historyTapAt !== undefined && w.firstRowAt === undefined &&
        document.querySelector('[data-testid="play-history-row"]')) {
      requestAnimationFrame(() => { w.firstRowAt ??= performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

interface Opening {
  readonly ms: number;
  readonly longTasks: readonly number[];
}

/** From the tap on the profile tab's "历史记录" entry to the first history row drawn, on a phone-speed CPU. */
async function openHistory(context: BrowserContext, appUrl: string): Promise<Opening> {
  const page = await phonePage(context);
  await page.goto(new URL('/profile', appUrl).toString());
  const entry = page.getByRole('button', { name: '历史记录' });
  await entry.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500); // start-up work settles before the tap
  await page.evaluate(INSTRUMENT);
  await page.evaluate(() => {
    (window as unknown as BenchWindow).historyTapAt = performance.now();
  });
  await entry.click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstRowAt !== undefined, null, {
    timeout: 60_000,
  });
  // Tasks that end the page's first pass are reported a moment later.
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { ms: w.firstRowAt! - w.historyTapAt!, longTasks: [...w.longTasks] };
  });
  await page.close();
  return result;
}

async function seed(context: BrowserContext, appUrl: string, rows: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(`/__fixtures/history-seed.html?user=${DEMO_USERS.vip.uuid}&rows=${rows}`, appUrl).toString());
  await page.waitForFunction((n) => document.title === `seeded ${n}` || document.title.startsWith('failed'), rows, {
    timeout: 120_000,
  });
  const title = await page.title();
  await page.close();
  if (title !== `seeded ${rows}`) throw new Error(`history seed ${title}`);
}

/**
 * Opening the history page on a phone-speed CPU with 500 and with 5,000 local rows: the time to the
 * first rows drawn and the long tasks meanwhile, each size in a context of its own.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const runs = 5;
    const figures = new Map<number, { ms: number; longTasks: number; longest: number }>();
    for (const rows of [500, 5000]) {
      // A fresh seed for each size, so the second sign-in is not refused as a repeated SMS code.
      await fetch(new URL('/__control/reset', backend.appUrl), { method: 'POST', body: '{}' });
      const context = await signedInContext(browser, backend, '13800138000');
      await seed(context, backend.appUrl, rows);
      const openings: Opening[] = [];
      for (let i = 0; i < runs; i++) openings.push(await openHistory(context, backend.appUrl));
      await context.close();
      const all = openings.flatMap((o) => o.longTasks);
      figures.set(rows, {
        ms: median(openings.map((o) => o.ms)),
        longTasks: median(openings.map((o) => o.longTasks.length)),
        longest: all.length ? Math.max(...all) : 0,
      });
    }
    for (const [rows, f] of figures) {
      aim(
        `  history page with ${rows.toLocaleString('en')} rows: first rows drawn after median ${f.ms.toFixed(0)} ms ` +
          `(${runs} openings), median ${f.longTasks} long tasks over 50 ms (aim: none)` +
          (f.longest ? `, longest ${f.longest.toFixed(0)} ms` : ''),
        f.longTasks === 0,
        `long tasks opening the history page with ${rows.toLocaleString('en')} rows`,
      );
    }
    const small = figures.get(500)!;
    const large = figures.get(5000)!;
    aim(
      `  ratio 5,000 / 500 rows: ${(large.ms / small.ms).toFixed(2)}x (aim: at most 1.5x)`,
      large.ms / small.ms <= 1.5,
      'history page with 5,000 rows over 1.5x the 500-row one',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
