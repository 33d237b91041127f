import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import type { AppRouter } from '@/core/router';
import { useContainer } from '@/core/state';
import { OverlayHost } from '@/core/ui/overlay-layers';
import { FileHandler } from './file-handler';
import { HomeShell } from './home-shell';
import { RouterBridge } from './router-bridge';

setupIonicReact({ mode: 'md' });

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, .image-preview-backdrop';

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
