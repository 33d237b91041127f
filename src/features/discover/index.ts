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
