import { derivedProvider } from '@/core/state';
import type { AudioEpisode } from './audio-episode';
import { playlistProvider } from './playlist-notifier';

/** The episodes of the play queue; changes whenever the queue changes. */
export const playQueueItemsProvider = derivedProvider<readonly AudioEpisode[]>(
  (read) => read(playlistProvider).episodes,
  'playQueueItemsProvider',
);
