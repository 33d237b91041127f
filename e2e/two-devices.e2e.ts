import type { Browser, Page } from '@playwright/test';
import { type BackendHandle, expect, test } from './fixtures';
import { signIn } from './helpers/session';

// No retry: a second chance would hide a position that was lost.
test.describe.configure({ retries: 0 });

const VIP = '13800138000';
/** A ten-minute episode without CDN audio. */
const EPISODE = 'ep-0003';
const UPLOAD = '/api/v1/play_history/batch_update';

type MediaWindow = Window & { mediaActions: Record<string, MediaSessionActionHandler> };

/** A device: the app's media-session handlers are kept, so the test can seek as the lock screen does. */
async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as MediaWindow;
    w.mediaActions = {};
    const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      real(action, handler);
      if (handler) w.mediaActions[action] = handler;
    };
  });
  // The history is uploaded every 30 s: the page's clock is moved past that instead of waiting.
  await page.clock.install();
}

async function secondDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await prepare(page);
  return page;
}

function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Plays the episode of the page shown, moves to a position, listens a moment and pauses there. */
async function listenTo(page: Page, seconds: number, duration = 600): Promise<void> {
  const button = shownPage(page).getByRole('main').locator('.episode-play-button').first();
  await button.click();
  await expect(button).toHaveAttribute('data-look', 'pause');
  await page.evaluate(
    (s) => (window as unknown as MediaWindow).mediaActions.seekto({ action: 'seekto', seekTime: s }),
    seconds,
  );
  await expect.poll(() => shownPosition(page, duration)).toBeGreaterThan(seconds);
  await button.click();
  await expect(button).toHaveAttribute('data-look', 'play');
}

/** The mini bar's played fraction of an episode of this length, in seconds. */
async function shownPosition(page: Page, duration: number): Promise<number> {
  const style = (await page.getByTestId('mini-progress').getAttribute('style')) ?? '';
  return (Number(/width: ([\d.]+)%/.exec(style)?.[1] ?? 0) / 100) * duration;
}

/** The server's record of the episode, as any device of the user reads it. */
async function serverPosition(page: Page, uuid: string): Promise<number | null> {
  const reply = (await page.evaluate(
    (u) => window.__appApi?.post('/api/v1/play_history/get_episode', { episode_uuid: u }),
    uuid,
  )) as { play_history: { play_progress: number } | null };
  return reply.play_history?.play_progress ?? null;
}

async function uploadedEpisodes(backend: BackendHandle): Promise<string[][]> {
  const bodies = (await backend.received(UPLOAD)) as Array<{ play_histories: Array<{ episode_uuid: string }> }>;
  return bodies.map((b) => b.play_histories.map((h) => h.episode_uuid));
}

/**
 * Device B (the test's page) listens to `onB` seconds of the episode and closes the app; device A
 * goes on to `onA` seconds and uploads it. Answers a new page of device B, not yet opened.
 */
async function listenedOnBThenA(page: Page, browser: Browser, backend: BackendHandle, onB: number, onA: number) {
  await prepare(page);
  await signIn(page, backend, VIP, { path: `/recommend/episode/${EPISODE}` });
  await listenTo(page, onB);
  const deviceB = page.context();
  await page.close();

  const a = await secondDevice(browser);
  await signIn(a, backend, VIP, { path: `/recommend/episode/${EPISODE}`, oneTap: true });
  await listenTo(a, onA);
  await a.clock.fastForward('00:31');
  await expect.poll(() => serverPosition(a, EPISODE)).toBeGreaterThanOrEqual(onA);
  await a.context().close();

  const b = await deviceB.newPage();
  await prepare(b);
  return b;
}

test('opening the app on a second device keeps the position listened to since on the first', async ({
  page,
  browser,
  backend,
}) => {
  const b = await listenedOnBThenA(page, browser, backend, 125, 402);

  // Device B merely opens the app: its last episode is back, paused where B left it.
  const uploadsBefore = (await uploadedEpisodes(backend)).length;
  await b.goto(new URL('/', backend.appUrl).toString());
  const bar = b.getByTestId('mini-player-bar');
  await expect(bar).toHaveAttribute('data-episode', EPISODE);
  await expect(b.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'paused');
  await expect.poll(() => shownPosition(b, 600)).toBeGreaterThan(124);
  // Two upload ticks pass; another episode played meanwhile shows that uploads do run.
  await b.clock.fastForward('00:31');
  await b.goto(new URL('/recommend/episode/ep-0005', backend.appUrl).toString());
  await listenTo(b, 2, 30);
  await b.clock.fastForward('00:31');
  await expect.poll(async () => (await uploadedEpisodes(backend)).slice(uploadsBefore).flat()).toContain('ep-0005');

  // What B still had to send of its own listening is older than A's and changes nothing.
  expect(await serverPosition(b, EPISODE)).toBeGreaterThanOrEqual(402);
});

