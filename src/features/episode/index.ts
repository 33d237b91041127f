// The episode page, its more menu, and the detail-page frame the podcast and collection pages share.
export {
  type DetailPageArgs,
  DetailStatusFrame,
  useDetailBackHref,
  useDetailPageAccent,
  useOpenDetailPage,
} from './detail-page-frame';
export { DetailBareFrame, type DetailBarItem, DetailPageAppBar, EpisodeAppBar } from './episode-app-bar';
export { EpisodeDetailController } from './episode-detail-controller';
export { EpisodeDetailPage, type EpisodeDetailPageProps } from './episode-detail-page';
export { EpisodeMoreMenu, type EpisodeMoreMenuProps, EpisodeMoreMenuSheet } from './episode-more-menu';
export { registerEpisodeMenu } from './register-episode-menu';
