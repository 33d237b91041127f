/*
 * Measures the app as the browser lays it out: what stays clear of the mini player, how the
 * player's controls fit a small screen, and how the tab bar, the wide column and the feed's app
 * bar are placed. Most checks compare bounding boxes, and `tappable` adds a hit test for cases
 * where something could still lie over a control. Several tests start from `withMiniPlayer`, which
 * signs in under a fake clock and returns the bar whose top edge is the limit for the boxes above
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

/** The page the user sees: the outlet's page that is not hidden. */
const shownPage = (page: Page) => page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');

/** Signed in as the demo member with the mini player showing (the queue arrives with its first sync). */
async function withMiniPlayer(page: Page, backend: Parameters<typeof signIn>[1]): Promise<Locator> {
  // Installed before sign-in, so that the timers the app sets while it loads already run on the
  // fake clock.
  await page.clock.install();
  await signIn(page, backend, '13800138000');
  // The feed's first page must be in before the clock jumps, or its request times out on the jump.
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  // Jumps 31 s ahead in one go. Timers that fall due on the way fire at most once, unlike with
  // `runFor`, which plays every tick.
  await page.clock.fastForward('00:31');
  const bar = page.getByTestId('mini-player-bar');
  await expect(bar).toBeVisible();
  return bar;
}

