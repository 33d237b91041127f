/*
 * Combines what the handler reports into one `PlayerState` per change. A value on one stream
 * rebuilds the whole state from the latest value of each, so nothing comes out until all five have
 * emitted once. States built while the handler is publishing are dropped, then equal neighbours
 * are.
 */
import { combineLatest, distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import { Duration } from '@/core/models/duration';
import { AudioEpisode } from './audio-episode';
import type { MediaItem } from './media-item';
import type { PlayerAudioHandler } from './player-audio-handler';
import { PlayerState, playbackErrorText } from './player-state';

/** The handler's five streams as one `PlayerState` stream that emits only real changes. */
export function playerStatesOf(handler: PlayerAudioHandler): Observable<PlayerState> {
  // These two remember the last conversion, compared by object identity. Position ticks thus reuse
  // one `AudioEpisode`, and `fromMediaItem` runs again only when another item object arrives.
  // Subscribers of one returned stream share them.
  let lastItem: MediaItem | null = null;
  let lastEpisode: AudioEpisode | null = null;
  const episodeOf = (item: MediaItem | null): AudioEpisode | null => {
    if (item !== lastItem) {
      lastItem = item;
      lastEpisode = item ? AudioEpisode.fromMediaItem(item) : null;
    }
    return lastEpisode;
  };
  return combineLatest([
    handler.mediaItemStream,
    handler.playbackStateStream,
    handler.positionStream,
    handler.bufferedPositionStream,
    handler.speedStream,
  ]).pipe(
    // A load publishes its item and its position one after the other; only the result counts.
    filter(() => !handler.isPublishing),
    map(
      ([item, session, position, buffered, speed]) =>
        new PlayerState({
          currentEpisode: episodeOf(item),
          isPlaying: session.playing,
          isLoading: session.processingState === 'loading' || session.processingState === 'buffering',
          position,
          bufferedPosition: buffered,
          speed,
          duration: item?.duration ?? Duration.zero,
          error: session.processingState === 'error' ? playbackErrorText : null,
        }),
    ),
    distinctUntilChanged((a, b) => a.equals(b)),
  );
}
