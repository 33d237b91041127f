// The profile tab: play history, favourites, likes and usage records.
export { FavouritePage, LikesPage } from './favourite-likes-pages';
export { HistoryPage } from './history-page';
export { ProfilePage } from './profile-page';
