import type { ComponentType } from 'react';
import type { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { registrationSlot } from '@/core/state';

export interface EpisodeMoreButtonProps {
  readonly episode: EpisodeBase;
  readonly options: readonly MoreMenuOption[];
  readonly iconSize?: number;
  readonly color?: string;
  readonly pageUrl: string | null;
  readonly pageTitle: string | null;
}

/**
 * The "more" button of an episode row, filled in by the feature that owns the episode menu; rows
 * show nothing in its place until it is registered.
 */
export const episodeMoreButtonSlot = registrationSlot<ComponentType<EpisodeMoreButtonProps>>('episodeMoreButton');
