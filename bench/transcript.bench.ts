/*
 * Compares main-thread script time and long tasks over equal spans of playback of one episode: on
 * its introduction tab, on the transcript tab while not following the audio, and there again while
 * following. Each page comes from one signed-in context, whose start-up script fills the
 * `longTasks` array that the measuring step later reads beside the browser's own script counter.
 * The introduction page is closed before the transcript page opens, so the two never play at once.
 * Its figure is the divisor of the final ratio, so both must come from the same run.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import { launchChromium, signedInContext } from './browser';
import { aim } from './report';

const VIP = '13800138000';
/** Ten minutes of audio in 2,000 paragraphs: the highlight moves about three times a second. */
const EPISODE = 'ep-0050';
const WINDOW_MS = 5000;

type StatsWindow = Window & { longTasks: number[] };

/** In every page: the long tasks (over 50 ms) since the page opened. */
function recordLongTasks(): void {
  const w = window as unknown as StatsWindow;
  // The array must exist before any measurement, which reads its length first. It keeps growing
  // for the life of the page.
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > 50) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

interface PlaybackFigures {
  readonly scriptMsPerSecond: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

/** Main-thread script time and long tasks over a window of playback on the page as it stands. */
async function measurePlayback(page: Page): Promise<PlaybackFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // `ScriptDuration` is a running total in seconds, so only the difference of two readings means
  // anything.
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  await page.waitForTimeout(1000);
  // Remembers how many tasks were recorded before the window: with 3 before and 5 after,
  // `slice(3)` leaves the 2 that belong to it.
  const tasksBefore = await page.evaluate(() => (window as unknown as StatsWindow).longTasks.length);
  const s0 = await script();
  await page.waitForTimeout(WINDOW_MS);
  const s1 = await script();
  const tasks = await page.evaluate((from) => (window as unknown as StatsWindow).longTasks.slice(from), tasksBefore);
  // Seconds become milliseconds, then are spread over the window: 0.25 s of script in 5,000 ms
  // gives 250 / 5 = 50 ms per second. The longest task is 0 when there was none, as `Math.max()`
  // of nothing is -Infinity.
  return {
    scriptMsPerSecond: ((s1 - s0) * 1000) / (WINDOW_MS / 1000),
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
  };
}

function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

async function openEpisode(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(`/recommend/episode/${EPISODE}`, appUrl).toString());
  await shownPage(page).getByRole('tab', { name: '文稿' }).waitFor({ timeout: 60_000 });
  return page;
}

/**
 * The transcript of 2,000 paragraphs while the episode plays with follow-audio on, against the same
 * page playing on its introduction tab: main-thread script time per second and long tasks.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const context = await signedInContext(browser, backend, VIP, recordLongTasks);

    const intro = await openEpisode(context, backend.appUrl);
    await shownPage(intro).locator('.episode-header .episode-play-button[data-look="play"]').click();
    await shownPage(intro).locator('.episode-header .episode-play-button[data-look="pause"]').waitFor();
    const baseline = await measurePlayback(intro);
    await intro.close();

    const page = await openEpisode(context, backend.appUrl);
    const rows = shownPage(page).locator('.transcript-row');
    const opened = performance.now();
    await shownPage(page).getByRole('tab', { name: '文稿' }).click();
    // `nth` counts from 0, so this is the 2,000th paragraph. Attached is enough, as the row need
    // not be visible.
    await rows.nth(1999).waitFor({ state: 'attached', timeout: 60_000 });
    const shownMs = performance.now() - opened;
    // Jumping to a row's time leaves the follow button on screen, which the click after the next
    // measurement relies on.
    await rows.nth(100).locator('.transcript-time').click();
    const unfollowed = await measurePlayback(page);
    await shownPage(page).getByRole('button', { name: '跟随音频' }).click();
    // The button is gone while the transcript follows, so the window starts only once following is
    // back on.
    await shownPage(page).getByRole('button', { name: '跟随音频' }).waitFor({ state: 'hidden' });
    const transcript = await measurePlayback(page);
    // If the button has returned by the end of the window, following stopped on the way and the
    // printed line says so.
    const stillFollowing = (await shownPage(page).getByRole('button', { name: '跟随音频' }).count()) === 0;
    await page.close();

    const line = (f: PlaybackFigures) =>
      `${f.scriptMsPerSecond.toFixed(2)} ms script/s, ${f.longTasks} long tasks` +
      (f.longTasks ? ` (longest ${f.longestTaskMs.toFixed(0)} ms)` : '');
    console.log(`  transcript of 2,000 paragraphs shown in ${shownMs.toFixed(0)} ms after the tab tap`);
    console.log(
      `  playing on the transcript tab, following${stillFollowing ? '' : ' (ended early)'}: ${line(transcript)}`,
    );
    console.log(`  playing on the transcript tab, not following: ${line(unfollowed)}`);
    console.log(`  playing on the introduction tab: ${line(baseline)}`);
    const ratio = transcript.scriptMsPerSecond / baseline.scriptMsPerSecond;
    // The ratio takes the following figure alone, but a long task in either transcript window
    // misses the aim.
    aim(
      `  transcript / introduction: ${ratio.toFixed(2)}x (aim: at most 2x, no long tasks)`,
      ratio <= 2 && transcript.longTasks === 0 && unfollowed.longTasks === 0,
      'transcript playback over 2x the introduction tab, or with long tasks',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
