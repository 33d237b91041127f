import type { ComponentType, ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { type PageRoute, ROUTE_ENTRIES, type RouteName, SourcePage } from '../core/router';
import { InitPage } from './pages/init-page';
import type { DetailPageProps } from './pages/placeholder-pages';
import { RouterErrorPage } from './pages/router-error-page';
import { recommendPage } from './first-pages';
import { lazyPage, RoutePage } from './route-page';

type Pages = typeof import('./pages/placeholder-pages');
const placeholder = <K extends keyof Pages>(name: K) =>
  lazyPage(async () => (await import('./pages/placeholder-pages'))[name] as ComponentType<never>);

// One lazily loaded module per page; an issue that builds a page points its line at the real module.

const pages = {
  onboarding: lazyPage(async () => (await import('./pages/onboarding-page')).OnboardingPage),
  // A listener on the login page goes home next: the feed's code arrives while they type.
  login: lazyPage(async () => {
    void recommendPage.preload();
    return (await import('../features/account/login-page')).LoginPage;
  }),
  settings: lazyPage(async () => (await import('../features/settings/settings-page')).SettingsPage),
  recommend: recommendPage,
  discover: lazyPage(async () => (await import('../features/discover')).DiscoverPage),
  search: placeholder('SearchPage'),
  searchResult: placeholder('SearchResultsPage'),
  subscription: lazyPage(async () => (await import('../features/library/subscription-page')).SubscriptionPage),
  mySubscription: lazyPage(async () => (await import('../features/library/my-subscriptions-page')).MySubscriptionsPage),
  profile: lazyPage(async () => (await import('../features/library/profile-page')).ProfilePage),
  historyRecord: placeholder('HistoryPage'),
  myFavourite: placeholder('FavouritePage'),
  myLikes: placeholder('LikesPage'),
  myDownload: lazyPage(async () => (await import('../features/downloads/downloads-page')).DownloadsPage),
  myInvite: placeholder('InvitePage'),
  episodeDetail: lazyPage(async () => (await import('../features/library')).EpisodeDetailPage),
  podcastDetail: placeholder('PodcastDetailPage'),
  collectionDetail: lazyPage(async () => (await import('../features/discover')).CollectionDetailPage),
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
