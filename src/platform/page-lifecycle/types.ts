/** The page's own lifecycle: on the web, timers stop when a tab is closed or frozen in the background. */
export interface PageLifecycle {
  /** Calls the listener whenever the page is hidden or being left; returns the function that stops it. */
  onHidden(listener: () => void): () => void;
  /** Calls the listener each time the device's network comes back; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}
