import type { AppContainer } from '../../core/state';
import { episodeMoreButtonSlot } from '../player/episode-more-button-slot';
import { EpisodeMoreMenu } from './episode-more-menu';

/** Gives episode rows and cards their "more" button; called once at process start. */
export function registerEpisodeMenu(container: AppContainer): void {
  episodeMoreButtonSlot.set(container, EpisodeMoreMenu);
}
