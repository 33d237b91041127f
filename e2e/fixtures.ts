import { test as base, expect, type Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../local-backend/src/server';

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
export const test = base.extend<{ backend: BackendHandle }, { server: RunningBackend }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixtures argument
    async ({}, use) => {
      const server = await startBackend({ port: 0, mediaPort: 0 });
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
