import type { BrowserContext } from '@playwright/test';
import { SEARCH_QUERIES } from '../local-backend/src/seed/demo-data';
import { type RunningBackend, startBackend } from '../local-backend/src/server';
import { highlightSegments } from '../src/features/search/highlight-ranges';
import { launchChromium, median, phonePage as phonePageOf, signedInContext } from './browser';
import { aim } from './report';

const VIP = '13800138000';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const phonePage = (context: BrowserContext) => phonePageOf(context, CPU_SLOWDOWN);

type BenchWindow = Window & {
  submitAt?: number;
  firstRowAt?: number;
  bench: { drawTitles(titles: string[], keyword: string): number };
};

/** In every page: when the search field is submitted, and when the first result row is painted. */
function instrument(): void {
  const w = window as unknown as BenchWindow;
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter' && (e.target as HTMLElement).matches?.('input[type="search"]'))
        w.submitAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (w.submitAt !== undefined && w.firstRowAt === undefined && document.querySelector('.search-result-card')) {
      requestAnimationFrame(() => {
        w.firstRowAt ??= performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

interface SubmitRun {
  /** Enter on the search page to the first result row painted on the results page. */
  readonly appMs: number;
  /** The same search request with a bare fetch in the same page, to its decoded body. */
  readonly bareMs: number;
}

async function submitToFirstRow(context: BrowserContext, backend: RunningBackend, query: string): Promise<SubmitRun> {
  const page = await phonePage(context);
  await page.goto(new URL('/discover/search', backend.appUrl).toString());
  const field = page.getByPlaceholder('搜索播客、单集或创作者');
  await field.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500); // start-up work after the page settles
  await field.fill(query);
  await field.press('Enter');
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstRowAt !== undefined, null, {
    timeout: 60_000,
  });
  const appMs = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return w.firstRowAt! - w.submitAt!;
  });
  await page.waitForTimeout(500);
  const bareMs = await page.evaluate(async (q) => {
    const start = performance.now();
    const reply = await fetch('/api/v1/pod_item/search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ query: q, search_types: [1], pagination: { page: 1, page_size: 20 } }),
    });
    await reply.json();
    return performance.now() - start;
  }, query);
  await page.close();
  return { appMs, bareMs };
}

/** Delays every search reply of the backend by `ms` for the next `times` calls, as a distant server would. */
async function delaySearches(backend: RunningBackend, ms: number, times: number): Promise<void> {
  await fetch(new URL('/__control/fault', backend.appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/pod_item/search', delayMs: ms, times }),
  });
}

async function submitFigures(context: BrowserContext, backend: RunningBackend, label: string): Promise<void> {
  const runs: SubmitRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await submitToFirstRow(context, backend, SEARCH_QUERIES.many));
  const app = median(runs.map((r) => r.appMs));
  const bare = median(runs.map((r) => r.bareMs));
  console.log(`  ${label}: submit to the first result row: median ${app.toFixed(0)} ms (${RUNS} runs)`);
  console.log(`  ${label}: the same request by a bare fetch:  median ${bare.toFixed(0)} ms`);
  aim(
    `  ${label}: ratio ${(app / bare).toFixed(2)}x (aim: at most 1.3x)`,
    app / bare <= 1.3,
    `search (${label}) over 1.3x a bare fetch`,
  );
}

/** Titles like the catalogue's, in both scripts, a thousand of them. */
function sampleTitles(): string[] {
  const words = ['AI', '播客', '日报', 'Signal', 'Noise', '科技', '早知道', 'Mail', 'tips', '第12期', '历史的温度'];
  return Array.from({ length: 1000 }, (_, i) => {
    const parts = Array.from({ length: 4 + (i % 5) }, (_, j) => words[(i * 7 + j * 3) % words.length]);
    return `第${i + 1}期：${parts.join(i % 2 ? ' ' : '')}`;
  });
}

function timeIt(work: () => void, repeats = 15): number {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The highlighting of 1,000 titles: the matching alone, and drawn as views in a page at phone speed. */
async function highlightFigures(context: BrowserContext, backend: RunningBackend): Promise<void> {
  const titles = sampleTitles();
  const keyword = 'ai 日报 Signal';
  const matching = timeIt(() => {
    for (const title of titles) highlightSegments(title, keyword);
  });
  const page = await phonePage(context);
  await page.goto(new URL('/__fixtures/highlight-bench.html', backend.appUrl).toString());
  await page.waitForFunction(() => document.title === 'highlight bench ready');
  const draws: number[] = [];
  for (let i = 0; i < 7; i++) {
    draws.push(
      await page.evaluate(([t, k]) => (window as unknown as BenchWindow).bench.drawTitles(t, k), [
        titles,
        keyword,
      ] as const),
    );
  }
  await page.close();
  aim(
    `  matching the keyword in 1,000 titles (node): median ${matching.toFixed(2)} ms (aim: under 20 ms)`,
    matching < 20,
    'keyword matching over 20 ms',
  );
  console.log(`  drawing 1,000 HighlightText views with layout, CPU slowed 4x: median ${median(draws).toFixed(1)} ms`);
}

/**
 * The search road on a phone-sized page with the CPU slowed down 4x: Enter on the search page to the
 * first result row against the same request by a bare fetch, on the local backend as it is and with
 * 150 ms added to every search reply, as from a distant server; then the highlighting of 1,000 titles.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const context = await signedInContext(browser, backend, VIP, instrument);
    await submitFigures(context, backend, 'local');
    await delaySearches(backend, 150, RUNS * 2);
    await submitFigures(context, backend, '+150 ms');
    await highlightFigures(context, backend);
  } finally {
    await browser.close();
    await backend.close();
  }
}
