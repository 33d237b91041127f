import { flushSync } from 'react-dom';
import { createLogger } from '@/core/log';
import {
  appInitializedProvider,
  opmlImportSlot,
  pendingDeepLinkProvider,
  pendingOpmlFileProvider,
  pendingStartLocationProvider,
  routerProvider,
  TAB_ROOT_PATHS,
} from '@/core/router';
import { endFirstContentWait, startFirstContentClock } from '@/core/startup/first-content';
import type { AppContainer } from '@/core/state';
import { showErrorToast } from '@/core/ui/toast';
import { authProvider } from '@/features/account';

const log = createLogger('startup');

/**
 * Leaves the start page for the first real one: a link or an OPML file that arrived during start-up,
 * else the address the app was loaded at, else the home tabs or onboarding. Every step replaces the
 * location.
 */
export async function navigateNext(container: AppContainer, mounted: { readonly current: boolean }): Promise<void> {
  appInitializedProvider.notifier(container).markInitialized();
  // The location is rendered at once, with its effects: the router view hands the new route to the page
  // stack from an effect, which would otherwise wait for a frame and whatever tasks queued meanwhile
  // before the first page could begin to render.
  let to: string | null = null;
  flushSync(() => {
    to = goTo(container, mounted);
  });
  // What waits for the feed's first cards (the mini player, the toast element) waits a little longer
  // when start-up goes to the feed, and not at all when it goes anywhere else.
  if (to === TAB_ROOT_PATHS.recommend) startFirstContentClock();
  else endFirstContentWait();
}

/** Goes to the first real page; answers where it went (null for nowhere or a page by name). */
function goTo(container: AppContainer, mounted: { readonly current: boolean }): string | null {
  const router = routerProvider.get(container);
  const auth = container.read(authProvider);
  const signedIn = auth.isAuthenticated && !!auth.userId;

  const link = pendingDeepLinkProvider.notifier(container).take();
  if (link?.isValid) {
    log.debug(`InitPage: Processing pending deep link: ${link.typeText} - ${link.uuid}`);
    if (mounted.current) {
      log.debug(`InitPage: Navigating to deep link: ${link.routePath}`);
      router.go(link.routePath);
    }
    return link.routePath;
  }

  const file = pendingOpmlFileProvider.notifier(container).takePendingFile();
  if (file) {
    log.debug(`InitPage: Processing pending OPML file: ${file}`);
    if (signedIn) {
      if (mounted.current) router.go('/subscription');
      opmlImportSlot.get(container)?.processPendingFileAsync(container, file);
    } else if (mounted.current) {
      void showErrorToast('请先登录后再导入订阅');
      router.goNamed('onboarding');
    }
    return null;
  }

  const opened = pendingStartLocationProvider.notifier(container).take();
  if (!mounted.current) return null;
  if (opened) {
    log.debug(`InitPage: Returning to ${opened}`);
    router.go(opened);
    return opened.split('?', 1)[0];
  }
  if (signedIn) {
    router.go('/home');
    return TAB_ROOT_PATHS.recommend;
  }
  router.goNamed('onboarding');
  return null;
}
