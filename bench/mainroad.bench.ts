import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../local-backend/src/server';
import { launchChromium, median, phonePage as phonePageOf } from './browser';
import {
  type BenchWindow,
  CARD,
  CPU_SLOWDOWN,
  consentedContext,
  FRESH,
  type FirstCard,
  firstCardOf,
  timeToFirstCard,
  vipContext,
} from './first-card';
import { aim } from './report';

const phonePage = (context: BrowserContext) => phonePageOf(context, CPU_SLOWDOWN);

/** Tap on the first card's play button to the media element's "playing"; answers the time and the file. */
async function tapToAudio(context: BrowserContext, appUrl: string): Promise<{ ms: number; src: string }> {
  const page = await phonePage(context);
  await page.goto(new URL('/recommend', appUrl).toString());
  const button = page.locator(`${CARD} .episode-play-button[data-look="play"]`).first();
  await button.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500); // start-up work after the first card settles
  await button.click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).playingAt !== undefined, null, {
    timeout: 60_000,
  });
  const result = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { ms: w.playingAt! - w.tapAt!, src: w.playingSrc! };
  });
  await page.close();
  return result;
}

/** A bare audio element of a blank page of the same origin, loading the same file. */
async function bareAudio(context: BrowserContext, appUrl: string, src: string): Promise<number> {
  const page = await phonePage(context);
  await page.goto(new URL('/__fixtures/ping.html', appUrl).toString());
  const ms = await page.evaluate(
    (address) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio();
        const start = performance.now();
        audio.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
        audio.addEventListener('error', () => reject(new Error('audio failed')), { once: true });
        audio.src = address;
        void audio.play().catch(reject);
      }),
    src,
  );
  await page.close();
  return ms;
}

/** How long the page must stay quiet (no long task, no request open or ending) to count as settled. */
const QUIET_MS = 2000;
const SETTLE_LIMIT_MS = 30_000;

/**
 * Waits until start-up has settled: no main-thread task over 50 ms, no request open and none ending
 * for QUIET_MS. Answers the time from the call to the start of the quiet span, or null when the page
 * was still busy after SETTLE_LIMIT_MS.
 */
async function settle(page: Page): Promise<number | null> {
  const started = Date.now();
  let open = 0;
  let lastActivity = started;
  const opened = () => {
    open++;
    lastActivity = Date.now();
  };
  const ended = () => {
    open--;
    lastActivity = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    let tasks = -1;
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      await page.waitForTimeout(200);
      const n = await page.evaluate(() => (window as unknown as BenchWindow).longTasks?.length ?? 0);
      if (n !== tasks) {
        tasks = n;
        lastActivity = Date.now();
      }
      if (open <= 0 && Date.now() - lastActivity >= QUIET_MS) return lastActivity - started;
    }
    return null;
  } finally {
    page.off('request', opened);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

type TapPath = 'own address' | 'CDN copy';
const TAP_PATHS: readonly TapPath[] = ['own address', 'CDN copy'];

interface FeedPage {
  items: Array<{ episode_info: { cdn_audio_level: number | null } | null }>;
}

interface PathTap {
  readonly ms: number;
  readonly bareMs: number;
  readonly src: string;
  /** From the first card to the start of the quiet span before the tap; null when it never came. */
  readonly settledMs: number | null;
}

/**
 * In a fresh context: the feed opened, start-up left to settle, then a tap on the play button of the
 * first card whose episode takes `path` (its own address, or the CDN copy whose address the tap asks
 * for), to the element's "playing"; then a bare <audio> in a blank page of the same context on the
 * same file.
 */
async function tapOnePath(browser: Browser, backend: RunningBackend, path: TapPath): Promise<PathTap> {
  const context = await vipContext(browser, backend, { fresh: true });
  try {
    const page = await phonePage(context);
    const feed = page.waitForResponse((r) => r.url().includes('/api/v1/pod_item/recommend_v2'), { timeout: 60_000 });
    await page.goto(new URL('/recommend', backend.appUrl).toString());
    const rows = ((await (await feed).json()) as FeedPage).items.filter((i) => i.episode_info);
    const index = rows.findIndex((i) => {
      const level = i.episode_info!.cdn_audio_level;
      return (level === 1 || level === 2) === (path === 'CDN copy');
    });
    if (index < 0) throw new Error(`no episode on the feed's first page plays from its ${path}`);
    await firstCardOf(page);
    const settledMs = await settle(page);
    await page.locator(`[data-feed-index="${index}"] ${CARD} .episode-play-button[data-look="play"]`).click();
    await page.waitForFunction(() => (window as unknown as BenchWindow).playingAt !== undefined, null, {
      timeout: 60_000,
    });
    const { ms, src } = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return { ms: w.playingAt! - w.tapAt!, src: w.playingSrc! };
    });
    await page.close();
    return { ms, src, settledMs, bareMs: await bareAudio(context, backend.appUrl, src) };
  } finally {
    await context.close();
  }
}

