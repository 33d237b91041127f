/*
 * Carries the app's metadata, playback state and position to the browser's media session, and the
 * system's control presses back to the app's handlers. The session is picked once, at
 * construction; when there is none, the setters return without effect. Positions pass through
 * toPositionState and presses through runAction, which hold the rules for odd values and failures.
 */
import { runAction, toPositionState } from './session-rules';
import {
  type MediaSession,
  type MediaSessionHandlers,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPosition,
  mediaSessionActions,
} from './types';

/**
 * Narrowed to the members used here, so a plain object can take the browser session's place.
 */
export type MediaSessionLike = Pick<
  globalThis.MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface WebMediaSessionOptions {
  /** The platform's session; absent where the browser has none. */
  session?: MediaSessionLike | null;
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

function platformSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** The browser's media session: the notification and lock-screen controls on Android. */
export class WebMediaSession implements MediaSession {
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;

  constructor(options: WebMediaSessionOptions = {}) {
    // Undefined means look the session up; an explicit null means run without one.
    this.session = options.session === undefined ? platformSession() : options.session;
    // The constructor is looked up only when metadata is set, so building this object does not
    // require it.
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  }

  get supported(): boolean {
    return this.session !== null;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    this.session.metadata = metadata
      ? this.createMetadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
        })
      : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    // The method itself may be missing from a session that is otherwise present.
    if (!this.session?.setPositionState) return;
    const state = toPositionState(position);
    try {
      // Calling it without an argument is how the platform clears the position.
      if (state) this.session.setPositionState(state);
      else this.session.setPositionState();
    } catch {
      // A browser with stricter rules than ours keeps its previous position; playback is unaffected.
    }
  }

  setHandlers(handlers: MediaSessionHandlers | null): void {
    if (!this.session) return;
    for (const action of mediaSessionActions) {
      // The try sits inside the loop so that one refused action does not stop the later ones from
      // being registered.
      try {
        this.session.setActionHandler(action, handlers ? (details) => void runAction(handlers, action, details) : null);
      } catch {
        // This browser does not know the action (older ones lack "stop" or "seekto").
      }
    }
  }
}
