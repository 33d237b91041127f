import { derivedProvider, providerFamily } from '@/core/state';
import type { AudioEpisode } from './audio-episode';
import { playlistProvider } from './playlist-notifier';

/** The episodes of the play queue; changes whenever the queue changes. */
export const playQueueItemsProvider = derivedProvider<readonly AudioEpisode[]>(
  (read) => read(playlistProvider).episodes,
  'playQueueItemsProvider',
);

/**
 * Whether one episode is queued: its buttons re-render when that changes, not on every queue change
 * (a list of rows then redraws only the rows whose episode joined or left the queue).
 */
export const episodeQueuedProvider = providerFamily((uuid: string) =>
  derivedProvider((read) => read(playQueueItemsProvider).some((e) => e.uuid === uuid)),
);
