import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../local-backend/src/server';
import { launchChromium, median } from './browser';
import { CodeLog, CPU_SLOWDOWN, FRESH, type FetchedCode, timeToFirstCard, vipContext } from './first-card';
import { aim } from './report';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Gzipped size of the JavaScript that index.html names: the entry script and its preloads. */
function entryScripts(): void {
  const html = readFileSync(`${dist}index.html`, 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const src of new Set(srcs)) {
    const bytes = readFileSync(`${dist}${src.replace(/^\//, '')}`);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  aim(
    `  initial JS: ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip (${srcs.length} files; aim ≤ 250 kB gzip)`,
    gz <= 250 * 1024,
    'initial JS (named by index.html) over 250 kB gzip',
  );
}

const sum = (files: readonly FetchedCode[], key: 'raw' | 'sent') => files.reduce((n, f) => n + f[key], 0);

/**
 * The JavaScript and WebAssembly the first recommend card needs, read from the network log of cold
 * starts in fresh contexts: every such file of the page, its workers and the service worker whose
 * last byte arrived before the card was painted.
 */
async function codeBeforeFirstCard(runs: number): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const loads: FetchedCode[][] = [];
    for (let i = 0; i < runs; i++) {
      const context = await vipContext(browser, backend, { fresh: true });
      const log = new CodeLog(context);
      const card = await timeToFirstCard(context, backend.appUrl);
      loads.push(await log.doneBy(card.epochMs));
      await context.close();
    }
    // The load whose total is the median stands for all.
    const byTotal = [...loads].sort((a, b) => sum(a, 'raw') - sum(b, 'raw'));
    const files = byTotal[byTotal.length >> 1];
    const raw = sum(files, 'raw');
    const sent = sum(files, 'sent');
    const encodings = [...new Set(files.map((f) => f.encoding))].join(', ');
    console.log(
      `  code fetched before the first card, from the network log (${runs} cold starts at ${CPU_SLOWDOWN}x CPU;`,
    );
    console.log(`  ${FRESH}; the median load):`);
    const groups: Array<[string, FetchedCode[]]> = [
      ['page JS', files.filter((f) => f.kind === 'js' && f.by === 'page or worker' && !/worker/.test(f.path))],
      ['worker JS', files.filter((f) => f.kind === 'js' && f.by === 'page or worker' && /worker/.test(f.path))],
      ['service worker JS', files.filter((f) => f.kind === 'js' && f.by === 'service worker')],
      ['WASM', files.filter((f) => f.kind === 'wasm')],
    ];
    for (const [name, group] of groups) {
      console.log(
        `    ${name}: ${group.length} files, ${kB(sum(group, 'raw'))} raw, ${kB(sum(group, 'sent'))} as sent` +
          (name === 'worker JS' || name === 'WASM' ? ` (${group.map((f) => f.path.split('/').pop()).join(', ')})` : ''),
      );
    }
    const js = files.filter((f) => f.kind === 'js');
    const jsRaw = (load: readonly FetchedCode[]) =>
      sum(
        load.filter((f) => f.kind === 'js'),
        'raw',
      );
    const counts = loads.map((l) => l.length);
    console.log(
      `    all: ${files.length} files (${Math.min(...counts)} to ${Math.max(...counts)} over the loads), ` +
        `${kB(raw)} raw, ${kB(sent)} as sent (${encodings})`,
    );
    aim(
      `    JS compiled before the first card: ${js.length} files, ${kB(sum(js, 'raw'))} raw, ${kB(sum(js, 'sent'))} as sent; ` +
        `median over the loads ${kB(median(loads.map(jsRaw)))} raw (aim: at most 700 kB raw)`,
      sum(js, 'raw') <= 700_000,
      'JS before the first card over 700 kB raw',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

/**
 * The JavaScript index.html names (gzipped), and everything of JS and WASM fetched before the first
 * card, raw and as sent, from the network log.
 */
export async function run(): Promise<void> {
  entryScripts();
  await codeBeforeFirstCard(3);
}
