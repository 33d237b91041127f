import type { ComponentType } from 'react';
import type { EpisodeBase } from '../models/episode-base';
import type { NoteBase } from '../models/note-base';
import { registrationSlot } from '../state';

export interface NoteCardListSlotProps {
  readonly notes: readonly NoteBase[];
  readonly episode: EpisodeBase;
  readonly accentColor: string;
  /** The page reported with the notes' events. */
  readonly pagePath: string;
  readonly pageTitle: string;
}

/**
 * Episode views that the feed and the episode page place but a later feature builds: the AI-note cards.
 * The feature registers them at start-up; until then the places stay empty.
 */
export interface EpisodeControls {
  readonly NoteCardList?: ComponentType<NoteCardListSlotProps>;
}

export const episodeControlsSlot = registrationSlot<EpisodeControls>('EpisodeControls');
