import type { BrowserContext, Page } from '@playwright/test';

/** A browser without a system share sheet, as desktop browsers are, whose clipboard the test may read. */
export async function withoutSystemShare(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare']) {
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
    }
  });
}
