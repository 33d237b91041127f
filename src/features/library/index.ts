export { PlayHistoryNotifier, playHistoryProvider } from './play-history-notifier';
export { PlayHistoryState } from './play-history-state';
export { FavoriteButton, type FavoriteButtonProps } from './favorite-button';
export { setLoginRequiredDialogPresenter, showLoginRequiredDialog } from './login-required-dialog';
export { SubscribeButton, type SubscribeButtonProps } from './subscribe-button';
export { EpisodeMoreMenu, EpisodeMoreMenuSheet, type EpisodeMoreMenuProps } from './episode-more-menu';
export { registerEpisodeMenu } from './register-episode-menu';
export { EpisodeDetailController } from './episode-detail-controller';
export { EpisodeDetailPage, type EpisodeDetailPageProps } from './episode-detail-page';