/** Whether a tap at the element's centre reaches the element itself, not something over it. */
const tappable = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` returns the innermost element, such as an icon within a button, so a hit
    // on a descendant counts too. A centre outside the viewport gives null, and with it false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

test('the last row of the profile tab scrolls clear of the mini player and opens a page that cannot reach the app', async ({
  page,
  backend,
}) => {
  const bar = await withMiniPlayer(page, backend);
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const about = shownPage(page).getByRole('button', { name: '关于我们' });
  // The scroller sits inside Ionic's component, so it has to be asked for. The huge offset is cut
  // down to the end of the content by the browser.
  await shownPage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 1e6));
  await expect
    .poll(async () => (await about.boundingBox())!.y + (await about.boundingBox())!.height)
    .toBeLessThanOrEqual((await bar.boundingBox())!.y);
  expect(await tappable(about)).toBe(true);

  // Written in the app's own origin: a frame that could read this storage would answer `app-only`
  // below instead of the name of an error.
  await page.evaluate(() => localStorage.setItem('probe', 'app-only'));
  await about.click();
  const frame = page.frameLocator('iframe[title="关于我们"]');
  await expect(frame.getByRole('heading', { name: '关于汐音舟' })).toBeVisible();
  // Evaluated in the frame's own document. A document with an opaque origin throws as soon as it
  // touches `localStorage`, and the caught error's name becomes the result.
  const reach = await page
    .frames()
    .find((f) => f.url().endsWith('/about'))!
    .evaluate(() => {
      try {
        return localStorage.getItem('probe');
      } catch (e) {
        return (e as Error).name;
      }
    });
  expect(reach).toBe('SecurityError');
});

test("the feed's footer stays above the mini player at the end of the list", async ({ page, backend }) => {
  const bar = await withMiniPlayer(page, backend);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  // Every page fails: the footer keeps offering to try again (each retry shows the loading look meanwhile).
  await backend.control('/__control/fault', { path: '/api/v1/pod_item/recommend_v2', times: 50, status: 500 });
  const list = page.locator('.recommend-list');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  // Scrolling and measuring are retried together, because a footer that changes its look can move
  // the end of the list between the two.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const footer = (await retry.boundingBox())!;
    expect(footer.y + footer.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
    expect(await tappable(retry)).toBe(true);
  }).toPass({ timeout: 10_000 });
});

test('a toast shows above the mini player, not over it', async ({ page, backend }) => {
  const bar = await withMiniPlayer(page, backend);
  const add = page.getByTestId('recommend-card').getByRole('button', { name: '加入播放列表' }).first();
  await expect(add).toBeVisible();
  await add.click();
  const toast = page.locator('ion-toast').getByText(/播放列表/);
  await expect(toast).toBeVisible();
  // Polled, so that a box read while the toast is still moving into place does not decide the
  // result.
  await expect
    .poll(async () => {
      const box = (await toast.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual((await bar.boundingBox())!.y);
});

/** An episode whose audio answers 404: its start fails with a toast, and the player shows an error line. */
const BROKEN = 'ep-0598';

/** The play button of the episode page on top. */
const episodePlayButton = (page: Page) =>
  shownPage(page).last().getByRole('main').locator('.episode-play-button').first();

test('the failure toast of a first start stands above the mini player that arrives with it', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800138000', { path: `/recommend/episode/${BROKEN}` });
  const play = episodePlayButton(page);
  await expect(play).toBeVisible();
  // A toast lasts a second: its place is read in the page, two frames after it and the bar are both there.
  const placed = page.evaluate(
    () =>
      new Promise<{ toastBottom: number; barTop: number; covered: string[] }>((resolve) => {
        // `settled` counts looks in a row that found both elements. A look that misses one, or
        // finds the toast hidden, starts again from 0; the boxes are read at the third good look,
        // when `settled` is 2.
        const look = (settled: number) => {
          const toast = document.querySelector('ion-toast.app-toast');
          // The toast's visible box is in the component's shadow root, which a query from the
          // document does not enter.
          const message = toast?.shadowRoot?.querySelector('.toast-wrapper');
          const bar = document.querySelector('[data-testid="mini-player-bar"]');
          if (!toast || !message || !bar || toast.classList.contains('overlay-hidden')) {
            requestAnimationFrame(() => look(0));
            return;
          }
          if (settled < 2) {
            requestAnimationFrame(() => look(settled + 1));
            return;
          }
          // The same hit test as `tappable`, written out again because code evaluated in the page
          // cannot reach helpers of the test file. The ids left in the list are the controls that
          // something covers.
          const covered = ['mini-play-pause', 'mini-playlist'].filter((id) => {
            const control = document.querySelector(`[data-testid="${id}"]`)!;
            const r = control.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !(hit && (hit === control || control.contains(hit)));
          });
          resolve({
            toastBottom: message.getBoundingClientRect().bottom,
            barTop: bar.getBoundingClientRect().top,
            covered,
          });
        };
        look(0);
      }),
  );
  // The watcher was started without awaiting it, so the page is already looking when this click
  // brings up the toast. Awaiting it first would hang, as nothing would have been tapped.
  await play.click();
  const { toastBottom, barTop, covered } = await placed;
  expect(toastBottom).toBeLessThanOrEqual(barTop);
  expect(covered).toEqual([]);
  await expect(page.getByTestId('mini-player-bar')).toHaveAttribute('data-episode', BROKEN);
});

/** The player's buttons that show, as boxes. */
const buttonBoxes = (player: Locator) =>
  player.locator('button').evaluateAll((buttons) =>
    buttons
      .map((b) => ({ name: b.getAttribute('aria-label') ?? b.textContent ?? '', r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ name, r }) => ({ name, left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
  );

test.describe('at 320 x 640', () => {
  // The limits in the loop below are worked out from this size: 320 - 24 = 296 is the furthest
  // right edge allowed, and 640 the lowest bottom edge. Change them together.
  test.use({ viewport: { width: 320, height: 640 } });

  // The broken episode's player has one line more (its error) and no CDN chip; the other has the CDN chip.
  for (const [what, uuid] of [
    ['an episode that plays', 'ep-0001'],
    ['an episode that failed', BROKEN],
  ] as const) {
    test(`no control of the player for ${what} overlaps another or leaves the page's margins`, async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, '13800138000', { path: `/recommend/episode/${uuid}` });
      await episodePlayButton(page).click();
      const bar = page.getByTestId('mini-player-bar');
      // The bar can already show an episode from the synced queue, so the test waits for this uuid
      // before it opens the player.
      await expect(bar).toHaveAttribute('data-episode', uuid);
      await bar.click();
      const player = page.getByTestId('player-page');
      await expect(player.getByTestId('player-play')).toBeVisible();
      // The line or chip that sets the two cases apart takes up room of its own, so it must be
      // there before the boxes are read.
      if (uuid === BROKEN) await expect(player.getByTestId('player-error')).toBeVisible();
      else await expect(player.getByTestId('player-cdn-chip')).toBeVisible();
      const boxes = await buttonBoxes(player);
      // Without this, a player that had drawn no buttons would pass the loop below with nothing
      // checked.
      expect(boxes.length).toBeGreaterThan(6);
      const overlaps: string[] = [];
      for (const [i, a] of boxes.entries()) {
        expect(a.left, a.name).toBeGreaterThanOrEqual(24);
        expect(a.right, a.name).toBeLessThanOrEqual(320 - 24);
        expect(a.bottom, a.name).toBeLessThanOrEqual(640);
        // Comparing with later boxes only tests each pair once and never a box with itself.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart if one ends at or before the start of the other on either axis, so
          // touching edges are allowed. With x ranges 24 to 72 and 72 to 120, `a.right <= b.left`
          // is 72 <= 72, and no overlap is noted.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          if (!apart) overlaps.push(`${a.name} / ${b.name}`);
        }
      }
      expect(overlaps).toEqual([]);
    });
  }
});

