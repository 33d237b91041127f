import { expect, type Page } from '@playwright/test';

/**
 * Records every toast the page shows from now on, however briefly: a toast lasts a second, which a
 * slow step on a loaded machine can miss between two looks at the screen.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: Element[] = [];
    (window as unknown as { __toasts: Element[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) if (node instanceof Element && node.tagName === 'ION-TOAST') seen.push(node);
    }).observe(document, { childList: true, subtree: true });
  });
  // A toast's message is a property the toast controller sets, read once the toast exists.
  return () =>
    page.evaluate(() =>
      ((window as unknown as { __toasts?: Element[] }).__toasts ?? []).map((t) =>
        String((t as Element & { message?: unknown }).message ?? ''),
      ),
    );
}

/**
 * The toast with `text` is on screen and nothing covers it, no dialog, sheet or their scrim: each point of
 * its message hits the toast itself.
 */
export async function expectToastOnTop(page: Page, text: string): Promise<void> {
  const message = page.locator('ion-toast.app-toast').getByText(text);
  await expect(message).toBeVisible();
  await expect
    .poll(() =>
      message.evaluate((el) => {
        const host = (el.getRootNode() as ShadowRoot).host;
        const box = el.getBoundingClientRect();
        return [
          [0.5, 0.5],
          [0.05, 0.1],
          [0.95, 0.1],
          [0.05, 0.9],
          [0.95, 0.9],
        ].every(([fx, fy]) => document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy) === host);
      }),
    )
    .toBe(true);
}
