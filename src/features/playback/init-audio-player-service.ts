import { type AppDatabase, appDatabaseProvider } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { whenIdleAfterFirstContent } from '@/core/startup/first-content';
import type { AppContainer } from '@/core/state';
import { preloadHaptics } from '@/platform/haptics';
import { cdnAudioCacheProvider } from './cdn-audio-cache';
import { audioPlayerServiceProvider } from './player-providers';

const log = createLogger('playback');

/**
 * The start-up step of the player: sets the service up over the running app's container and
 * database, restoring the last episode paused. A failure is logged and passed on; the player still
 * plays, and its next start call completes what failed.
 */
export async function initAudioPlayerService(container: AppContainer, database?: AppDatabase): Promise<void> {
  openCdnCacheWhenIdle(container);
  // A play tap's feedback would otherwise fetch and compile its code in the middle of the tap.
  whenIdleAfterFirstContent(preloadHaptics);
  try {
    const service = audioPlayerServiceProvider.get(container);
    await service.initialize(database ?? appDatabaseProvider.get(container));
    log.info('Audio player service initialized and state restored successfully');
  } catch (e) {
    log.error(`Failed to initialize audio player service: ${describeError(e)}`);
    throw e;
  }
}

/**
 * Opens and lists the folder of the CDN copies once the first cards are drawn and the page has nothing
 * else to do: the first disk access of a browser profile takes a few hundred milliseconds, and a
 * listing tens more, which a play tap's lookup of its episode's copy would otherwise wait for. A
 * failure is left to that lookup.
 */
function openCdnCacheWhenIdle(container: AppContainer): void {
  whenIdleAfterFirstContent(() => void cdnAudioCacheProvider.get(container).prepare());
}
