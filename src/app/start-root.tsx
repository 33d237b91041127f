import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { lazy, Suspense, startTransition, useEffect, useState } from 'react';
import { useContainer, useMountedRef, useProvider } from '@/core/state';
import { themeModeProvider } from '@/features/settings';
import { SplashView } from './pages/splash-view';
import { prepareRouter } from './prepare-router';
import { markStartPageShown } from './startup/start-page-shown';
import { startOnce } from './startup/start-once';
import { useAppliedTheme } from './use-applied-theme';

// The router, the home shell and the UI kit behind them are a module of their own, fetched from the
// moment the page's first script runs: the splash and the start-up steps do not wait for the kit to be
// compiled and run, and the shell is built once both it and the first step are ready.
const rootAppModule = import('./root-app');
const RootApp = lazy(async () => ({ default: (await rootAppModule).RootApp }));

/** Whether the start page's own splash is on the screen, or gone because start-up has moved on. */
function startPageTookOver(): boolean {
  const splash = document.querySelector('.root-app [data-testid="splash"]');
  if (!splash) return document.querySelector('.root-app ion-router-outlet > *') !== null;
  return splash.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * The first view: the splash alone, drawn without the router and the home shell, and start-up begun
 * from it. The router and the shell are built next, in slices that leave the start-up steps room to
 * run between them; the splash stays on top until the start page shows the same splash beneath.
 */
export function StartRoot() {
  const container = useContainer();
  const mounted = useMountedRef();
  const [router] = useState(() => prepareRouter(container));
  const [shell, setShell] = useState(false);
  const [cover, setCover] = useState(true);
  useAppliedTheme(useProvider(themeModeProvider));

  useEffect(() => {
    // The splash is the start page: its page start is reported before start-up begins, as the router
    // view reports it when it attaches (which then reports nothing new).
    router.onRouteChanged();
    startOnce(container, mounted);
    startTransition(() => setShell(true));
  }, [container, mounted, router]);

  useEffect(() => {
    if (!shell || !cover) return;
    let frame = 0;
    const check = () => {
      if (startPageTookOver()) {
        markStartPageShown();
        setCover(false);
      } else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [shell, cover]);

  return (
    <>
      {shell && (
        <Suspense fallback={null}>
          <RootApp router={router} />
        </Suspense>
      )}
      {cover && (
        <div className="start-cover" aria-hidden="true">
          <SplashView testId={null} />
        </div>
      )}
    </>
  );
}
