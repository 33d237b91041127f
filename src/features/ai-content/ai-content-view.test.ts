/*
 * Checks aiContentView as a decision table, one row per combination of fields. The rows matter
 * mostly for precedence, where an earlier check hides the later fields.
 */
import { describe, expect, it } from 'vitest';
import { LoadingState } from '@/core/models/app-enums';
import { EpisodeProcessStatus } from '@/core/models/content-status';
import { type AiContentView, aiContentView } from './ai-content-view';

const { idle, loading, success, error } = LoadingState;
const { notReady, waitRunning, inProcess, end } = EpisodeProcessStatus;

describe('aiContentView', () => {
  // Loading and error win even when content is present, while idle with content still shows it.
  // With existing content not yet loaded, a use count of true gives the view button and false
  // gives loading, since free content needs no press.
  it.each<[LoadingState, boolean | null, boolean | null, number | null, boolean, AiContentView]>([
    [loading, true, false, end, true, 'loading'],
    [error, true, false, end, true, 'error'],
    [success, true, true, end, false, 'viewButton'],
    [success, true, true, end, true, 'content'],
    [idle, true, false, end, true, 'content'],
    [success, true, false, end, false, 'loading'],
    [success, true, null, end, true, 'loading'],
    [success, false, false, waitRunning, false, 'queued'],
    [success, false, true, inProcess, false, 'queued'],
    [success, false, true, notReady, false, 'generateButton'],
    [success, false, false, notReady, false, 'notGenerated'],
    [success, false, null, null, false, 'notGenerated'],
    [idle, null, null, null, false, 'loading'],
  ])(
    'state %s, exist %s, use_count %s, status %s, content %s: %s',
    (state, exist, useCount, status, hasContent, view) => {
      // The table types status as a plain number, hence the cast.
      expect(aiContentView({ state, exist, useCount, status: status as EpisodeProcessStatus | null, hasContent })).toBe(
        view,
      );
    },
  );
});