/** The position the player page shows, in seconds. */
async function playerPosition(page: Page): Promise<number> {
  const [m, s] = ((await page.getByTestId('player-position').textContent()) ?? '0:0').split(':').map(Number);
  return m * 60 + s;
}

for (const where of ['mini bar', 'player page'] as const) {
  test(`the first play from the ${where} on a second device goes on from the place reached on the first`, async ({
    page,
    browser,
    backend,
  }) => {
    const b = await listenedOnBThenA(page, browser, backend, 7, 56);

    // B opens the app on 00:07 and plays.
    await b.goto(new URL('/', backend.appUrl).toString());
    const bar = b.getByTestId('mini-player-bar');
    await expect(bar).toHaveAttribute('data-episode', EPISODE);
    await expect.poll(() => shownPosition(b, 600)).toBeGreaterThan(6);
    expect(await shownPosition(b, 600)).toBeLessThan(20);
    const uploadsBefore = (await uploadedEpisodes(backend)).length;
    if (where === 'mini bar') {
      await b.getByTestId('mini-play-pause').click();
      await expect(b.getByTestId('mini-play-pause')).toHaveAttribute('data-state', 'playing');
    } else {
      await bar.click();
      const play = b.getByTestId('player-page').getByTestId('player-play');
      await play.click();
      await expect(play).toHaveAttribute('aria-label', '暂停');
    }
    await expect.poll(() => shownPosition(b, 600)).toBeGreaterThanOrEqual(56);

    // B's next upload carries the place reached on A, not 00:07.
    await b.clock.fastForward('00:31');
    await expect.poll(async () => (await uploadedEpisodes(backend)).slice(uploadsBefore).flat()).toContain(EPISODE);
    expect(await serverPosition(b, EPISODE)).toBeGreaterThanOrEqual(56);
  });
}

test('the queued episode the mini bar offers on a second device opens in the player where the first left it', async ({
  page,
  browser,
  backend,
}) => {
  // A listener whose server playlist starts empty.
  const phone = '13900139000';
  await prepare(page);
  await signIn(page, backend, phone, { path: `/recommend/episode/${EPISODE}` });
  // The first queue sync merges the server's list; playing the episode then queues it there too.
  await page.clock.fastForward('00:31');
  await listenTo(page, 56);
  await page.clock.fastForward('00:31');
  await expect.poll(() => serverPosition(page, EPISODE)).toBeGreaterThanOrEqual(56);
  const serverQueue = async () =>
    (
      (await page.evaluate(() =>
        window.__appApi?.post('/api/v1/playlist/get', { pagination: { page: 1, page_size: 50 } }),
      )) as { episodes: { uuid: string }[] }
    ).episodes.map((e) => e.uuid);
  await expect.poll(serverQueue).toEqual([EPISODE]);
  await page.context().close();

  // The second device has played nothing: the bar offers the queue's entry.
  const b = await secondDevice(browser);
  await signIn(b, backend, phone, { oneTap: true });
  await b.clock.fastForward('00:31');
  const bar = b.getByTestId('mini-player-bar');
  await expect(bar).toHaveAttribute('data-episode', EPISODE);
  const title = (await bar.locator('.mini-player-title').textContent()) ?? '';
  await bar.click();
  const player = b.getByTestId('player-page');
  await expect(player.locator('.player-title')).toHaveText(title);
  await expect.poll(() => playerPosition(b)).toBeGreaterThanOrEqual(56);
  const play = player.getByTestId('player-play');
  await play.click();
  await expect(play).toHaveAttribute('aria-label', '暂停');
  await expect.poll(() => playerPosition(b)).toBeGreaterThan(56);
  expect(await playerPosition(b)).toBeLessThan(70);
});
