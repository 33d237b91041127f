// Search, its history and its results.
export { highlightSegments } from './highlight-ranges';
export { HighlightText } from './highlight-text';
export { SearchPage } from './search-page';
export { SearchResultsPage } from './search-results-page';
