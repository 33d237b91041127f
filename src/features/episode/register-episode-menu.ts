import type { AppContainer } from '@/core/state';
import { type EpisodeMoreButtonProps, episodeMoreButtonSlot } from '@/features/episodes';
import { createElement, lazy, Suspense } from 'react';

// The menu's code (downloads, feedback) loads with the first row that shows it.
const LazyEpisodeMoreMenu = lazy(async () => ({ default: (await import('./episode-more-menu')).EpisodeMoreMenu }));

/** While the menu's code loads only the button's place waits; the row and the page around it are drawn. */
function EpisodeMoreMenu(props: EpisodeMoreButtonProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyEpisodeMoreMenu, props));
}

/** Gives episode rows, cards and the episode page their "more" button; called once at process start. */
export function registerEpisodeMenu(container: AppContainer): void {
  episodeMoreButtonSlot.set(container, EpisodeMoreMenu);
}
