/*
 * Describes the queue as it travels: uploaded as bare episode uuids with a time, but returned as
 * full episode records, page by page.
 */
import { z } from 'zod/mini';
import { EpisodeInfoSchema } from '@/core/models/episode-info';
import { wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class PlaylistUpdateRequest {
  static readonly schema = z.lazy(() => z.object({ episode_uuids: z.array(z.string()), update_at: wireInt }));

  constructor(
    /** The queued episodes in queue order. */
    readonly episodeUuids: readonly string[],
    /** Unix seconds. */
    readonly updateAt: number,
  ) {}

  /**
   * Drops any fraction, since the wire field is a whole number: 1700000000.9 is sent as
   * 1700000000. The uuids are copied, so the body does not share the caller's list.
   */
  toJson(): z.input<typeof PlaylistUpdateRequest.schema> {
    return { episode_uuids: [...this.episodeUuids], update_at: Math.trunc(this.updateAt) };
  }
}

export const PlaylistResponseSchema = z.lazy(() =>
  responseSchema({
    episodes: z.array(EpisodeInfoSchema),
    have_more: z.boolean(),
  }),
);
export type PlaylistResponse = ApiResponse<z.output<typeof PlaylistResponseSchema>>;

export const PlaylistUpdateTimeResponseSchema = z.lazy(() => responseSchema({ update_at: wireInt }));
export type PlaylistUpdateTimeResponse = ApiResponse<z.output<typeof PlaylistUpdateTimeResponseSchema>>;
