/**
 * Names and paths of every route. Pages navigate by name; the app's route table maps the same names to
 * their pages. Detail routes are named after the home tab they open in ("episodeDetail_recommend").
 */

export const TAB_NAMES = ['recommend', 'discover', 'subscription', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const TAB_ROOT_PATHS: Readonly<Record<TabName, string>> = {
  recommend: '/recommend',
  discover: '/discover',
  subscription: '/subscription',
  profile: '/profile',
};

export type DetailKind = 'episodeDetail' | 'podcastDetail' | 'collectionDetail';
export type DetailRouteName = `${DetailKind}_${TabName}`;

const DETAIL_SEGMENTS: Readonly<Record<DetailKind, string>> = {
  episodeDetail: 'episode/:uuid',
  podcastDetail: 'podcast/:uuid',
  collectionDetail: 'collection/:uuid',
};

const TOP_LEVEL = {
  init: '/',
  onboarding: '/onboarding',
  login: '/login',
  settings: '/settings',
  home: '/home',
} as const;

/** Child routes of each tab besides the detail routes; their full path is the tab's path plus the child's. */
const TAB_CHILDREN = {
  recommend: {},
  discover: { search: 'search', searchResult: 'search/result' },
  subscription: { mySubscription: 'my-subscription' },
  profile: {
    historyRecord: 'history',
    myFavourite: 'favourite',
    myLikes: 'likes',
    myDownload: 'download',
    myInvite: 'invite',
  },
} as const;

type ChildName<T extends TabName> = keyof (typeof TAB_CHILDREN)[T] & string;
export type RouteName =
  | keyof typeof TOP_LEVEL
  | TabName
  | ChildName<'discover'>
  | ChildName<'subscription'>
  | ChildName<'profile'>
  | DetailRouteName;

export interface RouteEntry {
  readonly name: RouteName;
  /** Full path pattern, e.g. "/recommend/episode/:uuid". */
  readonly path: string;
  /** The home tab whose stack holds the route; none for the top-level routes. */
  readonly tab: TabName | null;
}

function buildRouteEntries(): RouteEntry[] {
  const entries: RouteEntry[] = Object.entries(TOP_LEVEL).map(([name, path]) => ({
    name: name as RouteName,
    path,
    tab: null,
  }));
  for (const tab of TAB_NAMES) {
    const root = TAB_ROOT_PATHS[tab];
    entries.push({ name: tab, path: root, tab });
    for (const [name, child] of Object.entries(TAB_CHILDREN[tab])) {
      entries.push({ name: name as RouteName, path: `${root}/${child}`, tab });
    }
    for (const kind of Object.keys(DETAIL_SEGMENTS) as DetailKind[]) {
      entries.push({ name: `${kind}_${tab}`, path: `${root}/${DETAIL_SEGMENTS[kind]}`, tab });
    }
  }
  return entries;
}

/** Every named route in table order: the top-level routes, then each tab's root, children and details. */
export const ROUTE_ENTRIES: readonly RouteEntry[] = Object.freeze(buildRouteEntries());

const BY_NAME = new Map(ROUTE_ENTRIES.map((e) => [e.name, e]));

export function routeEntry(name: RouteName): RouteEntry {
  const entry = BY_NAME.get(name);
  if (!entry) throw new Error(`Unknown route name: ${name}`);
  return entry;
}

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * The location of a named route. Path parameters are percent-encoded; a missing one is an error, since a
 * route with an empty segment would open another page.
 */
export function locationOf(
  name: RouteName,
  pathParams: Readonly<Record<string, string>> = {},
  queryParams: QueryParams = {},
): string {
  const path = routeEntry(name).path.replace(/:([A-Za-z_]+)/g, (_m, key: string) => {
    const value = pathParams[key];
    if (value == null || value === '') throw new Error(`Route ${name} needs the path parameter "${key}"`);
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams)) {
    if (value != null) query.set(key, String(value));
  }
  const q = query.toString();
  return q ? `${path}?${q}` : path;
}

/** The tab whose path the location starts with, tried in tab order; none outside the tabs. */
export function currentTabName(pathname: string | null | undefined): TabName | null {
  if (typeof pathname !== 'string') return null;
  for (const tab of TAB_NAMES) {
    if (pathname.startsWith(TAB_ROOT_PATHS[tab])) return tab;
  }
  return null;
}

/** The episode route of the current tab, or of the discover tab outside the tabs. */
export function episodeDetailRouteName(pathname: string | null | undefined): DetailRouteName {
  return detailRouteName('episodeDetail', pathname);
}

export function detailRouteName(kind: DetailKind, pathname: string | null | undefined): DetailRouteName {
  return detailRouteNameForTab(kind, currentTabName(pathname));
}

/** The detail route of a tab, or of the discover tab outside the tabs. */
export function detailRouteNameForTab(kind: DetailKind, tab: TabName | null): DetailRouteName {
  return `${kind}_${tab ?? 'discover'}`;
}

export function tabIndexOf(tab: TabName): number {
  return TAB_NAMES.indexOf(tab);
}
