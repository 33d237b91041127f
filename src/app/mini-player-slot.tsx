import { Suspense, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterFirstContent, afterFirstContentNow } from '@/core/startup/first-content';
import { lazyPage } from './lazy-page';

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
    let published: string | null = null;
    // The variable restyles the whole shell: it is written only when the height changes.
    const publish = (height: number) => {
      const value = `${height}px`;
      if (value === published) return;
      published = value;
      shell.style.setProperty('--mini-player-height', value);
    };
    // The height comes from the resize observer, after the browser's own layout: reading it when the
    // bar mounts would force a layout in the middle of starting an episode.
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target !== observed) continue;
        const box = entry.borderBoxSize?.[0];
        publish(box ? Math.round(box.blockSize) : (entry.target as HTMLElement).offsetHeight);
      }
    });
    const follow = () => {
      const bar = el.firstElementChild;
      if (bar === observed) return;
      if (observed) sizes.unobserve(observed);
      observed = bar;
      // A newly observed element is reported once with its first size.
      if (bar) sizes.observe(bar);
      else publish(0);
    };
    const children = new MutationObserver(follow);
    children.observe(el, { childList: true });
    follow();
    if (!observed) publish(0);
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
