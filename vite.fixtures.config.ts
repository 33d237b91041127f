import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import app from './vite.config';

// Test fixture pages run real app modules outside the app's routes; they are built apart from the
// product and served by the local backend at /__fixtures/.
const root = fileURLToPath(new URL('./e2e/fixtures/pages', import.meta.url));
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

const isPolicy = (p: PluginOption) =>
  !!p && typeof p === 'object' && 'name' in p && p.name === 'content-security-policy';

export default defineConfig((env) => {
  const appConfig = app(env);
  // The fixtures have inputs of their own: the app's page and service worker are not among them. The
  // page policy is the app's; the fixture pages are test tools and go without it.
  const { input: _appInput, ...appRolldown } = appConfig.build?.rolldownOptions ?? {};
  const base = {
    ...appConfig,
    plugins: (appConfig.plugins ?? []).filter((p) => !isPolicy(p)),
    build: { ...appConfig.build, rolldownOptions: appRolldown },
  };
  return mergeConfig(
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
});
