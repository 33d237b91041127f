import type { AudioEngine } from './types';
import { WebAudioEngine } from './web';

export type {
  AudioEngine,
  AudioEngineErrorCode,
  AudioSource,
  EnginePlayerState,
  PlaybackEvent,
  ProcessingState,
  SetSourceOptions,
} from './types';
export { AudioEngineError, AudioLoadInterruptedError, processingStates } from './types';
export { throttlePosition } from './throttle-position';

let factory: () => AudioEngine = () => new WebAudioEngine();

/** Makes the app's audio engine; the player owns the one instance. Tests install a fake's factory. */
export function createAudioEngine(): AudioEngine {
  return factory();
}

export function setAudioEngineFactory(next: () => AudioEngine): void {
  factory = next;
}
