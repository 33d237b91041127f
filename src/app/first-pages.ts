import { lazyPage } from './lazy-page';

/** The first tab's page; start-up loads its code while the splash shows. */
export const recommendPage = lazyPage(async () => (await import('@/features/feed/recommend-page')).RecommendPage);

/** Starts loading the first tab's code ahead of its first visit. */
export function preloadRecommendPage(): void {
  recommendPage.preload().catch(() => undefined); // the page reports it when it is visited
}
