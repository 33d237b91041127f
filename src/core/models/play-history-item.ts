import { z } from 'zod/mini';
import { EpisodeInfoSchema } from './episode-info';
import { optional, wireInt } from './wire';

/** One play-history record as the server keeps it (list, single lookup and batch upload). */
export const PlayHistoryItemSchema = z.lazy(() =>
  z.object({
    episode_uuid: z.string(),
    /** The upload sends "" for a local row without podcast. */
    podcast_uuid: z.string(),
    /** Playback position in whole seconds. */
    play_progress: wireInt,
    /** Accumulated listening time in milliseconds. */
    actual_play_duration: wireInt,
    /** Episode length in whole seconds. */
    duration: wireInt,
    is_completed: z.boolean(),
    /** Unix seconds. */
    last_played_at: wireInt,
    /** Unix seconds of the last change; the newer record wins. */
    updated_at: wireInt,
    /** Never filled by the upload. */
    episode_info: optional(EpisodeInfoSchema),
  }),
);
export type PlayHistoryItem = z.output<typeof PlayHistoryItemSchema>;
