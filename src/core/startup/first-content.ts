/*
 * The moment the page first shows its content (the feed's first cards), so that what the first screen
 * does not draw (the mini player, the player's sheets, the toast element) loads and mounts after it,
 * not in its way. A start that shows no cards (a deep link, an error, a refusal) does not hold them
 * back for long: they follow after a short wait.
 */

/** How long what waits for the first content waits at most, from its first question. */
export const FIRST_CONTENT_WAIT_MS = 1_500;

let shown = false;
const waiting = new Set<() => void>();

/** Records that the first content has been painted; what waits for it goes ahead. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  for (const go of waiting) go();
  waiting.clear();
}

/** Whether the first content has been painted. */
export function firstContentShown(): boolean {
  return shown;
}

/** Resolves once the first content has been painted, or `FIRST_CONTENT_WAIT_MS` after this call. */
export function afterFirstContent(): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      waiting.delete(go);
      resolve();
    };
    const timer = setTimeout(go, FIRST_CONTENT_WAIT_MS);
    waiting.add(go);
  });
}

/** Tests only: back to a page that has shown nothing. */
export function resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
