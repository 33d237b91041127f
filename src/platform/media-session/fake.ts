import { runAction, toPositionState } from './session-rules';
import type {
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionHandlers,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPosition,
} from './types';

/** Records what the app shows in the system's controls and lets tests press them. */
export class FakeMediaSession implements MediaSession {
  supported = true;
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /** The position state as the platform would hold it (after the same guards), null when cleared. */
  positionState: MediaPositionState | null = null;
  handlers: MediaSessionHandlers | null = null;
  readonly calls: string[] = [];

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.calls.push(`setMetadata ${metadata ? metadata.title : 'null'}`);
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.calls.push(`setPlaybackState ${state}`);
    this.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    this.calls.push('setPositionState');
    this.positionState = toPositionState(position);
  }

  setHandlers(handlers: MediaSessionHandlers | null): void {
    this.calls.push(handlers ? 'setHandlers' : 'clearHandlers');
    this.handlers = handlers;
  }

  /** Presses a control; resolves once its handler has finished. */
  fire(action: MediaSessionAction, details?: MediaSessionActionDetails): Promise<void> {
    if (!this.handlers) throw new Error(`no handler for ${action}`);
    return runAction(this.handlers, action, details);
  }
}
