import { LoadingState } from '@/core/models/app-enums';
import { type EpisodeOverviewStatus, isGenerationQueued } from '@/core/models/content-status';

/** What the transcript and overview tabs show for the controller's fields of one kind. */
export type AiContentView =
  'loading' | 'error' | 'viewButton' | 'content' | 'queued' | 'generateButton' | 'notGenerated';

export interface AiContentFields {
  readonly state: LoadingState;
  readonly exist: boolean | null;
  readonly useCount: boolean | null;
  readonly status: EpisodeOverviewStatus | null;
  /** The content is loaded (and, for overviews, not empty). */
  readonly hasContent: boolean;
}

/**
 * Content that exists is shown once loaded: a quota-gated one waits for the view button, a free one
 * is on its way (the check loads it). Missing content is queued, offered for generation, or not offered.
 */
export function aiContentView({ state, exist, useCount, status, hasContent }: AiContentFields): AiContentView {
  if (state === LoadingState.loading) return 'loading';
  if (state === LoadingState.error) return 'error';
  if (exist === null) return 'loading';
  if (exist) {
    if (useCount === null) return 'loading';
    if (hasContent) return 'content';
    return useCount ? 'viewButton' : 'loading';
  }
  if (status !== null && isGenerationQueued(status)) return 'queued';
  return useCount === true ? 'generateButton' : 'notGenerated';
}
