import { Suspense, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterFirstContent, afterFirstContentNow } from '@/core/startup/first-content';
import { lazyPage } from './route-page';

// The player's bar and sheets load and mount after the feed's first cards: the first screen is drawn
// without them, and the bar (which only a listener with something to play sees) takes its place after.
const MiniPlayerBar = lazyPage(async () => (await import('@/features/player/mini-player-bar')).MiniPlayerBar);
const PlayerSheetHost = lazyPage(async () => (await import('@/features/player/player-sheet-host')).PlayerSheetHost);

/** Whether the page has shown its first content, after which the player's parts mount as a transition. */
function useAfterFirstContent(): boolean {
  const [ready, setReady] = useState(afterFirstContentNow);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void afterFirstContent().then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * Publishes the mini player's height on the shell as `--mini-player-height` (0 while it is hidden), so
 * that every tab page leaves room for it and its last row can be scrolled into view and tapped.
 */
function useMiniPlayerHeight(slot: React.RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = slot.current;
    const shell = el?.closest<HTMLElement>('.home-shell');
    if (!el || !shell) return;
    let observed: Element | null = null;
    const update = () => {
      const bar = el.firstElementChild;
      if (bar !== observed) {
        if (observed) sizes.unobserve(observed);
        if (bar) sizes.observe(bar);
        observed = bar;
      }
      const height = bar instanceof HTMLElement ? bar.offsetHeight : 0;
      shell.style.setProperty('--mini-player-height', `${height}px`);
    };
    const sizes = new ResizeObserver(update);
    const children = new MutationObserver(update);
    children.observe(el, { childList: true });
    update();
    return () => {
      children.disconnect();
      sizes.disconnect();
      shell.style.removeProperty('--mini-player-height');
    };
  }, [slot]);
}

/**
 * Where the mini player bar sits: across the full width, its bottom edge 96 px above the screen's bottom,
 * over the top 4 px of the 100 px tab bar. The player's sheets open over everything from here.
 */
export function MiniPlayerSlot() {
  const slot = useRef<HTMLDivElement | null>(null);
  useMiniPlayerHeight(slot);
  const ready = useAfterFirstContent();
  return (
    <>
      <div className="mini-player-slot" data-testid="mini-player-slot" ref={slot}>
        {ready && (
          <Suspense fallback={null}>
            <MiniPlayerBar />
          </Suspense>
        )}
      </div>
      {ready && (
        <Suspense fallback={null}>
          <PlayerSheetHost />
        </Suspense>
      )}
    </>
  );
}
