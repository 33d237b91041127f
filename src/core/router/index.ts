export {
  AppRouter,
  type NavigateOptions,
  type NavigationBackend,
  type PushOptions,
  type RouteListener,
  routerProvider,
} from './app-router';
export {
  AppInitializedNotifier,
  appInitializedProvider,
  PendingDeepLinkNotifier,
  PendingDeepLinkState,
  PendingOpmlFileNotifier,
  PendingOpmlFileState,
  PendingStartLocationNotifier,
  pendingDeepLinkProvider,
  pendingOpmlFileProvider,
  pendingStartLocationProvider,
  RecommendTabDoubleTapNotifier,
  recommendTabDoubleTapProvider,
} from './app-state-providers';
export { appDeepLinkRedirect, DeepLinkData, DeepLinkService, DeepLinkType, isDeepLinkUri } from './deep-link';
export {
  type PageRoute,
  useAppRouter,
  useCurrentTabName,
  useDetailRouteName,
  useEpisodeDetailRouteName,
  usePageRoute,
  useSourcePage,
} from './hooks';
export {
  currentTabName,
  type DetailKind,
  type DetailRouteName,
  detailRouteName,
  detailRouteNameForTab,
  episodeDetailRouteName,
  locationOf,
  type QueryParams,
  ROUTE_ENTRIES,
  type RouteEntry,
  type RouteName,
  routeEntry,
  TAB_NAMES,
  TAB_ROOT_PATHS,
  type TabName,
  tabIndexOf,
} from './route-table';
export { SourcePage } from './source-page';
export { type OpmlImportPort, opmlImportSlot } from './opml-import-port';
