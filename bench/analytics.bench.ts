import { startBackend } from '../local-backend/src/server';
import { launchChromium, median } from './browser';

/**
 * One exposure log of the analytics pipeline in headless chromium, through the app's database worker
 * (insert, count, cap, batch-full count), with an empty queue and with a full one of 1,000 rows, where
 * every log trims the oldest row. Reading the whole queue is printed beside it for scale.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const runs = 101;
    const measure = async (name: 'exposureLog' | 'readAll', rows: number) => {
      const page = await (await browser.newContext()).newPage();
      await page.goto(new URL('/__fixtures/analytics-bench.html', backend.appUrl).toString());
      await page.waitForFunction(() => document.title === 'analytics bench ready');
      const times = await page.evaluate(
        ([n, r, k]) =>
          (
            window as unknown as { analyticsBench: Record<string, (rows: number, runs: number) => Promise<number[]>> }
          ).analyticsBench[n](r, k),
        [name, rows, runs] as const,
      );
      await page.context().close();
      return median(times);
    };
    const empty = await measure('exposureLog', 0);
    const full = await measure('exposureLog', 1000);
    const readAll = await measure('readAll', 1000);
    console.log(`  exposure log, empty queue:       median ${empty.toFixed(3)} ms (${runs} logs)`);
    console.log(`  exposure log, 1,000 rows queued: median ${full.toFixed(3)} ms (each trims the oldest row)`);
    console.log(`  full queue / empty queue: ${(full / empty).toFixed(2)}x`);
    console.log(`  reading all 1,000 rows once:     median ${readAll.toFixed(3)} ms (what a reading cap adds per log)`);
  } finally {
    await browser.close();
    await backend.close();
  }
}
