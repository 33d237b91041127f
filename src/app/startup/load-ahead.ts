import type { AppContainer } from '../../core/state';
import { preloadRecommendPage } from '../app-routes';
import { preloadMiniPlayer } from '../mini-player-slot';

/**
 * While the splash shows, fetches the code that start-up and the first page run next: the
 * database's engine (its worker compiles it without opening the file), the player's start, the
 * first tab and the mini player. Nothing here sends a request to the backend or writes a value.
 */
export function loadAhead(container: AppContainer): void {
  void import('../../core/db/database-providers')
    .then(({ appDatabaseProvider }) => appDatabaseProvider.get(container).warmUp())
    .catch(() => undefined); // the database step reports a failure
  void import('../../features/player/init-audio-player-service').catch(() => undefined);
  preloadRecommendPage();
  preloadMiniPlayer();
}