test('the tab bar has no empty band: icons and labels stand in the middle of what shows, and a tap near its bottom edge switches tabs', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const bar = page.getByTestId('bottom-tab-bar');
  await expect(bar).toBeVisible();
  for (const label of ['推荐', '发现', '订阅', '我的']) {
    const spaces = await bar.getByRole('button', { name: label }).evaluate((button) => {
      const nav = button.closest('nav')!.getBoundingClientRect();
      const icon = button.querySelector('svg')!.getBoundingClientRect();
      const text = button.querySelector('span')!.getBoundingClientRect();
      // The mini player, when it shows, lies over the bar's top 4 px.
      return { above: icon.top - (nav.top + 4), below: nav.bottom - text.bottom };
    });
    // For example, a bar from 580 to 640 with its icon at 592 has 592 - 584 = 8 px above. A label
    // that ends at 631 leaves 9 px below, and the difference of 1 passes.
    expect(Math.abs(spaces.above - spaces.below), label).toBeLessThanOrEqual(2);
  }
  const box = (await bar.boundingBox())!;
  const discover = (await bar.getByRole('button', { name: '发现' }).boundingBox())!;
  // Aims 4 px above the bar's bottom edge in the middle of the button's width, so the button has
  // to take taps below its label as well.
  await page.touchscreen.tap(discover.x + discover.width / 2, box.y + box.height - 4);
  await expect(page).toHaveURL(/\/discover$/);
});

test('at 1280 px wide the pages stay within a centred column', async ({ page, backend }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, backend);
  const card = page.getByTestId('recommend-card').first();
  await expect(card).toBeVisible();
  const app = (await page.locator('ion-app').boundingBox())!;
  expect(app.width).toBeLessThanOrEqual(720);
  // The middle of a 1280 px window is 640. A column 720 px wide that starts at 280 has its middle
  // at 280 + 360 = 640; one pixel is left for rounding.
  expect(Math.abs(app.x + app.width / 2 - 640)).toBeLessThanOrEqual(1);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.x).toBeGreaterThanOrEqual(app.x);
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(app.x + app.width);
  const tabBar = (await page.getByTestId('bottom-tab-bar').boundingBox())!;
  expect(tabBar.width).toBeLessThanOrEqual(app.width);
});

