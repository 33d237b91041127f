import type { BrowserContext, Page } from '@playwright/test';

/** A finger dragging the page down from near its top, far enough to start a pull-to-refresh. */
export async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  for (let y = 210; y <= 560; y += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
