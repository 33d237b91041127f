import type { PlatformSetter } from '@/platform/seam';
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

const webAudioEngineFactory = (): AudioEngine => new WebAudioEngine();
let factory: () => AudioEngine = webAudioEngineFactory;

/** Makes the app's audio engine; the player owns the one instance. Tests install a fake's factory. */
export function createAudioEngine(): AudioEngine {
  return factory();
}

export const setAudioEngineFactory: PlatformSetter<() => AudioEngine> = (next) => {
  factory = next ?? webAudioEngineFactory;
};
