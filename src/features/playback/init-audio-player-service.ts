import { type AppDatabase, appDatabaseProvider } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { audioPlayerServiceProvider } from './player-providers';

const log = createLogger('playback');

/**
 * The start-up step of the player: sets the service up over the running app's container and
 * database, restoring the last episode paused. A failure is logged and passed on; the player still
 * plays, and its next start call completes what failed.
 */
export async function initAudioPlayerService(container: AppContainer, database?: AppDatabase): Promise<void> {
  try {
    const service = audioPlayerServiceProvider.get(container);
    await service.initialize(database ?? appDatabaseProvider.get(container));
    log.info('Audio player service initialized and state restored successfully');
  } catch (e) {
    log.error(`Failed to initialize audio player service: ${describeError(e)}`);
    throw e;
  }
}