interface ScrollFigures {
  readonly items: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly frames: number;
  readonly slowFrames: number;
  readonly fps: number;
}

/** Starts counting long tasks and frame gaps in the page; `STOP_SCROLL_STATS` reads them. */
const START_SCROLL_STATS = `(() => {
  const stats = { tasks: [], gaps: [], running: true };
  window.scrollStats = stats;
  new PerformanceObserver((list) => {
    if (!stats.running) return;
    for (const entry of list.getEntries()) if (entry.duration > 50) stats.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let previous = performance.now();
  const step = (now) => {
    if (!stats.running) return;
    stats.gaps.push(now - previous);
    previous = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const STOP_SCROLL_STATS = `(() => {
  const stats = window.scrollStats;
  stats.running = false;
  const total = stats.gaps.reduce((a, b) => a + b, 0);
  return {
    longTasks: stats.tasks.length,
    longestTaskMs: stats.tasks.length ? Math.max(...stats.tasks) : 0,
    frames: stats.gaps.length,
    slowFrames: stats.gaps.filter((g) => g > 1000 / 30).length,
    fps: (stats.gaps.length * 1000) / total,
  };
})()`;

const LAST_ROW_SHOWN = `(() => {
  const row = document.querySelector('[data-feed-index="499"]');
  return !!row && row.getBoundingClientRect().top < window.innerHeight;
})()`;

/** Fills the feed with 500 items (the endpoint's pages widened to 50) and scrolls through them all. */
async function scrollFeed(context: BrowserContext, appUrl: string): Promise<ScrollFigures> {
  const page = await phonePage(context);
  let serial = 0;
  await page.route('**/api/v1/pod_item/recommend_v2', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { items: Array<{ episode_info: { uuid: string } | null }> };
    const items = [];
    for (let copy = 0; copy < 5; copy++) {
      for (const item of body.items) {
        serial++;
        items.push(
          item.episode_info
            ? { ...item, episode_info: { ...item.episode_info, uuid: `${item.episode_info.uuid}-${serial}` } }
            : item,
        );
      }
    }
    await route.fulfill({ response, json: { ...body, items, have_more: true } });
  });
  await page.goto(new URL('/recommend', appUrl).toString());
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  const scroller = () =>
    page.evaluate(() => {
      const el = document.querySelector('.recommend-list') as HTMLElement;
      el.scrollTop = el.scrollHeight;
      return Math.max(
        -1,
        ...[...document.querySelectorAll<HTMLElement>('[data-feed-index]')].map((e) => Number(e.dataset.feedIndex)),
      );
    });
  let last = -1;
  for (let i = 0; i < 200 && last < 499; i++) {
    last = await scroller();
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => {
    (document.querySelector('.recommend-list') as HTMLElement).scrollTop = 0;
  });
  await page.waitForTimeout(1500);

  // Plain script text: the bench runner's compiler would wrap named functions in a helper the page lacks.
  // Touch flicks through the compositor, as a finger scrolls: 2,000 px at 2,400 px/s each.
  const input = await context.newCDPSession(page);
  await page.evaluate(START_SCROLL_STATS);
  for (let i = 0; i < 100 && !(await page.evaluate(LAST_ROW_SHOWN)); i++) {
    await input.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -2000,
      speed: 2400,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  }
  const figures = (await page.evaluate(STOP_SCROLL_STATS)) as Omit<ScrollFigures, 'items'>;
  await page.close();
  return { items: last + 1, ...figures };
}

type StartKind = 'bare shell' | 'plain-data page' | 'start-up order' | 'start-up order, sent ahead' | 'app';
const START_KINDS: readonly StartKind[] = [
  'bare shell',
  'plain-data page',
  'start-up order',
  'start-up order, sent ahead',
  'app',
];
const START_PATHS: Record<StartKind, string> = {
  'bare shell': '/__fixtures/bare-shell.html',
  'plain-data page': '/__fixtures/plain-feed.html',
  'start-up order': '/__fixtures/start-floor.html',
  'start-up order, sent ahead': '/__fixtures/start-floor.html?ahead',
  app: '/',
};

/** A cold start of `kind` in a context of its own, closed afterwards. */
async function freshStart(browser: Browser, backend: RunningBackend, kind: StartKind): Promise<FirstCard> {
  const context =
    kind === 'bare shell' ? await consentedContext(browser) : await vipContext(browser, backend, { fresh: true });
  try {
    return await timeToFirstCard(context, new URL(START_PATHS[kind], backend.appUrl).toString());
  } finally {
    await context.close();
  }
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const range = (xs: readonly number[]) => `${ms(Math.min(...xs))} to ${ms(Math.max(...xs))}`;

/**
 * The main road on a phone-sized page with the CPU slowed down 4x: cold start to the first recommend
 * card against the bare Ionic frame, a plain page that draws one card of the same data and the floor
 * that start-up's own order sets, in fresh contexts, and in one kept context; a tap on a feed play
 * button to audio against a bare audio element on the same file, one path at a time after start-up has
 * settled, and as early as before; and long tasks while scrolling through 500 feed items.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const rounds = 5;
    const fresh = new Map<StartKind, FirstCard[]>(START_KINDS.map((k) => [k, []]));
    const warmApp: FirstCard[] = [];
    const warmBare: number[] = [];
    const warm = await vipContext(browser, backend);
    // The kept context's first start creates the database file and installs the service worker: it is a
    // fresh start, not a kept one, so it is left out of the kept figures.
    await timeToFirstCard(warm, new URL('/', backend.appUrl).toString());
    for (let i = 0; i < rounds; i++) {
      // Each round starts with another kind, so none always meets the machine in the same state.
      for (let k = 0; k < START_KINDS.length; k++) {
        const kind = START_KINDS[(i + k) % START_KINDS.length];
        fresh.get(kind)!.push(await freshStart(browser, backend, kind));
      }
      const bareFirst = i % 2 === 0;
      if (bareFirst)
        warmBare.push((await timeToFirstCard(warm, new URL(START_PATHS['bare shell'], backend.appUrl).toString())).ms);
      warmApp.push(await timeToFirstCard(warm, new URL('/', backend.appUrl).toString()));
      if (!bareFirst)
        warmBare.push((await timeToFirstCard(warm, new URL(START_PATHS['bare shell'], backend.appUrl).toString())).ms);
    }
    const app = fresh.get('app')!;
    const appMs = median(app.map((a) => a.ms));
    const bareMs = median(fresh.get('bare shell')!.map((a) => a.ms));
    const plainMs = median(fresh.get('plain-data page')!.map((a) => a.ms));
    console.log(
      `  cold start to the first recommend card, ${CPU_SLOWDOWN}x CPU, ${rounds} interleaved rounds, medians:`,
    );
    console.log(`  fresh contexts (${FRESH}):`);
    console.log(`    app, signed in:                          median ${ms(appMs)} (${range(app.map((a) => a.ms))})`);
    console.log(
      `      of which until the feed asks for its first page (start-up): median ${ms(median(app.map((a) => a.requestedMs ?? Number.NaN)))}`,
    );
    console.log(
      `      script evaluation before main: median ${ms(median(app.map((a) => a.beforeMainMs ?? Number.NaN)))}`,
    );
    console.log(`    bare Ionic shell to its static card:     median ${ms(bareMs)}`);
    console.log(`    plain-data page (stored session, the same first feed page, one card): median ${ms(plainMs)}`);
    // The floor start-up's own order sets: its steps' requests and the database's opening, then the feed's
    // first page and one card drawn with the kit. Printed beside the others; it has no aim of its own.
    const floorMs = median(fresh.get('start-up order')!.map((a) => a.ms));
    const aheadMs = median(fresh.get('start-up order, sent ahead')!.map((a) => a.ms));
    console.log(
      `    the start-up order's floor (policy, update check, database in its worker, session, both id lists, feed, one kit card):`,
    );
    console.log(
      `      each step after the one before: median ${ms(floorMs)}; every step started at once, taken in order: median ${ms(aheadMs)}`,
    );
    console.log(
      `      app / that floor: ${(appMs / floorMs).toFixed(2)}x and ${(appMs / aheadMs).toFixed(2)}x; ` +
        `the floor / bare Ionic shell: ${(floorMs / bareMs).toFixed(2)}x and ${(aheadMs / bareMs).toFixed(2)}x`,
    );
    aim(
      `    app / bare Ionic shell: ${(appMs / bareMs).toFixed(2)}x (aim: at most 2.5x)`,
      appMs / bareMs <= 2.5,
      'cold start, fresh contexts, over 2.5x the bare Ionic shell',
    );
    aim(
      `    app / plain-data page:  ${(appMs / plainMs).toFixed(2)}x (aim: at most 3x)`,
      appMs / plainMs <= 3,
      'cold start, fresh contexts, over 3x the plain-data page',
    );
    const longTasks = median(app.map((a) => a.longTasks));
    aim(
      `    main-thread long tasks (over 50 ms) before the first card: median ${longTasks} (${Math.min(...app.map((a) => a.longTasks))} to ${Math.max(...app.map((a) => a.longTasks))}; aim: at most 3)`,
      longTasks <= 3,
      'over 3 long tasks before the first card',
    );

    const warmMs = median(warmApp.map((a) => a.ms));
    const warmBareMs = median(warmBare);
    console.log('  one kept context (database file, session and service worker kept from run to run; HTTP cache off):');
    console.log(`  cold start to the first recommend card, signed in: median ${ms(warmMs)} (${rounds} runs)`);
    console.log(
      `    of which until the feed asks for its first page (start-up): median ${ms(median(warmApp.map((a) => a.requestedMs ?? Number.NaN)))}`,
    );
    console.log(`  bare Ionic shell to its static card:               median ${ms(warmBareMs)}`);
    aim(
      `  ratio: ${(warmMs / warmBareMs).toFixed(2)}x (aim: at most 2x)`,
      warmMs / warmBareMs <= 2,
      'cold start, kept context, over 2x the bare Ionic shell',
    );
    const beforeMain = median(warmApp.map((a) => a.beforeMainMs ?? Number.NaN));
    aim(
      `  script evaluation before main: median ${ms(beforeMain)} (aim: at most 250 ms)`,
      beforeMain <= 250,
      'script evaluation before main over 250 ms',
    );

    const tapRounds = 4;
    const taps = new Map<TapPath, PathTap[]>(TAP_PATHS.map((p) => [p, []]));
    for (let i = 0; i < tapRounds; i++) {
      for (let k = 0; k < TAP_PATHS.length; k++) {
        const path = TAP_PATHS[(i + k) % TAP_PATHS.length];
        taps.get(path)!.push(await tapOnePath(browser, backend, path));
      }
    }
    const all = [...taps.values()].flat();
    const settled = all.flatMap((t) => (t.settledMs === null ? [] : [t.settledMs]));
    console.log(
      `  tap on a feed play button to "playing", ${CPU_SLOWDOWN}x CPU, one path at a time, ${tapRounds} interleaved rounds, medians;`,
    );
    console.log(
      `  fresh contexts, the tap once start-up has settled (no long task, no request for ${QUIET_MS / 1000} s: ` +
        `median ${ms(median(settled))} after the first card` +
        (settled.length < all.length
          ? `; ${all.length - settled.length} runs still busy after ${SETTLE_LIMIT_MS / 1000} s, tapped then`
          : '') +
        '):',
    );
    for (const [path, runs] of taps) {
      const tapMs = median(runs.map((t) => t.ms));
      const bare = median(runs.map((t) => t.bareMs));
      const file = new URL(runs[0].src).pathname.replace(/^\/(cdn\/)?audio\//, '$1');
      console.log(
        `    from the episode's ${path} (${file}): tap median ${ms(tapMs)}, bare <audio> on the same file median ${ms(bare)}`,
      );
      aim(
        `      ratio: ${(tapMs / bare).toFixed(2)}x (aim: at most 2x)`,
        tapMs / bare <= 2,
        `tap to playing from the episode's ${path} over 2x a bare <audio>`,
      );
    }

    const early: number[] = [];
    const earlyBare: number[] = [];
    for (let i = 0; i < 3; i++) {
      const tap = await tapToAudio(warm, backend.appUrl);
      early.push(tap.ms);
      earlyBare.push(await bareAudio(warm, backend.appUrl, tap.src));
    }
    const tapMs = median(early);
    const bareAudioMs = median(earlyBare);
    console.log(
      '  early tap, 1.5 s after the first card while start-up may still run, in the kept context, first card:',
    );
    console.log(`  tap on a feed play button to "playing": median ${ms(tapMs)} (3 runs)`);
    console.log(`  bare <audio> on the same file:          median ${ms(bareAudioMs)}`);
    aim(
      `  ratio: ${(tapMs / bareAudioMs).toFixed(2)}x (aim: under 1.5x)`,
      tapMs / bareAudioMs < 1.5,
      'early tap over 1.5x a bare <audio>',
    );

    const scroll = await scrollFeed(warm, backend.appUrl);
    aim(
      `  scrolling ${scroll.items} feed items: ${scroll.longTasks} long tasks over 50 ms (aim: none)` +
        (scroll.longTasks ? `, longest ${scroll.longestTaskMs.toFixed(0)} ms` : ''),
      scroll.longTasks === 0,
      'long tasks while scrolling the feed',
    );
    console.log(
      `  frames: ${scroll.frames}, ${scroll.fps.toFixed(1)} per second, ${scroll.slowFrames} slower than 33 ms`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
