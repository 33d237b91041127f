import { type RefObject, useLayoutEffect, useState } from 'react';

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where focus lands in a box that just opened: its first control, else the box itself. */
function entryOf(box: HTMLElement): HTMLElement {
  const first = [...box.querySelectorAll<HTMLElement>(TABBABLE)].find((el) => el.checkVisibility?.() ?? true);
  if (first) return first;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  return box;
}

/**
 * For a sheet or dialog drawn by the app: while it is shown, focus is inside it (moved there when it
 * opens, unless something inside already took it), and when it goes, focus returns to the control that
 * had it before, if that control is still on the page and nothing else has taken focus meanwhile.
 */
export function useFocusReturn(box: RefObject<HTMLElement | null>): void {
  // Read while rendering: a field inside that focuses itself on mount does so before any effect runs.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (!el.contains(document.activeElement)) entryOf(el).focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || el.contains(now) || !now.isConnected;
      if (lost && opener?.isConnected && !el.contains(opener)) opener.focus({ preventScroll: true });
    };
  }, [box, opener]);
}
