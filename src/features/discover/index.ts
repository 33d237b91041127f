// The discover tab: categories, hot lists and collections.
export { collectionGradientColors, collectionTintColor } from './collection-colors';
export { CollectionDetailController, collectionOwnerLine } from './collection-detail-controller';
export { CollectionDetailPage, type CollectionDetailPageProps } from './collection-detail-page';
export { DiscoverController, discoverControllerProvider } from './discover-controller';
export { DiscoverPage } from './discover-page';
export {
  loadShowTranslatedTitle,
  saveShowTranslatedTitle,
  showTranslatedTitleKey,
} from './translated-title-preference';
