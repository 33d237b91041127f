// The recommend feed, the first tab.
export { RecommendEpisodeCard, type RecommendEpisodeCardProps } from './recommend-episode-card';
export { mergeSeenUuids, personalCursorKeyPrefix, RecommendNotifier, recommendProvider } from './recommend-notifier';
export { RecommendPage } from './recommend-page';
export {
  type RecommendPageResult,
  RecommendRepository,
  recommendRepositoryProvider,
  type RecommendSource,
} from './recommend-repository';
export { RecommendState } from './recommend-state';
