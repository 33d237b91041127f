import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { type RunningBackend, startBackend } from '../local-backend/src/server';

/** The builds a backend can serve: the one made for tests (with hooks on `window`) and the one for users. */
export const APP_BUILDS = {
  test: fileURLToPath(new URL('../dist-test', import.meta.url)),
  production: fileURLToPath(new URL('../dist', import.meta.url)),
} as const;

export interface BackendHandle extends RunningBackend {
  /** POSTs a JSON body to a control endpoint of the backend. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GETs a control endpoint of the backend. */
  controlGet(path: string): Promise<unknown>;
  smsCode(phone: string): Promise<string>;
  received(apiPath: string): Promise<unknown[]>;
}

async function json(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${res.url} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

function handle(server: RunningBackend): BackendHandle {
  const url = (path: string) => new URL(path, server.appUrl).toString();
  return {
    ...server,
    control: async (path, body) =>
      json(
        await fetch(url(path), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
      ),
    controlGet: async (path) => json(await fetch(url(path))),
    smsCode: async (phone) =>
      ((await json(await fetch(url(`/__control/sms-code?phone=${encodeURIComponent(phone)}`)))) as { code: string })
        .code,
    received: async (apiPath) =>
      (await json(await fetch(url(`/__control/received?path=${encodeURIComponent(apiPath)}`)))) as unknown[],
  };
}

/** One local backend per worker, reset to its seed before every test; a fresh browser context per test. */
export const test = base.extend<
  { backend: BackendHandle; expectedPolicyBlocks: RegExp[] },
  { server: RunningBackend; appBuild: keyof typeof APP_BUILDS }
>({
  appBuild: ['test', { scope: 'worker', option: true }],
  server: [
    async ({ appBuild }, use) => {
      // By default the build made for tests: the app users get, plus the hooks on `window` the tests use.
      const server = await startBackend({ port: 0, mediaPort: 0, distDir: APP_BUILDS[appBuild] });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ server }, use) => {
    const h = handle(server);
    await h.control('/__control/reset');
    await use(h);
  },
  /**
   * What the page policy may block in a test; anything else it blocks fails the test. Hostile show
   * notes lose their handler attributes before anything parses them, so by default nothing may be blocked.
   */
  expectedPolicyBlocks: [[], { option: true }],
  // The app runs under its page policy in every test.
  page: async ({ page, expectedPolicyBlocks }, use) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() !== 'error' || !/Content Security Policy/i.test(text)) return;
      if (!expectedPolicyBlocks.some((expected) => expected.test(text))) blocked.push(text);
    });
    await use(page);
    expect(blocked, 'requests and code the page policy blocked').toEqual([]);
  },
});

export { expect };

/**
 * Records, before the app's first script runs, that the listener agreed to both policies at these
 * versions, unless an agreement is already stored. Holds for every later load of the page.
 */
export async function agreeToPolicies(page: Page, versions = { privacy: '1.0.0', terms: '1.0.0' }): Promise<void> {
  await page.addInitScript((v) => {
    const keys = {
      'CapacitorStorage.privacy_consent_privacy_version': v.privacy,
      'CapacitorStorage.privacy_consent_terms_version': v.terms,
    };
    for (const [key, value] of Object.entries(keys)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
    }
  }, versions);
}

/**
 * Opens the app at a path. The policies count as agreed unless `consent` is false, so tests of other
 * pages do not meet the first-launch dialog.
 */
export async function openApp(
  page: Page,
  backend: BackendHandle,
  path = '/',
  { consent = true }: { consent?: boolean } = {},
): Promise<void> {
  if (consent) await agreeToPolicies(page);
  await page.goto(new URL(path, backend.appUrl).toString());
}
