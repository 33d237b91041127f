import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/app/content-security-policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic declares no sideEffects, so without this hint every component of the kit ends up in the bundle.
const ionicSideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/](dist|components)[\\/].*\.js$/;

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

// `--mode test` builds the app the browser tests drive, into dist-test/: the same app and policy,
// plus the hooks on `window` the tests use. The build for users (dist/) has none of them.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const forTests = mode === 'test';
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(
        contentSecurityPolicy({ apiBaseUrl: env.VITE_API_BASE_URL, mediaOrigins: env.VITE_MEDIA_ORIGINS }),
      ),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __TEST_HOOKS__: JSON.stringify(forTests),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: forTests ? 'dist-test' : 'dist',
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // The picture cache's service worker is built beside the page, at the root, so it can serve every page.
        input: { index: 'index.html', 'image-cache-sw': 'src/platform/image-cache/service-worker.ts' },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'image-cache-sw' ? 'image-cache-sw.js' : 'assets/[name]-[hash].js',
        },
        treeshake: {
          moduleSideEffects: (id: string) => !ionicSideEffectFree.test(id),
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
