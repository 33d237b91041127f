import type { AppContainer } from '../../core/state';
import { episodeMoreButtonSlot } from '../player/episode-more-button-slot';
import { lazy } from 'react';

// The menu's code (downloads, feedback) loads with the first row that shows it.
const EpisodeMoreMenu = lazy(async () => ({ default: (await import('./episode-more-menu')).EpisodeMoreMenu }));

/** Gives episode rows, cards and the episode page their "more" button; called once at process start. */
export function registerEpisodeMenu(container: AppContainer): void {
  episodeMoreButtonSlot.set(container, EpisodeMoreMenu);
}
