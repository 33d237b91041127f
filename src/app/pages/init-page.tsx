import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../../core/log';
import {
  appInitializedProvider,
  opmlImportSlot,
  pendingDeepLinkProvider,
  pendingOpmlFileProvider,
  routerProvider,
} from '../../core/router';
import { type AppContainer, useContainer, useMountedRef } from '../../core/state';
import { showErrorToast } from '../../core/ui/toast';
import { authProvider } from '../../features/account';
import { SplashView } from './splash-view';

/** Waits for the login state to be restored, polling every 100 ms. */
async function waitForAuth(container: AppContainer): Promise<void> {
  while (container.read(authProvider).isLoading) await new Promise((r) => setTimeout(r, 100));
}

/**
 * Leaves the start page for the first real one: a link or an OPML file that arrived during start-up,
 * else the home tabs or onboarding. Every step replaces the location.
 */
export async function navigateNext(container: AppContainer, mounted: { readonly current: boolean }): Promise<void> {
  appInitializedProvider.notifier(container).markInitialized();
  const router = routerProvider.get(container);
  const auth = container.read(authProvider);
  const signedIn = auth.isAuthenticated && !!auth.userId;

  const link = pendingDeepLinkProvider.notifier(container).take();
  if (link?.isValid) {
    debugPrint(`InitPage: Processing pending deep link: ${link.typeText} - ${link.uuid}`);
    if (mounted.current) {
      debugPrint(`InitPage: Navigating to deep link: ${link.routePath}`);
      router.go(link.routePath);
    }
    return;
  }

  const file = pendingOpmlFileProvider.notifier(container).takePendingFile();
  if (file) {
    debugPrint(`InitPage: Processing pending OPML file: ${file}`);
    if (signedIn) {
      if (mounted.current) router.go('/subscription');
      opmlImportSlot.get(container)?.processPendingFileAsync(container, file);
    } else if (mounted.current) {
      void showErrorToast('请先登录后再导入订阅');
      router.goNamed('onboarding');
    }
    return;
  }

  if (!mounted.current) return;
  if (signedIn) router.go('/home');
  else router.goNamed('onboarding');
}

/** The start page: the splash while the app starts, then the first real page. */
export function InitPage() {
  const container = useContainer();
  const mounted = useMountedRef();
  useEffect(() => {
    void (async () => {
      await waitForAuth(container);
      if (mounted.current) await navigateNext(container, mounted);
    })();
  }, [container, mounted]);
  return (
    <IonContent fullscreen scrollY={false}>
      <SplashView />
    </IonContent>
  );
}
