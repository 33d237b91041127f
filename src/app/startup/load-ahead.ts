import { afterFirstContent } from '@/core/startup/first-content';
import { loadToastElement } from '@/core/ui/toast';
import { preloadRecommendPage } from '../first-pages';

/**
 * Fetches the code that the steps after consent and the first page run next: the database's and the
 * player's start and the first tab. Started once consent is on record, while the steps mostly wait for
 * answers, so that evaluating it does not hold up the splash and the consent. The toast's element
 * follows the first cards: nothing on the first screen needs it.
 */
export function loadAhead(): void {
  void import('@/core/db/database-providers').catch(() => undefined); // the database step reports it
  void import('@/features/playback/init-audio-player-service').catch(() => undefined);
  preloadRecommendPage();
  void afterFirstContent().then(() => loadToastElement().catch(() => undefined)); // the first toast loads it again
}
