/*
 * Sets up the Vitest run on its own, without the app's build config, so the `@` alias and the
 * build-time constants the modules expect are repeated here.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { themesCss } from './scripts/themes-css';

const themes = await themesCss();

/**
 * `define` pastes its values in as source text: the version needs `JSON.stringify` to arrive as a
 * string literal, while a bare `'true'` becomes the boolean. Packages under `server.deps.inline`
 * go through Vite's transforms instead of being loaded natively by Node.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __TEST_HOOKS__: 'true',
    __THEME_CSS__: JSON.stringify(themes),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The Node export of @lit/react is a server build that never attaches event listeners.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    environment: 'node',
    testTimeout: 20_000,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/, /@material\/material-color-utilities/] } },
  },
});
