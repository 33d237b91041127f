/*
 * Times the app's local database in headless chromium and prints medians. The timing happens in a
 * fixture page served by the local backend: the code here opens it, waits for its title to say it
 * is ready, then calls its functions by name and gets arrays of figures back. The two upsert
 * figures are compared as a ratio against an aim, while the history read is only printed.
 */
import { startBackend } from '../local-backend/src/server';
import { launchChromium, median } from './browser';
import { aim } from './report';

interface DbBench {
  upsertThroughWorker(perRun: number, runs: number): Promise<number[]>;
  upsertInsideWorker(perRun: number, runs: number): Promise<number[]>;
  readHistory(rowCount: number, runs: number): Promise<number[]>;
}

/**
 * The local database in headless chromium: the round trip of one play-history upsert through the
 * app's worker, the same statement run inside a worker without messaging, and reading one user's
 * 5,000-row history ordered by played_at.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(new URL('/__fixtures/db-bench.html', backend.appUrl).toString());
    await page.waitForFunction(() => document.title === 'database bench ready');
    // page.evaluate hands over one serialisable value, so the name and its arguments travel as a
    // pair and are spread again inside the page.
    const bench = <K extends keyof DbBench>(name: K, ...args: Parameters<DbBench[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as { dbBench: Record<string, (...x: number[]) => Promise<number[]>> }).dbBench[n](...a),
        [name, args] as [string, number[]],
      );

    const perRun = 50;
    const runs = 21;
    // Both upsert calls get the same perRun and runs, so the ratio compares like with like: 3 ms
    // against 2 ms prints 1.50x and meets the aim.
    const rpc = median(await bench('upsertThroughWorker', perRun, runs));
    const direct = median(await bench('upsertInsideWorker', perRun, runs));
    console.log(`  history upsert through the worker: median ${rpc.toFixed(3)} ms (${runs} runs of ${perRun})`);
    console.log(`  same statement inside the worker:  median ${direct.toFixed(3)} ms`);
    aim(
      `  cost of the layer: ${(rpc / direct).toFixed(2)}x (aim: under 2x)`,
      rpc / direct < 2,
      'database layer over 2x',
    );

    const read = median(await bench('readHistory', 5000, 11));
    console.log(`  one user's 5,000-row history ordered by played_at: median ${read.toFixed(1)} ms (11 reads)`);
  } finally {
    await browser.close();
    await backend.close();
  }
}
