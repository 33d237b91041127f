import { analyticsSdk } from '@/platform/analytics-sdk';
import { createLogger, describeError } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { instanceProvider } from '@/core/state';
import { pendingOpmlFileProvider } from './app-state-providers';
import { locationOf, type QueryParams, type RouteName } from './route-table';

const log = createLogger('router');

/** What the router view inside the React tree lends to `AppRouter` once it is mounted. */
export interface NavigationBackend {
  /** Pushes a location on the current tab's stack (or the top-level stack), with an extra object. */
  push(location: string, extra: unknown): void;
  /** Replaces the whole location and rebuilds the stack the route table gives for it. */
  replaceRoot(location: string): void;
  /** Pops the top page. */
  back(): void;
}

export interface NavigateOptions {
  readonly pathParams?: Readonly<Record<string, string>>;
  readonly queryParams?: QueryParams;
}

export interface PushOptions extends NavigateOptions {
  /** Handed to the pushed page; detail routes take a `SourcePage`. */
  readonly extra?: unknown;
}

export type RouteListener = (location: string) => void;

interface PendingPush {
  readonly origin: string;
  readonly resolve: () => void;
}

/**
 * The app's router: named navigation for code inside and outside pages. The React router view attaches
 * itself as the backend; navigations asked for before that are carried out once it is attached.
 */
export class AppRouter {
  private backend: NavigationBackend | null = null;
  private queued: Array<(b: NavigationBackend) => void> = [];
  private currentLocation = '/';
  private readonly listeners = new Set<RouteListener>();
  private pendingPushes: PendingPush[] = [];
  private redirect: (location: string) => string | null = () => null;

  get location(): string {
    return this.currentLocation;
  }

  /** The redirect applied to every navigation (deep links); returns the new location or none. */
  setRedirect(redirect: (location: string) => string | null): void {
    this.redirect = redirect;
  }

  /** Follows redirects up to five times; a longer chain stops where it is. */
  resolve(location: string): string {
    let current = location;
    for (let i = 0; i < 5; i++) {
      const next = this.redirect(current);
      if (next == null || next === current) return current;
      current = next;
    }
    log.debug(`AppRouter: redirect limit reached for ${location}`);
    return current;
  }

  attach(backend: NavigationBackend, location: string): () => void {
    this.backend = backend;
    this.currentLocation = location;
    this.emit(location);
    const queued = this.queued;
    this.queued = [];
    for (const run of queued) run(backend);
    return () => {
      if (this.backend === backend) this.backend = null;
    };
  }

  /** Called by the router view on every location change. */
  notifyLocationChanged(location: string): void {
    if (location === this.currentLocation) return;
    this.currentLocation = location;
    const done = this.pendingPushes.filter((p) => p.origin === location);
    if (done.length > 0) {
      this.pendingPushes = this.pendingPushes.filter((p) => p.origin !== location);
      for (const p of done) p.resolve();
    }
    this.emit(location);
  }

  private emit(location: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(location);
      } catch (error) {
        log.debug(`AppRouter: route listener failed: ${String(error)}`);
      }
    }
  }

  /** The page path last reported to the analytics SDK with a page start; only `onRouteChanged` sets it. */
  lastTrackedPage: string | null = null;

  /**
   * Reports a change of page to the analytics SDK: the end of the page last reported, then the start of
   * this one. A page is its path without the query and one trailing "/"; ids stay in it.
   */
  onRouteChanged(): void {
    try {
      const location = this.currentLocation;
      if (!location) return;
      const path = trackedPagePath(location);
      const last = this.lastTrackedPage;
      if (path === last) return;
      const sdk = analyticsSdk();
      if (last !== null) ignoreFailure(() => sdk.onPageEnd(last));
      ignoreFailure(() => sdk.onPageStart(path));
      this.lastTrackedPage = path;
    } catch (error) {
      log.debug(`AppRouter: Failed to handle route change: ${describeError(error)}`);
    }
  }

  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the current location. */
  go(location: string): void {
    const target = this.resolve(location);
    const pushes = this.pendingPushes;
    this.pendingPushes = [];
    for (const p of pushes) p.resolve();
    this.run((b) => b.replaceRoot(target));
  }

  goNamed(name: RouteName, options: NavigateOptions = {}): void {
    this.go(locationOf(name, options.pathParams, options.queryParams));
  }

  /** Pushes a location; completes when the page is popped (the location returns to where it was pushed from). */
  push(location: string, extra?: unknown): Promise<void> {
    const target = this.resolve(location);
    return new Promise<void>((resolve) => {
      this.run((b) => {
        this.pendingPushes.push({ origin: this.currentLocation, resolve });
        b.push(target, extra);
      });
    });
  }

  pushNamed(name: RouteName, options: PushOptions = {}): Promise<void> {
    return this.push(locationOf(name, options.pathParams, options.queryParams), options.extra);
  }

  pop(): void {
    this.run((b) => b.back());
  }

  private run(action: (b: NavigationBackend) => void): void {
    if (this.backend) action(this.backend);
    else this.queued.push(action);
  }
}

/** The page name reported for a location: the path before "?", without one trailing "/", "/" when empty. */
export function trackedPagePath(location: string): string {
  let path = location.split('?', 1)[0];
  if (path.endsWith('/')) path = path.slice(0, -1);
  return path === '' ? '/' : path;
}

/** SDK calls are not awaited: neither a throw nor a rejection may stop the next step. */
function ignoreFailure(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // ignored
  }
}

function createRouter(container: AppContainer): AppRouter {
  const router = new AppRouter();
  router.addListener(() => router.onRouteChanged());
  container.listen(pendingOpmlFileProvider, (state) => {
    if (!state.navigationRequested || !state.filePath) return;
    log.debug('AppRouter: Navigating to subscription page for OPML import');
    queueMicrotask(() => {
      router.go('/subscription');
      pendingOpmlFileProvider.notifier(container).clearNavigationRequest();
    });
  });
  return router;
}

/** The app's one router, made on first read and kept for the app's lifetime. */
export const routerProvider = instanceProvider(createRouter, 'routerProvider');
