import type { Browser, BrowserContext } from '@playwright/test';
import { type RunningBackend, startBackend } from '../local-backend/src/server';
import { launchChromium, median, phonePage as phonePageOf, signedInContext } from './browser';

const VIP = '13800138000';
const CARD = '[data-testid="recommend-card"]';
const CPU_SLOWDOWN = 4;

type BenchWindow = Window & {
  firstCardAt?: number;
  tapAt?: number;
  playingAt?: number;
  playingSrc?: string;
  mainAt?: number;
};

/**
 * In every page: when `main` starts (its first act is to ask for the database's Web Lock), when the
 * first card is painted, when a tap lands and when a media element starts playing.
 */
function instrument(): void {
  const w = window as BenchWindow;
  if (typeof LockManager !== 'undefined') {
    const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
    LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
      w.mainAt ??= performance.now();
      return request.apply(this, args);
    } as LockManager['request'];
  }
  new MutationObserver(() => {
    if (w.firstCardAt === undefined && document.querySelector('[data-testid="recommend-card"]')) {
      requestAnimationFrame(() => {
        w.firstCardAt ??= performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('click', () => (w.tapAt = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener(
      'playing',
      () => {
        w.playingAt ??= performance.now();
        w.playingSrc ??= this.currentSrc;
      },
      { once: true },
    );
    return play.call(this);
  };
}

const phonePage = (context: BrowserContext) => phonePageOf(context, CPU_SLOWDOWN);

/** A context that has agreed to the policies and holds the VIP session. */
function vipContext(browser: Browser, backend: RunningBackend): Promise<BrowserContext> {
  return signedInContext(browser, backend, VIP, instrument);
}

interface FirstCard {
  /** From navigation to the first card painted. */
  readonly ms: number;
  /** From navigation to the feed's first request: start-up and the page's own loading before any data. */
  readonly requestedMs: number | null;
  /** From the entry script's last byte to the start of `main`: evaluating the entry and its imports. */
  readonly beforeMainMs: number | null;
}

async function timeToFirstCard(context: BrowserContext, url: string): Promise<FirstCard> {
  const page = await phonePage(context);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstCardAt !== undefined, null, {
    timeout: 60_000,
  });
  const result = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const request = resources.find((e) => e.name.includes('/api/v1/pod_item/recommend_v2'));
    const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const entry = resources.find((e) => e.name === entrySrc);
    return {
      ms: w.firstCardAt!,
      requestedMs: request ? request.startTime : null,
      beforeMainMs: entry && w.mainAt !== undefined ? w.mainAt - entry.responseEnd : null,
    };
  });
  await page.close();
  return result;
}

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
  const row = document.querySelector('[data-index="499"]');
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
        ...[...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index)),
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

/**
 * The main road on a phone-sized page with the CPU slowed down 4x: cold start to the first recommend
 * card against the bare Ionic frame, a tap on a feed play button to audio against a bare audio
 * element, and long tasks while scrolling through 500 feed items.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const context = await vipContext(browser, backend);
    const runs = 5;
    const app: FirstCard[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push((await timeToFirstCard(context, new URL('/__fixtures/bare-shell.html', backend.appUrl).toString())).ms);
      app.push(await timeToFirstCard(context, new URL('/', backend.appUrl).toString()));
    }
    const appMs = median(app.map((a) => a.ms));
    const bareMs = median(bare);
    const requested = median(app.map((a) => a.requestedMs ?? Number.NaN));
    console.log(`  cold start to the first recommend card, signed in: median ${appMs.toFixed(0)} ms (${runs} runs)`);
    console.log(`    of which until the feed asks for its first page (start-up): median ${requested.toFixed(0)} ms`);
    console.log(`  bare Ionic shell to its static card:               median ${bareMs.toFixed(0)} ms`);
    console.log(`  ratio: ${(appMs / bareMs).toFixed(2)}x (aim: at most 2x)`);
    const beforeMain = median(app.map((a) => a.beforeMainMs ?? Number.NaN));
    console.log(`  script evaluation before main: median ${beforeMain.toFixed(0)} ms (aim: at most 250 ms)`);

    const taps: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < 3; i++) {
      const tap = await tapToAudio(context, backend.appUrl);
      taps.push(tap.ms);
      bares.push(await bareAudio(context, backend.appUrl, tap.src));
    }
    const tapMs = median(taps);
    const bareAudioMs = median(bares);
    console.log(`  tap on a feed play button to "playing": median ${tapMs.toFixed(0)} ms (3 runs)`);
    console.log(`  bare <audio> on the same file:          median ${bareAudioMs.toFixed(0)} ms`);
    console.log(`  ratio: ${(tapMs / bareAudioMs).toFixed(2)}x (aim: under 1.5x)`);

    const scroll = await scrollFeed(context, backend.appUrl);
    console.log(
      `  scrolling ${scroll.items} feed items: ${scroll.longTasks} long tasks over 50 ms (aim: none)` +
        (scroll.longTasks ? `, longest ${scroll.longestTaskMs.toFixed(0)} ms` : ''),
    );
    console.log(
      `  frames: ${scroll.frames}, ${scroll.fps.toFixed(1)} per second, ${scroll.slowFrames} slower than 33 ms`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
