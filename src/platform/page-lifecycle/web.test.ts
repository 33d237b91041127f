// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { webPageLifecycle } from './web';

it('reports a page that is hidden or left, and only those, until stopped', () => {
  const listener = vi.fn();
  const stop = webPageLifecycle.onHidden(listener);
  let state: DocumentVisibilityState = 'visible';
  // The getter reads `state` on each access, so assigning the variable changes what the document
  // reports.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Still visible, so this event must not reach the listener; the two after it bring the count to
  // 2.
  document.dispatchEvent(new Event('visibilitychange'));
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(2);
});
