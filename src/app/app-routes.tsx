import type { ComponentType, ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { type PageRoute, ROUTE_ENTRIES, type RouteName, SourcePage } from '@/core/router';
import { InitPage } from './pages/init-page';
import { RouterErrorPage } from './pages/router-error-page';
import { recommendPage } from './first-pages';
import { lazyPage } from './lazy-page';
import { RoutePage } from './route-page';

/** What every detail page is given: the "uuid" path parameter and the `SourcePage` it was opened from. */
export interface DetailPageProps {
  readonly uuid: string;
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

// The episode and podcast pages open each other: once one page's code is here, the other's is asked for.
const episodePage = lazyPage(async () => {
  const page = await import('@/features/episode/episode-detail-page');
  void podcastPage.preload();
  return page.EpisodeDetailPage;
});
const podcastPage = lazyPage(async () => {
  const page = await import('@/features/podcast/podcast-detail-page');
  void episodePage.preload();
  return page.PodcastDetailPage;
});
const searchResultsPage = lazyPage(
  async () => (await import('@/features/search/search-results-page')).SearchResultsPage,
);

// One lazily loaded module per page.
const pages = {
  onboarding: lazyPage(async () => (await import('./pages/onboarding-page')).OnboardingPage),
  // A listener on the login page goes home next: the feed's code arrives while they type.
  login: lazyPage(async () => {
    void recommendPage.preload();
    return (await import('@/features/account/login-page')).LoginPage;
  }),
  settings: lazyPage(async () => (await import('@/features/settings/settings-page')).SettingsPage),
  recommend: recommendPage,
  discover: lazyPage(async () => (await import('@/features/discover/discover-page')).DiscoverPage),
  // A query typed on the search page opens the results next: their page is ready before the first search.
  search: lazyPage(async () => {
    void searchResultsPage.preload();
    return (await import('@/features/search/search-page')).SearchPage;
  }),
  searchResult: searchResultsPage,
  subscription: lazyPage(async () => (await import('@/features/subscriptions/subscription-page')).SubscriptionPage),
  mySubscription: lazyPage(
    async () => (await import('@/features/subscriptions/my-subscriptions-page')).MySubscriptionsPage,
  ),
  profile: lazyPage(async () => (await import('@/features/profile/profile-page')).ProfilePage),
  historyRecord: lazyPage(async () => (await import('@/features/profile/history-page')).HistoryPage),
  myFavourite: lazyPage(async () => (await import('@/features/profile/favorite-likes-pages')).FavoritePage),
  myLikes: lazyPage(async () => (await import('@/features/profile/favorite-likes-pages')).LikesPage),
  myDownload: lazyPage(async () => (await import('@/features/downloads/downloads-page')).DownloadsPage),
  myInvite: lazyPage(async () => (await import('@/features/account/invite-page')).InvitePage),
  episodeDetail: episodePage,
  podcastDetail: podcastPage,
  collectionDetail: lazyPage(
    async () => (await import('@/features/discover/collection-detail-page')).CollectionDetailPage,
  ),
} as const;

const noArgs = () => ({});

/** The detail pages' arguments: the "uuid" path parameter and the `SourcePage` extra, if one came. */
export function detailArgs(route: PageRoute): DetailPageProps {
  const source = SourcePage.fromExtra(route.extra);
  return { uuid: route.params.uuid ?? '', sourcePath: source?.path ?? null, sourceTitle: source?.title ?? null };
}

/** The search results' arguments: "query" (empty when missing) and "type" (none when missing). */
export function searchResultArgs(route: PageRoute): { query: string; type: string | null } {
  return { query: route.query.get('query') ?? '', type: route.query.get('type') };
}

function elementFor(name: RouteName): ReactElement {
  if (name === 'init') return <RoutePage page={InitPage} args={noArgs} />;
  if (name === 'home') return <Navigate to="/recommend" replace />;
  const detail = /^(episodeDetail|podcastDetail|collectionDetail)_/.exec(name);
  if (detail) {
    const page = pages[detail[1] as 'episodeDetail'] as ComponentType<DetailPageProps>;
    return <RoutePage page={page} args={detailArgs} />;
  }
  if (name === 'searchResult') {
    const page = pages.searchResult as unknown as ComponentType<ReturnType<typeof searchResultArgs>>;
    return <RoutePage page={page} args={searchResultArgs} />;
  }
  const page = pages[name as keyof typeof pages] as ComponentType<object>;
  return <RoutePage page={page} args={noArgs} />;
}

/** Every route of the app in table order, then the error page for locations no route matches. */
export function buildAppRoutes(): ReactElement[] {
  return [
    ...ROUTE_ENTRIES.map((entry) => <Route key={entry.name} path={entry.path} element={elementFor(entry.name)} />),
    <Route key="*" path="*" element={<RoutePage page={RouterErrorPage} args={noArgs} />} />,
  ];
}
