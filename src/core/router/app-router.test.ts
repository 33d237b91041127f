/*
 * Drives AppRouter through a fake backend that records each call and reports location changes
 * back, as the mounted router view would. The cases cover navigation queued before attach, the
 * life of a push promise, the opened-file request, redirects and page tracking. The analytics SDK
 * is module-wide state, so tests that replace it put a fresh recorder back in a finally block.
 * PendingOpmlFileState.copyWith is checked on its own, without a router.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics-sdk';
import { createAppContainer } from '@/core/state';
import { AppRouter, type NavigationBackend, routerProvider } from './app-router';
import { pendingOpmlFileProvider, PendingOpmlFileState } from './app-state-providers';
import { SourcePage } from './source-page';

/**
 * Stands in for the router view. Every action changes the stack first and then notifies the router
 * synchronously, so a test can check calls and location right after navigating.
 */
function fakeBackend(router: AppRouter) {
  const calls: Array<[string, string, unknown?]> = [];
  // Seeded with the router's present location so that going back after a push has an entry to
  // return to.
  const stack: string[] = [router.location];
  const backend: NavigationBackend = {
    push: (location, extra) => {
      calls.push(['push', location, extra]);
      stack.push(location);
      router.notifyLocationChanged(location);
    },
    replaceRoot: (location) => {
      calls.push(['go', location]);
      stack.splice(0, stack.length, location);
      router.notifyLocationChanged(location);
    },
    back: () => {
      stack.pop();
      // After the pop the last entry is the page that was pushed from; reporting it matches the
      // origin stored with the push and resolves its promise.
      router.notifyLocationChanged(stack[stack.length - 1]);
    },
  };
  return { calls, backend };
}

describe('AppRouter', () => {
  it('runs navigations asked for before the router view attached, and completes a push when it is popped', async () => {
    const c = createAppContainer();
    const router = routerProvider.get(c);
    // No backend is attached yet, so the replacement is queued and runs inside attach.
    router.goNamed('discover');
    const { calls, backend } = fakeBackend(router);
    router.attach(backend, '/');
    expect(calls).toEqual([['go', '/discover']]);

    let popped = false;
    const source = new SourcePage('/discover', '发现');
    const done = router.pushNamed('episodeDetail_discover', { pathParams: { uuid: 'e1' }, extra: source }).then(() => {
      popped = true;
    });
    expect(calls[1]).toEqual(['push', '/discover/episode/e1', source]);
    // Gives pending microtasks a turn; a push promise that had resolved too early would have set
    // popped by now.
    await Promise.resolve();
    expect(popped).toBe(false);
    router.pop();
    await done;
    expect(popped).toBe(true);
  });

  it('opens the subscriptions tab in a microtask when an opened file asks for it, then clears the request', async () => {
    const c = createAppContainer();
    const router = routerProvider.get(c);
    const { calls, backend } = fakeBackend(router);
    router.attach(backend, '/profile');
    const files = pendingOpmlFileProvider.notifier(c);
    // The listener needs both the request flag and a file path, so this request queues no
    // navigation.
    files.requestNavigation(); // no path: nothing happens
    files.clearNavigationRequest();
    files.setPendingFile('opened/feeds.opml');
    files.requestNavigation();
    // Still empty because the listener defers the navigation with queueMicrotask; the await below
    // lets it run.
    expect(calls).toEqual([]);
    await Promise.resolve();
    expect(calls).toEqual([['go', '/subscription']]);
    // Just the request flag is reset; the file path stays for the page that does the import.
    expect(c.read(pendingOpmlFileProvider)).toEqual(new PendingOpmlFileState('opened/feeds.opml', false, 0));
  });

  it('applies the redirect to every navigation', () => {
    const router = routerProvider.get(createAppContainer());
    const { calls, backend } = fakeBackend(router);
    router.attach(backend, '/');
    // The target itself gets null from this redirect, which ends the chain after one step.
    router.setRedirect((l) => (l.startsWith('/link_app') ? '/recommend/episode/x' : null));
    router.go('/link_app/episode/x');
    expect(calls).toEqual([['go', '/recommend/episode/x']]);
  });
});

describe('PendingOpmlFileState.copyWith', () => {
  it('lets the clear switches win over new values and keeps what is not given', () => {
    // The flag and the count start at non-default values, so a field that was reset instead of
    // kept would show up.
    const s = new PendingOpmlFileState('a.opml', true, 2);
    expect(s.copyWith({ filePath: 'b.opml', clearFilePath: true })).toEqual(new PendingOpmlFileState(null, true, 2));
    expect(s.copyWith({ navigationRequested: true, clearNavigationRequested: true })).toEqual(
      new PendingOpmlFileState('a.opml', false, 2),
    );
    expect(s.copyWith({ importCount: 3 })).toEqual(new PendingOpmlFileState('a.opml', true, 3));
  });
});

describe('AppRouter.onRouteChanged', () => {
  it('reports a page end of the last page and a page start of the new one, by path alone', () => {
    const sdk = new RecordingAnalyticsSdk();
    setAnalyticsSdk(sdk);
    try {
      const router = routerProvider.get(createAppContainer());
      const { backend } = fakeBackend(router);
      router.attach(backend, '/');
      // The second and third locations reduce to "/subscription" and report nothing. The other
      // five change the page, each giving an end and a start, which with the first start from
      // attach makes eleven calls.
      for (const location of [
        '/subscription',
        '/subscription/',
        '/subscription?tab=2',
        '/discover',
        '/discover/podcast/p-7?x=1',
        '/discover',
        '/?q=1',
      ]) {
        router.go(location);
      }
      expect(sdk.calls.map((c) => `${c.method} ${c.args.join(',')}`)).toEqual([
        'onPageStart /',
        'onPageEnd /',
        'onPageStart /subscription',
        'onPageEnd /subscription',
        'onPageStart /discover',
        'onPageEnd /discover',
        'onPageStart /discover/podcast/p-7',
        'onPageEnd /discover/podcast/p-7',
        'onPageStart /discover',
        'onPageEnd /discover',
        'onPageStart /',
      ]);
    } finally {
      setAnalyticsSdk(new RecordingAnalyticsSdk());
    }
  });

  it('goes on when the SDK fails, and keeps the page as reported', () => {
    const calls: string[] = [];
    // Fails in both possible ways: onPageEnd returns a rejected promise, onPageStart throws
    // synchronously. The router has to survive each.
    const failing = Object.assign(new RecordingAnalyticsSdk(), {
      onPageEnd: async () => {
        calls.push('end');
        throw new Error('bridge gone');
      },
      onPageStart: (path: string) => {
        calls.push(`start ${path}`);
        throw new Error('bridge gone');
      },
    });
    setAnalyticsSdk(failing);
    try {
      // Built directly, without the provider's listener, so onRouteChanged has to be called by
      // hand after each change.
      const router = new AppRouter();
      router.attach(fakeBackend(router).backend, '/recommend');
      router.onRouteChanged();
      router.notifyLocationChanged('/profile');
      router.onRouteChanged();
      // The first report has no earlier page and so no end; the rejected end does not hold back
      // the start of "/profile".
      expect(calls).toEqual(['start /recommend', 'end', 'start /profile']);
      // The page is recorded despite the failed start, so the same page is not reported again on
      // the next call.
      expect(router.lastTrackedPage).toBe('/profile');
    } finally {
      setAnalyticsSdk(new RecordingAnalyticsSdk());
    }
  });
});
