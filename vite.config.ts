import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/app/content-security-policy';
import { themesCss } from './scripts/themes-css';

// Both themes' style sheet (with the brand seeds' scheme roles), worked out once here instead of in every page at start.
const themes = await themesCss();

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic declares no sideEffects, so without this hint every component of the kit ends up in the bundle.
const ionicSideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/](dist|components)[\\/].*\.js$/;

// The app's own modules do their work when called, not when loaded (CSS aside), so a feature's index
// can name everything the feature offers without bringing the parts a chunk does not use into it.
const appModule = /[\\/]src[\\/].*\.tsx?$/;
// `npm run lint` (scripts/check-effect-imports.mjs) reads this list: no other app module may be imported for its effect.
const loadedForItsEffects = /[\\/]src[\\/](main\.tsx|.*\.worker\.ts|platform[\\/]image-cache[\\/]service-worker\.ts)$/;

const ionicReactIndex = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ionicCoreComponent = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * A few of the kit's wrappers are built at the top of their modules without the pure mark the others
 * carry: the React wrappers at the top of its index, and each element's class where the element
 * module builds it. The bundle then keeps them (and the elements behind them, such as the tab bar,
 * the nav and the back button) even where nothing renders them. Marking them lets the unused ones go;
 * the used ones are built as before.
 */
function ionicPureWrappers(): Plugin {
  return {
    name: 'ionic-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (ionicReactIndex.test(id)) {
        return code.replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        );
      }
      if (ionicCoreComponent.test(id)) {
        // The element runtime (the chunk that also gives the base class `H`) exports `proxyCustomElement` as
        // `p`; it only decorates the class it is given.
        const runtime = [...code.matchAll(/import\{([^}]*)\}from"\.\/p-[\w-]+\.js"/g)].find((m) =>
          /\bH as /.test(m[1]),
        );
        const proxy = runtime && /\bp as ([\w$]+)/.exec(runtime[1])?.[1];
        if (!proxy) return null;
        const call = new RegExp(`=${proxy.replace(/\$/g, '\\$')}\\(class extends`, 'g');
        return code.replace(call, `=/*@__PURE__*/${proxy}(class extends`);
      }
      return null;
    },
  };
}

/**
 * Writes the page's Content-Security-Policy into the built index.html, right after the charset, so
 * the policy travels with the files to whatever host serves them. Only built pages carry it: the
 * development server injects inline scripts of its own.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="UTF-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after');
        return html.replace(
          charset,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|webmanifest|txt|xml|map|opml)$/i;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text and WebAssembly file of the build
 * that they make smaller, at the strongest settings: compressing once at build costs nothing per
 * request, and the server hands out whichever copy the browser takes.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          const raw = await readFile(file);
          const [br, gz] = await Promise.all([
            brotli(raw, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gzipped(raw, { level: 9 }),
          ]);
          if (br.length < raw.length) await writeFile(`${file}.br`, br);
          if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

// `--mode test` builds the app the browser tests drive, into dist-test/: the same app and policy,
// plus the hooks on `window` the tests use. The build for users (dist/) has none of them.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const forTests = mode === 'test';
  return {
    plugins: [
      react(),
      ionicPureWrappers(),
      contentSecurityPolicyMeta(
        contentSecurityPolicy({ apiBaseUrl: env.VITE_API_BASE_URL, mediaOrigins: env.VITE_MEDIA_ORIGINS }),
      ),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __TEST_HOOKS__: JSON.stringify(forTests),
      __THEME_CSS__: JSON.stringify(themes),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: forTests ? 'dist-test' : 'dist',
      target: 'es2022',
      sourcemap: false,
      // A lazily loaded chunk's own static imports are found and fetched by the browser as it loads the
      // chunk; announcing each of them ahead with a <link rel="modulepreload"> cost the start path a
      // DOM insertion per file (about 60 of them before the first card). Style sheets are still
      // inserted and waited for, so a lazy view never draws unstyled.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
      },
      rolldownOptions: {
        // The picture cache's service worker is built beside the page, at the root, so it can serve every page.
        input: { index: 'index.html', 'image-cache-sw': 'src/platform/image-cache/service-worker.ts' },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'image-cache-sw' ? 'image-cache-sw.js' : 'assets/[name]-[hash].js',
        },
        treeshake: {
          moduleSideEffects: (id: string) =>
            !ionicSideEffectFree.test(id) && (!appModule.test(id) || loadedForItsEffects.test(id)),
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://localhost:8080',
        '/__control': 'http://localhost:8080',
      },
    },
  };
});
