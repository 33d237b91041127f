import type { ComponentType } from 'react';
import type { MoreMenuOption } from '../models/app-enums';
import type { EpisodeBase } from '../models/episode-base';
import type { NoteBase } from '../models/note-base';
import { registrationSlot } from '../state';

/** Where a control sits: the page reported with its analytics events. */
export interface EpisodeControlPage {
  readonly pagePath: string;
  readonly pageTitle: string;
}

export interface AddToPlaylistButtonSlotProps extends EpisodeControlPage {
  readonly episode: EpisodeBase;
  readonly color: string;
}

export interface FavoriteButtonSlotProps extends EpisodeControlPage {
  readonly episodeUuid: string;
  /** Tint of the "favorite_yellow" / "favorite_done_yellow" icons. */
  readonly color: string;
}

export interface EpisodeMoreMenuSlotProps {
  readonly episode: EpisodeBase;
  readonly options: readonly MoreMenuOption[];
  readonly color: string;
}

export interface NoteCardListSlotProps extends EpisodeControlPage {
  readonly notes: readonly NoteBase[];
  readonly episode: EpisodeBase;
  readonly accentColor: string;
}

/**
 * The episode controls that pages place but other features build: the queue button, the favourite
 * toggle, the more menu and the AI-note cards. A feature registers what it has at start-up;
 * a control nobody registered is left out of the page.
 */
export interface EpisodeControls {
  readonly AddToPlaylistButton?: ComponentType<AddToPlaylistButtonSlotProps>;
  readonly FavoriteButton?: ComponentType<FavoriteButtonSlotProps>;
  readonly EpisodeMoreMenu?: ComponentType<EpisodeMoreMenuSlotProps>;
  readonly NoteCardList?: ComponentType<NoteCardListSlotProps>;
}

export const episodeControlsSlot = registrationSlot<EpisodeControls>('EpisodeControls');
