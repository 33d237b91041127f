import type { ScrollDetail } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/** The scroll has to rest this long before the app bar's title is shown or hidden. */
export const SCROLL_TITLE_QUIET_MS = 16;

/**
 * Whether a detail page's app bar shows its title: once the page has scrolled past `threshold` px,
 * checked after a short quiet spell so a fling does not redraw the bar on every frame. Hand the second
 * value to the content's `onIonScroll` (with `scrollEvents` on).
 */
export function useScrollTitle(threshold: number): [boolean, (e: CustomEvent<ScrollDetail>) => void] {
  const [showTitle, setShowTitle] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onScroll = (e: CustomEvent<ScrollDetail>) => {
    offset.current = e.detail.scrollTop;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShowTitle(offset.current > threshold);
    }, SCROLL_TITLE_QUIET_MS);
  };
  return [showTitle, onScroll];
}
