// Download of the 60-minute WAV from the local media origin into OPFS through the background
// downloader, against a plain fetch of the same file read to its end, in one browser and one run.
// The browser profile is a real folder (a test context keeps OPFS in memory, which is not what a
// phone does). Heap figures are the page's main thread: V8 heap plus ArrayBuffer backing stores,
// sampled every 20 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../local-backend/src/server';
import type { TaskUpdate } from '../src/platform/downloader';
import { launchPersistentChromium, median } from './browser';
import { aim } from './report';

interface DownloaderPage {
  downloaderFixture: {
    downloader: { updates: { subscribe(f: (u: TaskUpdate) => void): { unsubscribe(): void } } };
    enqueue(url: string, taskId?: string, filename?: string): Promise<boolean>;
    files: { documents: { delete(path: string): Promise<boolean>; length(path: string): Promise<number> } };
  };
}

const ROUNDS = 5;
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const profile = mkdtempSync(join(tmpdir(), 'bench-download-'));
  const context = await launchPersistentChromium(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('/__fixtures/downloader.html', backend.appUrl).toString());
    await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'loading');
    const url = new URL('/audio/tone-60min.wav', backend.mediaUrl).toString();
    const cdp = await context.newCDPSession(page);
    // Adds both parts because downloaded chunks live in ArrayBuffers, outside the V8 heap's used
    // size; a reply without the backing figure counts it as 0.
    const heap = async () => {
      const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return h.usedSize + (h.backingStorageSize ?? 0);
    };

    const fetchMs: number[] = [];
    const downloadMs: number[] = [];
    let size = 0;
    let peak = 0;
    // Starts at infinity so the first reading replaces it; it ends as the lowest heap seen before
    // a download, while peak is the highest over all rounds.
    let baseline = Number.POSITIVE_INFINITY;
    for (let round = 0; round < ROUNDS; round++) {
      fetchMs.push(
        await page.evaluate(async (u) => {
          const started = performance.now();
          // no-store keeps the HTTP cache out, so each round reads the file from the media origin
          // again. Chunks are dropped as they arrive, which makes this the bare transfer cost.
          const reader = (await fetch(u, { cache: 'no-store' })).body!.getReader();
          while (!(await reader.read()).done) {}
          return performance.now() - started;
        }, url),
      );

      // The plain fetch leaves its chunks to the collector; start each download from a clean heap.
      await cdp.send('HeapProfiler.collectGarbage');
      baseline = Math.min(baseline, await heap());
      let sampling = true;
      // Left unawaited here so it samples while the download runs. Clearing the flag and then
      // awaiting it below lets the last sample finish before the next round collects garbage.
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const result = await page.evaluate(async (u) => {
        const f = (window as unknown as DownloaderPage).downloaderFixture;
        const path = 'podcast_downloads/u1/bench.wav';
        const started = performance.now();
        let subscription: { unsubscribe(): void } | undefined;
        // The promise body runs at once, so the subscription is in place before enqueue and a
        // quick finish cannot be missed. Progress and non-final statuses leave the promise
        // pending.
        const done = new Promise<string>((resolve) => {
          subscription = f.downloader.updates.subscribe((update) => {
            if (update.kind === 'status' && ['complete', 'failed', 'canceled', 'notFound'].includes(update.status)) {
              resolve(update.status);
            }
          });
        });
        await f.enqueue(u, 'bench', 'bench.wav');
        const status = await done;
        // Taken before the length check and the delete, so neither counts as download time.
        const ms = performance.now() - started;
        subscription?.unsubscribe();
        const bytes = status === 'complete' ? await f.files.documents.length(path) : 0;
        // Each round reuses the same task id and file name, so the file is removed before the next
        // one begins, also after a download that did not complete.
        await f.files.documents.delete(path);
        return { status, ms, bytes };
      }, url);
      sampling = false;
      await sampler;
      // A download that failed early would look fast, so any other ending stops the bench instead
      // of entering the median.
      if (result.status !== 'complete') throw new Error(`download ended ${result.status}`);
      downloadMs.push(result.ms);
      size = result.bytes;
    }

    const f = median(fetchMs);
    const d = median(downloadMs);
    // Bytes to MB, then per second: 52,428,800 bytes in 500 ms is 50 * 1000 / 500 = 100 MB/s.
    const rate = (ms: number) => ((size / 1048576) * 1000) / ms;
    console.log(`  file: tone-60min.wav, ${mb(size)} MB; median of ${ROUNDS} rounds each`);
    console.log(`  plain fetch read to its end: ${f.toFixed(0)} ms (${rate(f).toFixed(0)} MB/s)`);
    console.log(`  downloader to OPFS:          ${d.toFixed(0)} ms (${rate(d).toFixed(0)} MB/s)`);
    // Pairs each download with the fetch of its own round, which can differ from subtracting the
    // medians: fetches of 100, 200, 300 and downloads of 130, 210, 390 give differences 30, 10, 90
    // and a median of 30, not 210 - 200 = 10.
    const extra = median(downloadMs.map((ms, i) => ms - fetchMs[i]));
    aim(
      `  ratio download/fetch: ${(d / f).toFixed(2)}x (aim: under 1.3x)`,
      d / f < 1.3,
      'download over 1.3x a plain fetch',
    );
    console.log(`  download minus fetch, round by round: median ${extra.toFixed(0)} ms`);
    console.log(
      `  peak main-thread heap during downloads: ${mb(peak)} MB (before: ${mb(baseline)} MB; file ${mb(size)} MB)`,
    );
  } finally {
    await context.close();
    await backend.close();
    // Comes after the context has closed, because the running browser keeps its profile files in
    // this folder.
    rmSync(profile, { recursive: true, force: true });
  }
}
