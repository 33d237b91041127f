import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * Computes the themes' style sheet in Node for the build to define as `__THEME_CSS__`.
 * The colour library ships imports Node cannot resolve on its own, so the module goes through Vite's
 * module runner with the library inlined.
 */
export async function themesCss(): Promise<string> {
  const { module } = await runnerImport<typeof import('../src/app/scheme-roles')>(
    fileURLToPath(new URL('../src/app/scheme-roles.ts', import.meta.url)),
    {
      configFile: false,
      logLevel: 'silent',
      resolve: {
        alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
        noExternal: ['@material/material-color-utilities'],
      },
    },
  );
  return module.appThemesStyleSheet();
}
