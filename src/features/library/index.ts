export { PlayHistoryNotifier, playHistoryProvider } from './play-history-notifier';
export { PlayHistoryState } from './play-history-state';
