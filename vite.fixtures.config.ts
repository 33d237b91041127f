import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config';

// Test fixture pages run real app modules outside the app's routes; they are built apart from the
// product and served by the local backend at /__fixtures/.
const root = fileURLToPath(new URL('./e2e/fixtures/pages', import.meta.url));
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

// The fixtures have inputs of their own: the app's page and service worker are not among them.
const { input: _appInput, ...appRolldown } = app.build?.rolldownOptions ?? {};
const base = { ...app, build: { ...app.build, rolldownOptions: appRolldown } };

export default mergeConfig(
  base,
  defineConfig({
    root,
    base: '/__fixtures/',
    publicDir: false,
    build: {
      outDir: fileURLToPath(new URL('./dist-fixtures', import.meta.url)),
      emptyOutDir: true,
      rolldownOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), `${root}/${p}`])) },
    },
  }),
);
