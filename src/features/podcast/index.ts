// The podcast page with its episode list.
export { PodcastDetailController } from './podcast-detail-controller';
export { PodcastDetailPage, type PodcastDetailPageProps } from './podcast-detail-page';
export { PodcastEpisodeTile, type PodcastEpisodeTileProps } from './podcast-episode-tile';
