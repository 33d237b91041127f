// The episode page, its more menu, and the detail-page frame the podcast and collection pages share.
export {
  type DetailPageArgs,
  DetailStatusFrame,
  useDetailBackHref,
  useDetailPageAccent,
  useOpenDetailPage,
} from './detail-page-frame';
export { DetailPageAppBar, EpisodeAppBar } from './episode-app-bar';
export { EpisodeDetailPage } from './episode-detail-page';
export { registerEpisodeMenu } from './register-episode-menu';
