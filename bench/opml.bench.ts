/*
 * Leaves the measuring to a fixture page served by the local backend. `run` opens that page, waits
 * for its title to announce that it is ready, and has its `opmlBench` object do all the runs
 * within one evaluate call. What comes back is the raw timings, from which the medians and the
 * verdict are worked out here.
 */
import { startBackend } from '../local-backend/src/server';
import { launchChromium, median } from './browser';
import { aim } from './report';

interface OpmlBenchResult {
  parse: number[];
  dom: number[];
  found: number;
  bytes: number;
}

/**
 * Reading the feed addresses of a 5,000-outline OPML file on the main thread in headless chromium,
 * against `DOMParser` alone on the same text (aim: under 200 ms).
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(new URL('/__fixtures/opml-bench.html', backend.appUrl).toString());
    await page.waitForFunction(() => document.title === 'opml bench ready');
    const runs = 15;
    // The callback runs in the page, where this function's variables don't exist, so the outline
    // count and `runs` go in as its argument.
    const r = await page.evaluate(
      ([count, n]) =>
        (window as unknown as { opmlBench: { run(c: number, r: number): OpmlBenchResult } }).opmlBench.run(count, n),
      [5000, runs] as const,
    );
    const parse = median(r.parse);
    const dom = median(r.dom);
    console.log(`  5,000 outlines (${(r.bytes / 1024).toFixed(0)} KiB), ${r.found} distinct feeds, ${runs} runs`);
    aim(`  parseOpmlContent: median ${parse.toFixed(1)} ms (aim: under 200 ms)`, parse < 200, 'OPML parse over 200 ms');
    console.log(`  DOMParser alone:  median ${dom.toFixed(1)} ms`);
    console.log(`  cost over the XML parse: ${(parse / dom).toFixed(2)}x`);
  } finally {
    await browser.close();
    await backend.close();
  }
}
