import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import {
  type AppRouter,
  appDeepLinkRedirect,
  appInitializedProvider,
  pendingDeepLinkProvider,
  pendingStartLocationProvider,
  routerProvider,
  TAB_ROOT_PATHS,
} from '@/core/router';
import { type AppContainer, useContainer } from '@/core/state';
import { OverlayHost } from '@/core/ui/overlay-layers';
import { FileHandler } from './file-handler';
import { HomeShell } from './home-shell';
import { RouterBridge } from './router-bridge';

setupIonicReact({ mode: 'md' });

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, .image-preview-backdrop';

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

declare global {
  interface Window {
    /** Builds for tests only: browser tests drive navigation through the app's router. */
    __appRouter?: AppRouter;
  }
}

/** The app's view: the router with the home shell, and the file-open channel after the first frame. */
export function RootApp({ router }: { router: AppRouter }) {
  const container = useContainer();

  useEffect(() => {
    // Escape is the back gesture on a keyboard; an open overlay takes it for itself.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (document.querySelector(OVERLAYS)) return;
      router.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [router]);

  useEffect(() => {
    if (__TEST_HOOKS__) window.__appRouter = router;
    const frame = requestAnimationFrame(() => FileHandler.initialize(container));
    return () => cancelAnimationFrame(frame);
  }, [container, router]);

  return (
    <IonApp className="root-app">
      <IonReactRouter>
        <RouterBridge router={router} />
        <HomeShell />
      </IonReactRouter>
      <OverlayHost />
    </IonApp>
  );
}
