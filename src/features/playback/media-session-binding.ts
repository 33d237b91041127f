import { combineLatest } from 'rxjs';
import { Duration } from '@/core/models/duration';
import { type MediaSession, mediaSession } from '@/platform/media-session';
import type { MediaPlaybackState } from './media-playback-state';
import type { MediaItem } from './media-item';
import type { PlayerAudioHandler } from './player-audio-handler';

function sessionState(state: MediaPlaybackState): 'none' | 'paused' | 'playing' {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/**
 * Starts the background media session over the handler that `build` makes: the system's controls
 * (notification, lock screen, headset keys) drive the handler, and the handler's item and state
 * are what they show. Previous and next stay without effect.
 */
export function startMediaSession(
  build: () => PlayerAudioHandler,
  session: MediaSession = mediaSession(),
): PlayerAudioHandler {
  const handler = build();
  session.setHandlers({
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    seekBackward: (seconds) => handler.skipBackwardBy(seconds),
    seekForward: (seconds) => handler.skipForwardBy(seconds),
    seekTo: (seconds) => handler.seek(Duration.fromSeconds(seconds)),
  });
  // Each call crosses to the browser; a state published again unchanged (a load publishes several)
  // is not sent again.
  let shownItem: MediaItem | null = null;
  let shownState: string | null = null;
  let shownPosition: string | null = null;
  combineLatest([handler.mediaItemStream, handler.playbackStateStream]).subscribe(([item, state]) => {
    if (item !== shownItem) {
      shownItem = item;
      session.setMetadata(
        item && {
          title: item.title,
          artist: item.artist || item.album,
          album: item.album,
          artworkUrl: item.artUri,
        },
      );
    }
    const playback = sessionState(state);
    if (playback !== shownState) {
      shownState = playback;
      session.setPlaybackState(playback);
    }
    const position = {
      duration: handler.engine.duration ?? (item?.duration ? item.duration.inMilliseconds / 1000 : null),
      position: state.updatePosition.inMilliseconds / 1000,
      speed: state.speed,
    };
    // The system moves the position on from when it was last sent while it plays: a change between
    // playing and paused sends it again.
    const key = `${playback} ${position.duration} ${position.position} ${position.speed}`;
    if (key !== shownPosition) {
      shownPosition = key;
      session.setPositionState(position);
    }
  });
  return handler;
}
