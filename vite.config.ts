import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Ionic declares no sideEffects, so without this hint every component of the kit ends up in the bundle.
const ionicSideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/](dist|components)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // The picture cache's service worker is built beside the page, at the root, so it can serve every page.
      input: { index: 'index.html', 'image-cache-sw': 'src/platform/image-cache/service-worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'image-cache-sw' ? 'image-cache-sw.js' : 'assets/[name]-[hash].js'),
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
});
