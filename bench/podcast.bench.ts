import type { Page } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import { launchChromium, median, phonePage, signedInContext } from './browser';
import { aim } from './report';

/** An episode of pc-001, a podcast of 120 episodes. */
const EPISODE = 'ep-0120';
const TILE = '[data-testid="podcast-episode-tile"]';
const EPISODE_TITLE = '.episode-title';
const CPU_SLOWDOWN = 4;
const SHOWN_PAGE = '.home-shell-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Taps what `tap` finds on the page the user sees and answers the time until one more `drawn` is in the
 * document and painted: a pushed page is drawn beside the one it covers.
 */
function timeTap(page: Page, tap: string, drawn: string): Promise<number> {
  return page.evaluate(
    ([shown, tapSelector, drawnSelector]) =>
      new Promise<number>((resolve, reject) => {
        const before = document.querySelectorAll(drawnSelector).length;
        const target = document.querySelector<HTMLElement>(`${shown} ${tapSelector}`);
        if (!target) {
          reject(new Error(`nothing to tap: ${tapSelector}`));
          return;
        }
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(drawnSelector).length <= before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        target.click();
      }),
    [SHOWN_PAGE, tap, drawn] as const,
  );
}

async function back(page: Page, url: RegExp): Promise<void> {
  await page.locator(`${SHOWN_PAGE} ion-back-button`).click();
  await page.waitForURL(url);
  await page.waitForTimeout(800); // the page transition and the popped page's removal
}

/** One round from the episode page: its podcast link to the first episode row, a row to its episode page. */
async function round(page: Page): Promise<{ podcastMs: number; episodeMs: number }> {
  const podcastMs = await timeTap(page, '.episode-podcast-link', TILE);
  await page.waitForTimeout(1000);
  // The second row: the first is the episode the page below was opened for.
  const episodeMs = await timeTap(page, `${TILE}:nth-child(2)`, EPISODE_TITLE);
  await page.waitForTimeout(1000);
  await back(page, /\/podcast\/pc-001$/);
  await back(page, /\/episode\/ep-0120$/);
  return { podcastMs, episodeMs };
}

/**
 * On a phone-sized page with the CPU slowed down 4x: a tap on an episode page's podcast link until the
 * podcast page's first episode row is drawn, against a tap on that row until the episode page is drawn.
 * Each page first does one unmeasured round, so both page modules are loaded for the measured ones.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const context = await signedInContext(browser, backend, '13800138000');
    const podcast: number[] = [];
    const episode: number[] = [];
    const firstPodcast: number[] = [];
    const runs = 5;
    for (let i = 0; i < runs; i++) {
      const page = await phonePage(context, CPU_SLOWDOWN);
      await page.goto(new URL(`/recommend/episode/${EPISODE}`, backend.appUrl).toString());
      await page.locator(`${SHOWN_PAGE} ${EPISODE_TITLE}`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500); // start-up work after the first page settles
      firstPodcast.push((await round(page)).podcastMs);
      const measured = await round(page);
      podcast.push(measured.podcastMs);
      episode.push(measured.episodeMs);
      await page.close();
    }
    const podcastMs = median(podcast);
    const episodeMs = median(episode);
    console.log(
      `  podcast link to the first episode row (120 episodes): median ${podcastMs.toFixed(0)} ms (${runs} runs)`,
    );
    console.log(`  episode row to the episode page:                      median ${episodeMs.toFixed(0)} ms`);
    aim(
      `  ratio: ${(podcastMs / episodeMs).toFixed(2)}x (aim: at most 1.2x)`,
      podcastMs / episodeMs <= 1.2,
      'podcast page over 1.2x the episode page',
    );
    console.log(
      `  the first podcast page of a session, its module loaded on the way: median ${median(firstPodcast).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
