// Runs every benchmark under bench/ (files named *.bench.ts exporting `run`) and prints their figures.
// Figures are measured in one run and compared with each other; nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { run: () => Promise<void> };
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (e) {
    console.log(`  failed: ${(e as Error).message}`);
  }
}
