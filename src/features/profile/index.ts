// The profile tab: play history, favorites, likes and usage records.
export { FavoritePage, LikesPage } from './favorite-likes-pages';
export { HistoryPage } from './history-page';
export { ProfilePage } from './profile-page';
