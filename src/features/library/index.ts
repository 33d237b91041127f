export { EpisodeDetailController } from './episode-detail-controller';
export { EpisodeDetailPage, type EpisodeDetailPageProps } from './episode-detail-page';
