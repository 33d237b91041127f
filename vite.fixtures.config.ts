import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config';

// Test fixture pages run real app modules outside the app's routes; they are built apart from the
// product and served by the local backend at /__fixtures/.
const root = fileURLToPath(new URL('./e2e/fixtures/pages', import.meta.url));
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

const config = mergeConfig(
  app,
  defineConfig({
    root,
    base: '/__fixtures/',
    publicDir: false,
    build: {
      outDir: fileURLToPath(new URL('./dist-fixtures', import.meta.url)),
      emptyOutDir: true,
    },
  }),
);

// The fixture pages are the only entries: merging would keep the app's own page and service worker.
config.build.rolldownOptions.input = Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), `${root}/${p}`]));

export default config;
