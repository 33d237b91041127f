// The discover tab: categories, hot lists and collections.
export { CollectionDetailPage } from './collection-detail-page';
export { DiscoverPage } from './discover-page';
export { loadShowTranslatedTitle, saveShowTranslatedTitle } from './translated-title-preference';
