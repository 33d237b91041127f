// What every episode list shows: rows, cards and the play, queue, like, favorite and subscribe buttons.
export { AddToPlaylistButton, type AddToPlaylistButtonProps } from './add-to-playlist-button';
export { EpisodeCard, type EpisodeCardProps } from './episode-card';
export { type EpisodeMoreButtonProps, episodeMoreButtonSlot } from './episode-more-button-slot';
export { EpisodePlayButton, type EpisodePlayButtonProps, PLAY_BUTTON_TINT } from './episode-play-button';
export { EpisodeRow, type EpisodeRowProps } from './episode-row';
export { LikeButton } from './like-button';
export { type FavoriteToggle, type FavoriteToggleOptions, useFavoriteToggle } from './use-favorite-toggle';
export { type SubscribeToggle, type SubscribeToggleOptions, useSubscribeToggle } from './use-subscribe-toggle';
