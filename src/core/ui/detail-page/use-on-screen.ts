import { type RefObject, useEffect, useRef } from 'react';

/**
 * Tells when an element comes on screen and when it leaves. Only changes call back, so an element that
 * stays in place is not reported again, except once after each change of `recheck`.
 */
export function useOnScreen(
  element: RefObject<Element | null>,
  onShown: () => void,
  onHidden?: () => void,
  recheck?: unknown,
): void {
  const callbacks = useRef({ onShown, onHidden });
  callbacks.current = { onShown, onHidden };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `recheck` asks for a fresh report
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // A new observer reports where the element is now, after the next layout.
    const observer = new IntersectionObserver(([entry]) => {
      if (entry.isIntersecting) callbacks.current.onShown();
      else callbacks.current.onHidden?.();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, recheck]);
}
