import {
  type MediaSessionAction,
  type MediaSessionActionDetails,
  type MediaSessionHandlers,
  type MediaSessionPosition,
  seekIntervalSeconds,
} from './types';

/**
 * The position state the platform accepts, or null to clear it: the platform throws on an unknown
 * or non-positive duration, a position outside 0..duration and a zero or non-finite rate.
 */
export function toPositionState(position: MediaSessionPosition | null): MediaPositionState | null {
  const duration = position?.duration;
  if (!position || duration == null || !Number.isFinite(duration) || duration <= 0) return null;
  const at = Number.isFinite(position.position) ? Math.min(Math.max(0, position.position), duration) : 0;
  const rate = Number.isFinite(position.speed) && position.speed > 0 ? position.speed : 1;
  return { duration, position: at, playbackRate: rate };
}

/** Runs the handler of one action with the system's details; a failing handler is reported, not thrown. */
export function runAction(
  handlers: MediaSessionHandlers,
  action: MediaSessionAction,
  details: MediaSessionActionDetails = {},
): Promise<void> {
  const offset = (value: number | undefined) =>
    value !== undefined && Number.isFinite(value) && value > 0 ? value : seekIntervalSeconds;
  const call = (): void | Promise<void> => {
    switch (action) {
      case 'play':
        return handlers.play();
      case 'pause':
        return handlers.pause();
      case 'stop':
        return handlers.stop();
      case 'seekbackward':
        return handlers.seekBackward(offset(details.seekOffset));
      case 'seekforward':
        return handlers.seekForward(offset(details.seekOffset));
      case 'seekto':
        if (details.seekTime === undefined || !Number.isFinite(details.seekTime)) return;
        return handlers.seekTo(Math.max(0, details.seekTime), details.fastSeek ?? false);
      case 'previoustrack':
        return handlers.previousTrack?.();
      case 'nexttrack':
        return handlers.nextTrack?.();
    }
  };
  return Promise.resolve()
    .then(call)
    .catch((e: unknown) => {
      console.error(`media session action ${action} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : e}`);
    });
}
