// The podcast page with its episode list, and the paged episode lists (favourites, likes) built like it.
export {
  type EpisodeListNotifier,
  favouriteListProvider,
  type FavouriteNotifier,
  likesListProvider,
  personalListPageSize,
} from './episode-list-notifier';
export type { EpisodeListState } from './episode-list-state';
export { PodcastDetailController } from './podcast-detail-controller';
export { PodcastDetailPage, type PodcastDetailPageProps } from './podcast-detail-page';
export { PodcastEpisodeTile, type PodcastEpisodeTileProps } from './podcast-episode-tile';
