// What every episode list shows: rows, cards and the play, queue, like, favorite and subscribe buttons.
export { AddToPlaylistButton } from './add-to-playlist-button';
export { EpisodeCard } from './episode-card';
export { episodeMoreButtonSlot } from './episode-more-button-slot';
export { EpisodePlayButton, PLAY_BUTTON_TINT } from './episode-play-button';
export { EpisodeRow } from './episode-row';
export { LikeButton } from './like-button';
export { useFavoriteToggle } from './use-favorite-toggle';
export { useSubscribeToggle } from './use-subscribe-toggle';
