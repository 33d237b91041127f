import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../local-backend/src/server';
import { DEMO_USERS } from '../local-backend/src/seed/demo-data';
import { control, postApi } from '../local-backend/src/testing';
import { launchChromium, median, phonePage as phonePageOf, signedInContext } from './browser';
import { aim } from './report';

/** Phone speed, as the main road bench measures it. */
const CPU_SLOWDOWN = 4;
const phonePage = (context: BrowserContext) => phonePageOf(context, CPU_SLOWDOWN);
const CARD = '[data-testid="recommend-card"]';
const VIP = '13800138000';

type BenchWindow = Window & {
  sheetTapAt?: number;
  firstRowAt?: number;
  firstCardAt?: number;
  longTasks: number[];
};

/**
 * In every page: when the queue sheet is asked for and when its first row is painted, every task over
 * 50 ms in between, and when the first recommend card is painted. Plain script text: the bench
 * runner's compiler would wrap named functions in a helper the page lacks.
 */
const INSTRUMENT = `(() => {
  const w = window;
  w.longTasks = [];
  new PerformanceObserver((list) => {
    if (w.sheetTapAt === undefined || w.firstRowAt !== undefined) return;
    for (const e of list.getEntries()) if (e.startTime + e.duration >= w.sheetTapAt) w.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver(() => {
    if (w.firstCardAt === undefined && document.querySelector('[data-testid="recommend-card"]')) {
      requestAnimationFrame(() => { w.firstCardAt ??= performance.now(); });
    }
    if (w.sheetTapAt !== undefined && w.firstRowAt === undefined &&
        document.querySelector('[data-testid="queue-history-sheet"] [data-testid="playlist-item"]')) {
      requestAnimationFrame(() => { w.firstRowAt ??= performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

const queueOf = (n: number) => Array.from({ length: n }, (_, i) => `ep-${String(i + 1).padStart(4, '0')}`);

/** Sets the VIP user's server playlist, signed in on the side through the simulated carrier. */
async function setServerQueue(backend: RunningBackend, uuids: readonly string[]): Promise<void> {
  const { login_token } = (await control(backend, 'carrier-token', { phone: VIP })) as { login_token: string };
  const login = await postApi(backend, '/api/v1/user/login_with_jverify', {
    login_token,
    device_id: 'bench-device',
    platform: 'ios',
  });
  const token = login.body.token as { access_token: string } | null;
  if (!token) throw new Error(`login_with_jverify: ${JSON.stringify(login.body)}`);
  const update = await postApi(
    backend,
    '/api/v1/playlist/update',
    { episode_uuids: uuids, update_at: Math.floor(Date.now() / 1000) + 60 },
    token.access_token,
  );
  if (update.body.code !== 0) throw new Error(`playlist/update: ${JSON.stringify(update.body)}`);
}

/** A signed-in context whose local queue holds `size` episodes, taken from the server by the app's first sync. */
async function contextWithQueue(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  backend: RunningBackend,
  size: number,
): Promise<BrowserContext> {
  // A fresh seed, so the sign-in is not refused as a repeated SMS code.
  await fetch(new URL('/__control/reset', backend.appUrl), { method: 'POST', body: '{}' });
  await setServerQueue(backend, queueOf(size));
  const context = await signedInContext(browser, backend, VIP);
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(new URL('/recommend', backend.appUrl).toString());
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  // The first queue sync runs 30 s after the player starts.
  await page.waitForTimeout(32_000);
  await page.getByTestId('mini-player-bar').waitFor({ timeout: 30_000 });
  const queued = await page.evaluate(() => document.querySelector('[data-testid="mini-player-bar"]') !== null);
  if (!queued) throw new Error('the queue did not arrive');
  await page.close();
  return context;
}

interface Opening {
  readonly ms: number;
  readonly longTasks: readonly number[];
  readonly elements: number;
}

/** Plays the mini bar's episode, then opens the queue sheet `runs` times while it plays. */
async function openSheetWhilePlaying(context: BrowserContext, appUrl: string, runs: number): Promise<Opening[]> {
  const page = await phonePage(context);
  await page.goto(new URL('/recommend', appUrl).toString());
  await page.getByTestId('mini-player-bar').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500); // start-up work settles
  await page.getByTestId('mini-play-pause').click();
  await page.waitForSelector('[data-testid="mini-play-pause"][data-state="playing"]', { timeout: 60_000 });
  const openings: Opening[] = [];
  // The first opening loads the sheet's code; it is not counted.
  for (let i = -1; i < runs; i++) {
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.longTasks = [];
      w.firstRowAt = undefined;
      w.sheetTapAt = performance.now();
    });
    await page.getByTestId('mini-playlist').click();
    await page.waitForFunction(() => (window as unknown as BenchWindow).firstRowAt !== undefined, null, {
      timeout: 90_000,
    });
    await page.waitForTimeout(300); // tasks that end the sheet's first pass are reported a moment later
    const opening = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      const sheet = document.querySelector('[data-testid="queue-history-sheet"]');
      return {
        ms: w.firstRowAt! - w.sheetTapAt!,
        longTasks: [...w.longTasks],
        elements: sheet ? sheet.querySelectorAll('*').length : 0,
      };
    });
    if (i >= 0) openings.push(opening);
    await page.keyboard.press('Escape');
    await page.getByTestId('queue-history-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  }
  await page.close();
  return openings;
}

async function seedHistory(context: BrowserContext, appUrl: string, rows: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(`/__fixtures/history-seed.html?user=${DEMO_USERS.vip.uuid}&rows=${rows}`, appUrl).toString());
  await page.waitForFunction((n) => document.title === `seeded ${n}` || document.title.startsWith('failed'), rows, {
    timeout: 300_000,
  });
  const title = await page.title();
  await page.close();
  if (title !== `seeded ${rows}`) throw new Error(`history seed ${title}`);
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

interface StartFigures {
  /** Navigation to the first recommend card painted, which waits for the start-up steps. */
  readonly startMs: number;
  readonly startRange: readonly [number, number];
  readonly heapMb: number;
  /** Main-thread script per second of playback, ms. */
  readonly scriptPerSecond: number;
}

/** One cold start of the app in the context: navigation to the first recommend card painted, ms. */
async function coldStart(context: BrowserContext, appUrl: string): Promise<{ page: Page; ms: number }> {
  const page = await phonePage(context);
  await page.goto(new URL('/recommend', appUrl).toString());
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstCardAt !== undefined, null, {
    timeout: 90_000,
  });
  return { page, ms: await page.evaluate(() => (window as unknown as BenchWindow).firstCardAt!) };
}

/** The JS heap after start-up and the main-thread script per second while the first card's episode plays. */
async function playFigures(
  context: BrowserContext,
  appUrl: string,
): Promise<Omit<StartFigures, 'startMs' | 'startRange'>> {
  const { page } = await coldStart(context, appUrl);
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await metric(cdp, 'JSHeapUsedSize');
  await page.locator(`${CARD} .episode-play-button[data-look="play"]`).first().click();
  await page.waitForSelector('[data-testid="mini-play-pause"][data-state="playing"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Three spans of playback, the middle one counted: one busy moment of the machine does not decide.
  const spanMs = 5000;
  const spans: number[] = [];
  for (let span = 0; span < 3; span++) {
    const a = await metric(cdp, 'ScriptDuration');
    await page.waitForTimeout(spanMs);
    spans.push(((await metric(cdp, 'ScriptDuration')) - a) * 1000);
  }
  await page.close();
  return { heapMb: heap / 1024 / 1024, scriptPerSecond: median(spans) / (spanMs / 1000) };
}

/**
 * Cold starts of each context taken in turn (one of each, then the next round), so that the shared
 * machine's load, which drifts over the minute a run takes, weighs on every context alike; then the
 * heap and playback figures of each.
 */
async function startAndPlay(
  contexts: ReadonlyMap<number, BrowserContext>,
  appUrl: string,
  runs: number,
): Promise<Map<number, StartFigures>> {
  const starts = new Map([...contexts.keys()].map((key) => [key, [] as number[]]));
  // The first start of a context fills the service worker's caches; it is not counted.
  for (let i = -1; i < runs; i++) {
    for (const [key, context] of contexts) {
      const { page, ms } = await coldStart(context, appUrl);
      if (i >= 0) starts.get(key)!.push(ms);
      await page.close();
    }
  }
  const figures = new Map<number, StartFigures>();
  for (const [key, context] of contexts) {
    const ms = starts.get(key)!;
    figures.set(key, {
      startMs: median(ms),
      startRange: [Math.min(...ms), Math.max(...ms)],
      ...(await playFigures(context, appUrl)),
    });
  }
  return figures;
}

/**
 * On a phone-speed CPU: opening the queue sheet while an episode plays, with 5 and with 500 queued
 * episodes; and the cold start and the script per second of playback with 0 and with 50,000 local
 * history rows. Each size in a context of its own, measured in the same run; the two history contexts
 * take their cold starts in turn.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const runs = 5;
    const sheet = new Map<number, { ms: number; longest: number; elements: number }>();
    for (const size of [5, 500]) {
      const context = await contextWithQueue(browser, backend, size);
      const openings = await openSheetWhilePlaying(context, backend.appUrl, runs);
      await context.close();
      const tasks = openings.flatMap((o) => o.longTasks);
      sheet.set(size, {
        ms: median(openings.map((o) => o.ms)),
        longest: tasks.length ? Math.max(...tasks) : 0,
        elements: Math.max(...openings.map((o) => o.elements)),
      });
    }
    for (const [size, f] of sheet) {
      console.log(
        `  queue sheet opened while playing, ${size} queued: first row after median ${f.ms.toFixed(0)} ms ` +
          `(${runs} openings), ${f.elements} elements in the sheet` +
          (f.longest ? `, longest task ${f.longest.toFixed(0)} ms` : ', no task over 50 ms'),
      );
    }
    const sheetRatio = sheet.get(500)!.ms / sheet.get(5)!.ms;
    aim(
      `  ratio 500 / 5 queued: ${sheetRatio.toFixed(2)}x (aim: at most 1.5x, under 1 s)`,
      sheetRatio <= 1.5 && sheet.get(500)!.ms < 1000,
      'queue sheet with 500 queued over 1.5x the 5-queued one or over 1 s',
    );

    // Both contexts are signed in side by side, as two devices of the listener: the second one with a
    // carrier token, since a number may ask for one SMS code a minute.
    await fetch(new URL('/__control/reset', backend.appUrl), { method: 'POST', body: '{}' });
    const contexts = new Map<number, BrowserContext>();
    for (const rows of [0, 50_000]) {
      const context = await signedInContext(browser, backend, VIP, undefined, { oneTap: contexts.size > 0 });
      await context.addInitScript(INSTRUMENT);
      // The 0-row context opens its database through the same page, so both start from a file that exists.
      await seedHistory(context, backend.appUrl, rows);
      contexts.set(rows, context);
    }
    const history = await startAndPlay(contexts, backend.appUrl, runs);
    for (const context of contexts.values()) await context.close();
    for (const [rows, f] of history) {
      console.log(
        `  ${rows.toLocaleString('en')} history rows: cold start to the first card median ${f.startMs.toFixed(0)} ms ` +
          `(${runs} starts, ${f.startRange[0].toFixed(0)} to ${f.startRange[1].toFixed(0)}), JS heap ${f.heapMb.toFixed(1)} MB, script ${f.scriptPerSecond.toFixed(2)} ms per second of playback`,
      );
    }
    const none = history.get(0)!;
    const many = history.get(50_000)!;
    const startRatio = many.startMs / none.startMs;
    const scriptRatio = many.scriptPerSecond / none.scriptPerSecond;
    aim(
      `  ratio 50,000 / 0 rows: cold start ${startRatio.toFixed(2)}x, ` +
        `script per second ${scriptRatio.toFixed(2)}x (aim: at most 1.2x each)`,
      startRatio <= 1.2 && scriptRatio <= 1.2,
      '50,000 history rows over 1.2x no rows',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
