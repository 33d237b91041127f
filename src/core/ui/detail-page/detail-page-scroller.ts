import type { ScrollDetail } from '@ionic/react';
import { type RefObject, type TouchEvent, useLayoutEffect, useRef, useState } from 'react';
import { useScrollTitle } from '../use-scroll-title';

const SWIPE_MIN_PX = 60;

export interface DetailPageScroller {
  /** The page's one scroller; its scroll events go to `onScroll`. */
  readonly content: RefObject<HTMLIonContentElement | null>;
  /** The sticky box of the tab bar. */
  readonly tabBar: RefObject<HTMLDivElement | null>;
  /** The box right under it holding the tab pages. */
  readonly tabPages: RefObject<HTMLDivElement | null>;
  readonly tab: number;
  readonly selectTab: (next: number) => void;
  /** True once the header has scrolled past the threshold, checked after 16 ms of quiet. */
  readonly showTitle: boolean;
  readonly onScroll: (e: CustomEvent<ScrollDetail>) => void;
  /** A horizontal swipe over the tab pages moves to the next or previous tab. */
  readonly swipe: { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void };
}

/**
 * A detail page that scrolls as one: a header that scrolls away, a pinned tab bar, and tab pages under
 * it. Each tab keeps its own place below the pinned tab bar, as separate inner lists would.
 */
export function useDetailPageScroller({
  tabCount,
  titleShownAfter,
}: {
  tabCount: number;
  titleShownAfter: number;
}): DetailPageScroller {
  const [showTitle, onScroll] = useScrollTitle(titleShownAfter);
  const [tab, setTab] = useState(0);
  const content = useRef<HTMLIonContentElement | null>(null);
  const tabBar = useRef<HTMLDivElement | null>(null);
  const tabPages = useRef<HTMLDivElement | null>(null);
  const tabOffsets = useRef<number[]>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);

  // The place to return to is applied once the chosen tab is drawn, before the frame is painted.
  const pendingScroll = useRef<{ scroller: HTMLElement; top: number } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the tab changes
  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    pendingScroll.current = null;
    if (pending) pending.scroller.scrollTop = pending.top;
  }, [tab]);

  const selectTab = async (next: number) => {
    if (next === tab) return;
    const scroller = await content.current?.getScrollElement();
    // Where the tab bar pins, from the tab pages under it: a stuck sticky box reports where it is stuck.
    const pinnedAt = (tabPages.current?.offsetTop ?? 0) - (tabBar.current?.offsetHeight ?? 0);
    if (scroller && scroller.scrollTop > pinnedAt) tabOffsets.current[tab] = scroller.scrollTop;
    if (scroller && scroller.scrollTop >= pinnedAt) {
      pendingScroll.current = { scroller, top: Math.max(pinnedAt, tabOffsets.current[next] ?? pinnedAt) };
    }
    setTab(next);
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = e.changedTouches[0].clientX - start.x;
    const dy = e.changedTouches[0].clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    void selectTab(Math.min(tabCount - 1, Math.max(0, tab + (dx < 0 ? 1 : -1))));
  };

  return {
    content,
    tabBar,
    tabPages,
    tab,
    selectTab: (next) => void selectTab(next),
    showTitle,
    onScroll,
    swipe: { onTouchStart, onTouchEnd },
  };
}
