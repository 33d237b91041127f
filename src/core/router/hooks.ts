import { useRef } from 'react';
import { useLocation, useParams, useResolvedPath } from 'react-router-dom';
import { useContainer } from '@/core/state';
import { type AppRouter, routerProvider } from './app-router';
import {
  currentTabName,
  type DetailKind,
  type DetailRouteName,
  detailRouteNameForTab,
  type TabName,
} from './route-table';
import { SourcePage } from './source-page';

export function useAppRouter(): AppRouter {
  return routerProvider.get(useContainer());
}

export interface PageRoute {
  /** Path parameters of the page's route ("uuid"). */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** Query parameters of the location the page was opened at. */
  readonly query: URLSearchParams;
  /** The extra object of the navigation that opened the page, if any. */
  readonly extra: unknown;
}

/**
 * The arguments a page was opened with. Pages of other tabs stay mounted while the location moves on, so
 * the query and extra are taken only while the location is the page's own.
 */
export function usePageRoute(): PageRoute {
  const params = useParams();
  const location = useLocation();
  const own = useResolvedPath('.').pathname;
  const seen = useRef<{ search: string; state: unknown } | null>(null);
  if (seen.current === null || location.pathname === own) {
    if (seen.current?.search !== location.search || seen.current?.state !== location.state) {
      seen.current = { search: location.search, state: location.state };
    }
  }
  const state = seen.current.state as { extra?: unknown } | null | undefined;
  return {
    params,
    query: new URLSearchParams(seen.current.search),
    extra: state && typeof state === 'object' ? state.extra : undefined,
  };
}

/** The `SourcePage` a detail page was pushed with, or none. */
export function useSourcePage(): SourcePage | null {
  return SourcePage.fromExtra(usePageRoute().extra);
}

/** The home tab the current location lies in, or none. */
export function useCurrentTabName(): TabName | null {
  const location = useLocation();
  const own = useRef(location.pathname);
  // A page keeps the tab it was opened in, even while hidden behind another tab.
  return currentTabName(own.current) ?? currentTabName(location.pathname);
}

/** The detail route of the tab this page lives in ("podcastDetail_discover" outside the tabs). */
export function useDetailRouteName(kind: DetailKind): DetailRouteName {
  return detailRouteNameForTab(kind, useCurrentTabName());
}

/** The episode route of the tab this page lives in ("episodeDetail_discover" outside the tabs). */
export function useEpisodeDetailRouteName(): DetailRouteName {
  return useDetailRouteName('episodeDetail');
}
