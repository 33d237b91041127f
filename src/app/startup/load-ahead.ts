import { loadToastElement } from '@/core/ui/toast';
import { preloadRecommendPage } from '../first-pages';
import { preloadMiniPlayer } from '../mini-player-slot';

/**
 * Fetches the code that the steps after consent and the first page run next: the database's and the
 * player's start, the first tab, the mini player and the toast. Started once consent is on record,
 * while the steps mostly wait for answers, so that evaluating it does not hold up the splash and the
 * consent.
 */
export function loadAhead(): void {
  void import('@/core/db/database-providers').catch(() => undefined); // the database step reports it
  void import('@/features/playback/init-audio-player-service').catch(() => undefined);
  preloadRecommendPage();
  preloadMiniPlayer();
  void loadToastElement().catch(() => undefined); // the first toast loads it again
}
