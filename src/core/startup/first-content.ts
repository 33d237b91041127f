/*
 * The moment the page first shows its content (the feed's first cards), so that what the first screen
 * does not draw (the mini player, the player's sheets, the toast element, the download manager) loads
 * and mounts after it, not in its way. A start that shows no cards (a deep link, another page, an
 * error) does not hold them back for long: they follow a short wait after start-up has ended.
 */

/** How long after start-up has ended what waits for the first content waits at most. */
export const FIRST_CONTENT_WAIT_MS = 1_500;

/** Whether the wait is over: the first content was painted, or the wait after start-up ran out. */
let over = false;
let clock: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function release(): void {
  if (over) return;
  over = true;
  if (clock) clearTimeout(clock);
  clock = null;
  for (const go of waiting) go();
  waiting.clear();
}

/** Records that the first content has been painted; what waits for it goes ahead. */
export function markFirstContentShown(): void {
  release();
}

/** Start-up has ended on the feed: from now on the wait for its first cards is a short one. */
export function startFirstContentClock(): void {
  if (over || clock) return;
  clock = setTimeout(release, FIRST_CONTENT_WAIT_MS);
}

/** Start-up has ended on another page: there are no first cards to wait for. */
export function endFirstContentWait(): void {
  release();
}

/** Whether the wait for the first content is over. */
export function afterFirstContentNow(): boolean {
  return over;
}

/**
 * Resolves once the first content has been painted, or a short while after start-up has ended on a
 * feed that draws none, or at once when start-up ended on another page.
 */
export function afterFirstContent(): Promise<void> {
  if (over) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}

/**
 * Runs the work once the first content is shown and the page next has nothing else to do: for what
 * a later tap would otherwise load or open in its own way.
 */
export function whenIdleAfterFirstContent(work: () => void): void {
  void afterFirstContent().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
    else setTimeout(work, 0);
  });
}

/** Tests only: back to a page that has shown nothing. */
export function resetFirstContentForTests(): void {
  over = false;
  if (clock) clearTimeout(clock);
  clock = null;
  waiting.clear();
}
