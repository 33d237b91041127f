import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

/**
 * Waits until the page has drawn two frames. Ionic's gestures read a move in the next animation
 * frame and drop every move that arrives while one is waiting, so a finger that moves on a fixed
 * timer loses most of its path whenever frames come slowly (a loaded machine); one move per frame
 * reaches the gesture whatever the frame rate.
 */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Moves a pressed finger through `points`, one frame each, then lifts it. */
async function moveThenLift(page: Page, touch: CDPSession, points: ReadonlyArray<{ x: number; y: number }>) {
  for (const point of points) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await nextFrames(page);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the pull-to-refresh of the content at the point can take a gesture: the refresher sets
 * its gesture up some time after the list appears, and a finger that comes earlier pulls nothing.
 * (The gesture and state are the refresher element's own fields.)
 */
async function refresherReadyAt(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.waitForFunction(({ x, y }) => {
    const content = document.elementFromPoint(x, y)?.closest('ion-content');
    const refresher = content?.querySelector(':scope > ion-refresher') as
      | (HTMLElement & { gesture?: unknown; disabled?: boolean; state?: number })
      | null
      | undefined;
    return !!refresher?.gesture && refresher.disabled === false && refresher.state === 1;
  }, at);
}

/** A finger dragging the page down from near its top, far enough to start a pull-to-refresh. */
export async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  const from = { x: 195, y: 200 };
  await refresherReadyAt(page, from);
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const points: { x: number; y: number }[] = [];
  for (let y = 210; y <= 560; y += 10) points.push({ x: from.x, y });
  await moveThenLift(page, touch, points);
}

/** A mouse swipe from near the right edge of `row` leftwards, far enough to open a queue row's delete area. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 100, y, { steps: 4 });
  await page.mouse.move(box.x + box.width - 160, y, { steps: 4 });
  await page.mouse.up();
}

/** A finger pressed at `from` and moved to `to` in `steps` even steps, one a frame, then lifted. */
export async function touchDrag(
  page: Page,
  context: BrowserContext,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 20,
): Promise<void> {
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const points: { x: number; y: number }[] = [];
  for (let i = 1; i <= steps; i++) {
    points.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await moveThenLift(page, touch, points);
}

/**
 * The box of an element once it has stopped moving: a sheet that is still sliding in moves its rows,
 * and a press measured mid-slide lands beside the row (on a loaded machine, often on the sheet's own
 * drag area, which then closes it).
 */
export async function settledBox(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two frames alike are not enough on a loaded machine: a slide can stand still between them. Wait
  // for every finite animation of the element or of what holds it (the sheet's slide) to finish first.
  await target.evaluate(async (el) => {
    for (;;) {
      const moving = document.getAnimations().filter((a) => {
        const of = (a.effect as KeyframeEffect | null)?.target;
        const iterations = a.effect?.getComputedTiming().iterations;
        return a.playState === 'running' && iterations !== Infinity && of instanceof Element && of.contains(el);
      });
      if (moving.length === 0) return;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
  });
  let last = await target.boundingBox();
  for (;;) {
    await nextFrames(page);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
}
