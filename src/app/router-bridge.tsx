import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { AppRouter } from '@/core/router';

function plainExtra(extra: unknown): unknown {
  if (extra && typeof extra === 'object' && typeof (extra as { toExtra?: unknown }).toExtra === 'function') {
    return (extra as { toExtra: () => unknown }).toExtra();
  }
  return extra;
}

/** Lends the React router to `AppRouter` and reports every location change to it. */
export function RouterBridge({ router }: { router: AppRouter }) {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  const latest = useRef({ navigate, ionRouter });
  latest.current = { navigate, ionRouter };

  useLayoutEffect(
    () =>
      router.attach(
        {
          // A plain push keeps the extra in the history entry, where the pushed page finds it.
          push: (to, extra) =>
            latest.current.navigate(to, { state: extra === undefined ? null : { extra: plainExtra(extra) } }),
          replaceRoot: (to) => latest.current.ionRouter.navigateRoot(to),
          back: () => latest.current.ionRouter.goBack(),
        },
        window.location.pathname + window.location.search,
      ),
    [router],
  );

  const first = useRef(true);
  useEffect(() => {
    const here = location.pathname + location.search;
    // The address the app opened at was resolved before the router started.
    if (first.current) {
      first.current = false;
      router.notifyLocationChanged(here);
      return;
    }
    // Locations that bypass the router's own navigation (history steps) still get the redirect.
    const target = router.resolve(here);
    if (target !== here) {
      router.go(target);
      return;
    }
    router.notifyLocationChanged(here);
  }, [location, router]);

  return null;
}
