import type { Page } from '@playwright/test';

type MediaWindow = Window & { playingMedia?: HTMLMediaElement };

/**
 * The player's media element is not in the document: from the next load on, remember the one that
 * was last asked to play.
 */
export async function trackPlayingMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as MediaWindow).playingMedia = this;
      return play.call(this);
    };
  });
}

/** Where the tracked media element is, in seconds. */
export function playingMediaTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as MediaWindow).playingMedia?.currentTime ?? Number.NaN);
}
