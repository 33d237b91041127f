/*
 * Compares how long a first visit to the discover tab and to the recommend tab takes until the
 * content is painted, and counts the API requests discover sends. A script installed ahead of the
 * app stamps the moment in the page; the visit waits for that stamp, reads it and closes its
 * context, so no round inherits storage from another. The times are printed for comparison, while
 * the aim depends on the request counts alone.
 */
import type { Browser } from '@playwright/test';
import { type RunningBackend, startBackend } from '../local-backend/src/server';
import { launchChromium, median, phoneContext, phonePage } from './browser';
import { aim } from './report';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;

type BenchWindow = Window & { drawnAt?: number };

/** In every page: when what the given selectors name has all been painted. */
function instrument(selectors: string[]): void {
  // Runs inside the page, so it can use only its argument and page globals, not this module's
  // constants.
  const w = window as BenchWindow;
  new MutationObserver(() => {
    // The selectors must all match at the same moment: with two of discover's three sections
    // present, nothing is stamped yet.
    if (w.drawnAt === undefined && selectors.every((s) => document.querySelector(s))) {
      requestAnimationFrame(() => {
        // Several mutation batches can each queue a callback before the next frame; ??= keeps the
        // first stamp.
        w.drawnAt ??= performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

const DISCOVER_DRAWN = [
  '[data-testid="hot-collection-card"]',
  '[data-testid="hot-podcast-item"]',
  '[data-testid="hot-episode-item"]',
];
const RECOMMEND_DRAWN = ['[data-testid="recommend-card"]'];

interface Visit {
  readonly ms: number;
  /** API requests sent during the visit, by path. */
  readonly requests: Record<string, number>;
}

/**
 * A first visit of a fresh listener (policies agreed, nothing stored) on a phone-speed CPU without an
 * HTTP cache: from navigation to everything in `drawn` painted.
 */
async function firstVisit(browser: Browser, backend: RunningBackend, path: string, drawn: string[]): Promise<Visit> {
  const context = await phoneContext(browser);
  await context.addInitScript(instrument, drawn);
  const page = await phonePage(context, CPU_SLOWDOWN);
  const requests: Record<string, number> = {};
  // Attached before goto so the earliest requests are counted. The query string is dropped, so two
  // category requests that differ only in their query add up to 2 under one path.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/v1/')) requests[pathname] = (requests[pathname] ?? 0) + 1;
  });
  await page.goto(new URL(path, backend.appUrl).toString());
  await page.waitForFunction(() => (window as unknown as BenchWindow).drawnAt !== undefined, null, {
    timeout: 60_000,
  });
  // performance.now() counts from the start of the navigation, so the stamp is already the
  // duration.
  const ms = await page.evaluate(() => (window as unknown as BenchWindow).drawnAt!);
  await context.close();
  return { ms, requests };
}

export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const discover: Visit[] = [];
    const recommend: number[] = [];
    // Alternating rounds, so both pages meet the same machine load.
    for (let i = 0; i < ROUNDS; i++) {
      discover.push(await firstVisit(browser, backend, '/discover', DISCOVER_DRAWN));
      recommend.push((await firstVisit(browser, backend, '/recommend', RECOMMEND_DRAWN)).ms);
    }
    const d = median(discover.map((v) => v.ms));
    const r = median(recommend);
    console.log(`  first visit, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x (median ms from navigation):`);
    console.log(`    discover tab, all three sections drawn: ${d.toFixed(0)}`);
    console.log(`    recommend tab, first card drawn:        ${r.toFixed(0)}`);
    console.log(`    ratio discover / recommend:             ${(d / r).toFixed(2)}`);
    const first = discover[0].requests;
    const discoverPaths = Object.keys(first).filter((p) => p.startsWith('/api/v1/discover/'));
    console.log('  discover requests of the first visit (aim: categories twice, one per type; each list once):');
    for (const p of discoverPaths.sort()) console.log(`    ${p}: ${first[p]}`);
    // Covers all rounds, not just the first: counts of 1, 1 and 2 give 2 and miss the aim. With no
    // hot list requested, Math.max of nothing is -Infinity, which misses it too.
    const worst = Math.max(
      ...discover.flatMap((v) =>
        Object.entries(v.requests)
          .filter(([p]) => p.startsWith('/api/v1/discover/hot'))
          .map(([, n]) => n),
      ),
    );
    const categories = first['/api/v1/discover/categories'] ?? 0;
    aim(
      `    most requests to one hot list in any round: ${worst}`,
      categories === 2 && worst === 1,
      'discover asks for its categories other than twice, or for a hot list more than once',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
