import { useContainer } from '../state';
import { type EpisodeControls, episodeControlsSlot } from './episode-controls-slot';

const NONE: EpisodeControls = Object.freeze({});

/** The episode controls registered in this container; none where no feature has registered them. */
export function useEpisodeControls(): EpisodeControls {
  return episodeControlsSlot.get(useContainer()) ?? NONE;
}
