/*
 * Checks where start-up goes when it leaves the start page. Each case builds a container through
 * `startedApp`, parks a link or a file in its pending provider, runs `navigateNext` and compares
 * the recorded locations, toasts and import paths. Secure storage, the toast presenter and the
 * first-content state live outside the container, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeepLinkData,
  opmlImportSlot,
  pendingDeepLinkProvider,
  pendingOpmlFileProvider,
  routerProvider,
} from '@/core/router';
import { type AppContainer, createAppContainer } from '@/core/state';
import { afterFirstContentNow, resetFirstContentForTests } from '@/core/startup/first-content';
import { setToastPresenter } from '@/core/ui/toast';
import { authProvider } from '@/features/account';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { navigateNext } from './navigate-next';
import { setSecureStorage } from '@/platform/secure-storage';

const mounted = { current: true };

/** A container with the given stored session restored, a recording router, toasts and OPML import. */
async function startedApp(userId: string | null) {
  const storage = new FakeSecureStorage();
  if (userId) {
    storage.values.set('accessToken', 'a');
    storage.values.set('userId', userId);
  }
  setSecureStorage(storage);
  const container: AppContainer = createAppContainer();
  // `navigateNext` reads the login state once and does not wait for it, so the stored session has
  // to be restored before a case begins; otherwise u1 could still count as signed out.
  await authProvider.notifier(container).restored;
  const visited: string[] = [];
  const router = routerProvider.get(container);
  // Only `go` is replaced. `goNamed('onboarding')` ends here too, which is why the signed-out case
  // finds '/onboarding' in the list.
  router.go = (location: string) => void visited.push(location);
  const toasts: string[] = [];
  setToastPresenter({
    show: async (message) => {
      toasts.push(message);
      return { dismiss: async () => undefined };
    },
  });
  const imported: string[] = [];
  opmlImportSlot.set(container, {
    importOpenedFile: async () => undefined,
    processPendingFileAsync: (_c, path) => void imported.push(path),
  });
  return { container, visited, toasts, imported };
}

afterEach(() => {
  setSecureStorage(null);
  setToastPresenter(null);
  resetFirstContentForTests();
});

describe('navigateNext', () => {
  it('follows a pending deep link before a pending OPML file, which stays pending', async () => {
    const app = await startedApp('u1');
    pendingDeepLinkProvider.notifier(app.container).setPending(new DeepLinkData('episode', 'ep-1'));
    pendingOpmlFileProvider.notifier(app.container).setPendingFile('opened/feeds.opml');
    await navigateNext(app.container, mounted);
    expect(app.visited).toEqual(['/recommend/episode/ep-1']);
    // The link branch returns before the pending file is taken, so the import slot is not called.
    expect(app.imported).toEqual([]);
  });

  it('imports a pending OPML file on the subscriptions tab when signed in', async () => {
    const app = await startedApp('u1');
    pendingOpmlFileProvider.notifier(app.container).setPendingFile('opened/feeds.opml');
    await navigateNext(app.container, mounted);
    expect(app.visited).toEqual(['/subscription']);
    expect(app.imported).toEqual(['opened/feeds.opml']);
  });

  it('asks a signed-out listener to sign in before importing, and imports nothing', async () => {
    const app = await startedApp(null);
    pendingOpmlFileProvider.notifier(app.container).setPendingFile('opened/feeds.opml');
    await navigateNext(app.container, mounted);
    // The toast is started without being awaited, so it may arrive after `navigateNext` has
    // resolved; the check repeats until it does.
    await vi.waitFor(() => expect(app.toasts).toEqual(['请先登录后再导入订阅']));
    expect(app.visited).toEqual(['/onboarding']);
    expect(app.imported).toEqual([]);
  });

  // The second column is what `afterFirstContentNow` answers afterwards. Going to '/home' counts
  // as the recommend tab and starts the clock, so the wait is still on (false); the link's path
  // and the null answered for an import both differ from that tab and end it (true).
  it.each([
    ['the feed', false, null, ['/home']],
    ['a deep link', true, 'link', ['/recommend/episode/ep-1']],
    ['an OPML import', true, 'opml', ['/subscription']],
  ] as const)('going to %s, the wait for the first cards is over at once: %s', async (_to, over, pending, visited) => {
    const app = await startedApp('u1');
    if (pending === 'link')
      pendingDeepLinkProvider.notifier(app.container).setPending(new DeepLinkData('episode', 'ep-1'));
    if (pending === 'opml') pendingOpmlFileProvider.notifier(app.container).setPendingFile('opened/feeds.opml');
    await navigateNext(app.container, mounted);
    expect(app.visited).toEqual(visited);
    expect(afterFirstContentNow()).toBe(over);
  });
});
