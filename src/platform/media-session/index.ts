/*
 * Creates the web session at the first request rather than on load, then keeps returning that one.
 * Setting null empties the slot, so the next request builds a new web session.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { MediaSession } from './types';
import { WebMediaSession } from './web';

export type {
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionHandlers,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPosition,
} from './types';
export { seekIntervalSeconds } from './types';

let current: MediaSession | null = null;

/** The app's media session; tests install a fake. */
export function mediaSession(): MediaSession {
  if (!current) current = new WebMediaSession();
  return current;
}

export const setMediaSession: PlatformSetter<MediaSession> = (next) => {
  current = next;
};
