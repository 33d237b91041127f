// The podcast page with its episode list.
export { PodcastDetailPage } from './podcast-detail-page';
