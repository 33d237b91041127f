import {
  type AppRouter,
  appDeepLinkRedirect,
  appInitializedProvider,
  pendingDeepLinkProvider,
  pendingStartLocationProvider,
  routerProvider,
  TAB_ROOT_PATHS,
} from '@/core/router';
import type { AppContainer } from '@/core/state';

/**
 * Installs the deep-link redirect and applies it to the address the app was opened at. Runs once,
 * before start-up begins: start-up returns to the address kept here.
 */
export function prepareRouter(container: AppContainer): AppRouter {
  const router = routerProvider.get(container);
  router.setRedirect(
    (location) =>
      appDeepLinkRedirect(new URL(location, window.location.origin), {
        isAppInitialized: () => container.read(appInitializedProvider),
        setPending: (link) => pendingDeepLinkProvider.notifier(container).setPending(link),
      }) ??
      // "home" is the first tab; redirecting before the move keeps "/home" out of the page tracking.
      (location.split('?', 1)[0] === '/home' ? TAB_ROOT_PATHS.recommend : null),
  );
  const opened = window.location.pathname + window.location.search;
  let start = router.resolve(opened);
  // Start-up runs on every fresh load, also of a deeper address, and returns there afterwards.
  if (start.split('?', 1)[0] !== '/' && !container.read(appInitializedProvider)) {
    pendingStartLocationProvider.notifier(container).setPending(start);
    start = '/';
  }
  if (start !== opened) window.history.replaceState(null, '', start);
  return router;
}
