import type { AppContainer } from '../../core/state';
import type { AudioEpisode } from './audio-episode';

/** What the player uses of the play queue. */
export interface PlayQueue {
  readonly length: number;
  /** -1 for none. */
  readonly currentIndex: number;
  readonly currentEpisode: AudioEpisode | null;
  init(): Promise<void>;
  addOrSelect(episode: AudioEpisode): Promise<void>;
  removeAt(index: number): Promise<void>;
  move(from: number, to: number): Promise<void>;
}

// Until the queue lands: no queue.
export function playQueue(_container: AppContainer): PlayQueue | null {
  return null;
}
