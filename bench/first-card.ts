import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import type { RunningBackend } from '../local-backend/src/server';
import { phoneContext, phonePage, signedInContext } from './browser';

// Shared by the benchmarks that start the app to its first recommend card. Not a benchmark itself.

export const VIP = '13800138000';
export const CARD = '[data-testid="recommend-card"]';
export const CPU_SLOWDOWN = 4;

/** What a fresh context holds, said in the benches' output. */
export const FRESH =
  'a fresh browser context each run: the session and the policy consent stored, as a returning listener ' +
  'on a new device has them; no database file, no service worker, no HTTP cache';

export type BenchWindow = Window & {
  firstCardAt?: number;
  tapAt?: number;
  playingAt?: number;
  playingSrc?: string;
  mainAt?: number;
  /** Start times of the main thread's tasks over 50 ms. */
  longTasks?: number[];
};

/**
 * In every page: when `main` starts (its first act is to ask for the database's Web Lock), when the
 * first card is painted, the main thread's long tasks, when a tap lands and when a media element
 * starts playing.
 */
export function instrument(): void {
  const w = window as BenchWindow;
  w.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks!.push(entry.startTime);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task entries reports none.
  }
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

/** A context that has agreed to the policies, holds the VIP session and instruments its pages. */
export function vipContext(
  browser: Browser,
  backend: RunningBackend,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<BrowserContext> {
  return signedInContext(browser, backend, VIP, instrument, { oneTap: fresh });
}

/** A context with the policies agreed and nothing else, for pages that read no session. */
export async function consentedContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(instrument);
  return context;
}

/** One JavaScript or WebAssembly file the browser fetched, from the network log. */
export interface FetchedCode {
  readonly path: string;
  readonly kind: 'js' | 'wasm';
  /** Who asked: the page or one of its dedicated workers, or the service worker. */
  readonly by: 'page or worker' | 'service worker';
  /** The file's own size. */
  readonly raw: number;
  /** The bytes that came over the wire, and how they were encoded. */
  readonly sent: number;
  readonly encoding: string;
  /** When its last byte arrived, in ms since the epoch. */
  readonly doneAt: number;
}

function codeKind(request: Request, contentType: string): 'js' | 'wasm' | null {
  const { pathname } = new URL(request.url());
  if (contentType.includes('application/wasm') || pathname.endsWith('.wasm')) return 'wasm';
  if (contentType.includes('javascript') || /\.m?js$/.test(pathname)) return 'js';
  return null;
}

/**
 * Every JS and WASM file the context fetches, the page's, its workers' and the service worker's, as
 * the network log reports them.
 */
export class CodeLog {
  private readonly pending: Promise<FetchedCode | null>[] = [];

  constructor(context: BrowserContext) {
    context.on('requestfinished', (request) => this.pending.push(this.read(request)));
  }

  private async read(request: Request): Promise<FetchedCode | null> {
    const arrived = Date.now();
    const response = await request.response();
    if (!response) return null;
    const headers = await response.allHeaders();
    const kind = codeKind(request, headers['content-type'] ?? '');
    if (!kind) return null;
    let raw: number;
    try {
      raw = (await response.body()).length;
    } catch {
      raw = Number(headers['content-length'] ?? Number.NaN);
    }
    const encoding = headers['content-encoding'] ?? 'none';
    const sent = encoding === 'none' ? raw : Number(headers['content-length'] ?? Number.NaN);
    const timing = request.timing();
    const doneAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : arrived;
    const by = request.serviceWorker() ? 'service worker' : 'page or worker';
    return { path: new URL(request.url()).pathname, kind, by, raw, sent, encoding, doneAt };
  }

  /** The files whose last byte arrived by `epochMs`. */
  async doneBy(epochMs: number): Promise<FetchedCode[]> {
    const all = (await Promise.all(this.pending)).filter((f): f is FetchedCode => f !== null);
    return all.filter((f) => f.doneAt <= epochMs);
  }
}

export interface FirstCard {
  /** From navigation to the first card painted. */
  readonly ms: number;
  /** From navigation to the feed's first request: start-up and the page's own loading before any data. */
  readonly requestedMs: number | null;
  /** From the entry script's last byte to the start of `main`: evaluating the entry and its imports. */
  readonly beforeMainMs: number | null;
  /** Main-thread tasks over 50 ms that began before the first card. */
  readonly longTasks: number;
  /** The first card's moment in ms since the epoch, to compare with the network log. */
  readonly epochMs: number;
}

/** Waits for the first card of an instrumented page and reads the page's figures. */
export async function firstCardOf(page: Page): Promise<FirstCard> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstCardAt !== undefined, null, {
    timeout: 60_000,
  });
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const request = resources.find((e) => e.name.includes('/api/v1/pod_item/recommend_v2'));
    const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const entry = resources.find((e) => e.name === entrySrc);
    const at = w.firstCardAt!;
    return {
      ms: at,
      requestedMs: request ? request.startTime : null,
      beforeMainMs: entry && w.mainAt !== undefined ? w.mainAt - entry.responseEnd : null,
      longTasks: (w.longTasks ?? []).filter((start) => start < at).length,
      epochMs: performance.timeOrigin + at,
    };
  });
}

/** Opens `url` in a new phone-speed page of the context and times it to its first card. */
export async function timeToFirstCard(context: BrowserContext, url: string): Promise<FirstCard> {
  const page = await phonePage(context, CPU_SLOWDOWN);
  await page.goto(url);
  const result = await firstCardOf(page);
  await page.close();
  return result;
}