test("the feed's first card starts below its app bar, and the list scrolls on beneath the bar, blurred", async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const card = page.getByTestId('recommend-card').first();
  await expect(card).toBeVisible();
  // The built style sheet keeps the standard property, not only the prefixed one this browser ignores.
  expect(
    await page.locator('.recommend-app-bar-toolbar').evaluate((el) => getComputedStyle(el).backdropFilter),
  ).toContain('blur(16px)');
  const bar = (await page.locator('.recommend-app-bar').boundingBox())!;
  expect(bar.y).toBe(0);
  expect((await card.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);

  const list = page.locator('.recommend-list');
  // The list begins at the top of the page too, beneath the bar. The room above the first card
  // therefore has to be inside the scroller, where it scrolls away with the content.
  expect((await list.boundingBox())!.y).toBe(0);
  await list.evaluate((el) => {
    el.scrollTop = 40;
  });
  await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(bar.y + bar.height);
});

test("the feed's app bar is a banner with the app's name and a menu button that ripples and opens the switch", async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await expect(page.getByTestId('recommend-card').first()).toBeVisible();
  const banner = shownPage(page).getByRole('banner');
  await expect(banner).toMatchAriaSnapshot(`
    - banner:
      - text: 汐音舟
      - button "更多选项"
  `);
  const more = banner.getByRole('button', { name: '更多选项' });
  const box = (await more.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held down instead of clicked, so that the ripple can be looked for during the press. The
  // release further down completes the click that opens the menu.
  await page.mouse.down();
  await expect
    .poll(() => more.locator('ion-ripple-effect').evaluate((el) => el.shadowRoot?.childElementCount ?? 0))
    .toBeGreaterThan(0);
  await page.mouse.up();
  const entry = page.getByRole('button', { name: '展示标题译文' });
  await expect(entry).toHaveAttribute('aria-pressed', 'false');
  await entry.click();
  await expect(entry).toBeHidden();

  // The keyboard reaches the same button just before the first card, and Enter opens the menu again
  // with the switch turned on.
  await page.locator('[data-feed-index="0"] [tabindex="0"]').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expect(more).toBeFocused();
  await expect(more).toHaveClass(/ion-focused/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '展示标题译文' })).toHaveAttribute('aria-pressed', 'true');
});

test("the feed's first cards come with their AI notes, and no card moves once drawn", async ({ page, backend }) => {
  // An init script runs before the page's own code on each load, so both observers are in place
  // before a card can be drawn.
  await page.addInitScript(() => {
    const w = window as Window & { notesInFirstFrame?: number; feedShifts?: string[] };
    w.feedShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[]) {
        // A layout shift entry lists the nodes that moved. A text node has no `closest`, so its
        // parent element is used, and only what lies within the feed's list is recorded.
        for (const { node } of entry.sources ?? []) {
          const el = node instanceof Element ? node : node?.parentElement;
          if (el?.closest('.recommend-list')) w.feedShifts!.push(el.className);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Called for each batch of DOM changes until one of them has brought a card. It then
    // disconnects, so the notes are counted once and later cards do not alter the number.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="recommend-card"]')) return;
      observer.disconnect();
      // What the frame that first shows cards paints.
      requestAnimationFrame(() => {
        w.notesInFirstFrame = document.querySelectorAll(
          '[data-testid="recommend-card"] [data-testid="note-card"]',
        ).length;
      });
    }).observe(document, { subtree: true, childList: true });
  });
  await signIn(page, backend);
  const notes = page.getByTestId('recommend-card').getByTestId('note-card').first();
  await expect(notes).toBeInViewport();
  expect(
    await page.evaluate(() => (window as Window & { notesInFirstFrame?: number }).notesInFirstFrame),
  ).toBeGreaterThan(0);
  // Two more frames, so that a shift drawn after the notes would have been reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  expect(await page.evaluate(() => (window as Window & { feedShifts?: string[] }).feedShifts)).toEqual([]);
});
