export { RecommendEpisodeCard, type RecommendEpisodeCardProps } from './recommend-episode-card';
export { mergeSeenUuids, personalCursorKeyPrefix, RecommendNotifier, recommendProvider } from './recommend-notifier';
export { RecommendPage } from './recommend-page';
export {
  type RecommendPageResult,
  RecommendRepository,
  type RecommendSource,
  recommendRepositoryProvider,
} from './recommend-repository';
export { RecommendState } from './recommend-state';
export { showTranslatedTitleKey } from './translated-title-preference';
export { CollectionDetailController, collectionOwnerLine } from './collection-detail-controller';
export { CollectionDetailPage, type CollectionDetailPageProps } from './collection-detail-page';
export { collectionGradientColors, collectionTintColor } from './collection-colors';
export { DiscoverController, discoverControllerProvider } from './discover-controller';
export { DiscoverPage } from './discover-page';
export { findMatchRanges, highlightSegments, mergeRanges, tokenizeKeyword } from './highlight-ranges';
export { HighlightText, type HighlightTextProps } from './highlight-text';
export { SearchHistoryNotifier, searchHistoryListProvider, searchHistoryProvider } from './search-history-notifier';
export { SearchHistoryState } from './search-history-state';
export {
  clearStoredSearchHistory,
  readSearchHistory,
  removeStoredSearchKeyword,
  saveSearchKeyword,
} from './search-history-storage';
export { SearchPage } from './search-page';
export { SearchResultsController } from './search-results-controller';
export { SearchResultsPage } from './search-results-page';
