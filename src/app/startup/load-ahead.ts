import { afterFirstContent } from '@/core/startup/first-content';
import { loadToastElement } from '@/core/ui/toast';
import { preloadRecommendPage } from '../first-pages';

/**
 * Fetches the code that the steps after consent and the first page run next: the database's start and
 * the history upload it starts, the player's start, the analytics pipeline and the first tab. Each
 * step would otherwise load its code only when its turn comes, after the step before it; fetched
 * here, it is compiled while the steps wait for the database and the network. Started once consent
 * is on record, so that evaluating it does not hold up the splash and the consent. The toast's
 * element follows the first cards: nothing on the first screen needs it.
 */
export function loadAhead(): void {
  // A failed load is met again, and reported, by the step that needs the code.
  void import('@/core/db/database-providers').catch(() => undefined);
  void import('@/features/sync/play-history-sync-service').catch(() => undefined);
  void import('@/features/playback/init-audio-player-service').catch(() => undefined);
  void import('@/features/analytics/analytics-init').catch(() => undefined);
  preloadRecommendPage();
  void afterFirstContent().then(() => loadToastElement().catch(() => undefined)); // the first toast loads it again
}
