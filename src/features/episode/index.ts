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
export { EpisodeDetailTabBar } from './episode-detail-tab-bar';
export { EpisodeMoreMenu, type EpisodeMoreMenuProps } from './episode-more-menu';
export { EpisodeMoreMenuSheet } from './episode-more-sheet';
export { registerEpisodeMenu } from './register-episode-menu';
