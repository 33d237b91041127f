import type { AppContainer } from '@/core/state';
import { episodeMoreButtonSlot } from '@/features/episodes';
import { EpisodeMoreMenu } from './episode-more-menu';

/**
 * Gives episode rows, cards and the episode page their "more" button; called once at process start.
 * The button is drawn with the row; the sheets it opens load on its first press.
 */
export function registerEpisodeMenu(container: AppContainer): void {
  episodeMoreButtonSlot.set(container, EpisodeMoreMenu);
}
