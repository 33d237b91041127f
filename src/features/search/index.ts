// Search, its history and its results.
export { findMatchRanges, highlightSegments, mergeRanges, tokenizeKeyword } from './highlight-ranges';
export { HighlightText, type HighlightTextProps } from './highlight-text';
export { searchHistoryListProvider, SearchHistoryNotifier, searchHistoryProvider } from './search-history-notifier';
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
