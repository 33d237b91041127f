import type { ComponentType } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { NoteBase } from '@/core/models/note-base';
import { registrationSlot } from '@/core/state';

export interface NoteCardListSlotProps {
  readonly notes: readonly NoteBase[];
  readonly episode: EpisodeBase;
  readonly accentColor: string;
  /** The page reported with the notes' events. */
  readonly pagePath: string;
  readonly pageTitle: string;
  /** Cards on the episode page underline their text; the feed's don't. */
  readonly underline?: boolean;
  /** Called when the viewer closes, with the note whose card opened it. */
  readonly onNoteClosed?: (note: NoteBase) => void;
}

/**
 * The AI-note cards that the feed and the episode page place under an episode; the notes feature
 * registers them at start-up. Until then their place stays empty.
 */
export const noteCardListSlot = registrationSlot<ComponentType<NoteCardListSlotProps>>('NoteCardList');
