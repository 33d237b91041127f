// Runs every benchmark under bench/ (files named *.bench.ts exporting `run`) and prints their figures.
// Figures are measured in one run and compared with each other; nothing here passes or fails. A figure
// that misses its aim is followed by a line starting with MISS.
import { cpus, loadavg } from 'node:os';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(0)} s`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

console.log(`benches: ${files.map((f) => f.replace(/\.bench\.ts$/, '')).join(', ')}`);
console.log(`machine: ${cpus().length} cores, load average ${load()} (a shared machine: figures are noisy)`);
const started = performance.now();
const took: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { run: () => Promise<void> };
  console.log(`\n== ${name}`);
  const begun = performance.now();
  try {
    await mod.run();
  } catch (e) {
    console.log(`  failed: ${(e as Error).message}`);
    console.log(`  MISS  ${name} did not finish`);
  }
  took.push(`${name} ${seconds(begun)}`);
}
console.log(`\nran ${files.length} benches in ${seconds(started)}: ${took.join(', ')}; load average now ${load()}`);
