/** Thresholds at which the visible fraction is reported; every report restarts an exposure's wait. */
const THRESHOLDS = [0, 0.1, 0.25, 0.5, 0.75, 1];

/**
 * Reports the fraction of the element inside the viewport, at once and whenever it crosses a threshold.
 * An element that is not displayed (a hidden page of another tab) reports 0, and so does every element
 * while the browser tab is in the background; coming back reports afresh.
 */
export function observeVisibility(element: Element, onFraction: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
      onFraction(entry.isIntersecting && !hidden ? entry.intersectionRatio : 0);
    },
    { threshold: THRESHOLDS },
  );
  observer.observe(element);
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      onFraction(0);
    } else {
      observer.unobserve(element);
      observer.observe(element);
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    observer.disconnect();
  };
}
