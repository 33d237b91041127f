import { z } from 'zod/mini';
import { EpisodeInfoSchema } from './episode-info';
import { NoteInfoSchema } from './note-info';
import { PodcastInfoSchema } from './podcast-info';
import { listOrEmpty, optional, textMapSchema, wireInt } from './wire';

/** The listener's own state of an episode; every key is required when the object is there. */
export const EpisodeUserDataSchema = z.lazy(() =>
  z.object({
    is_liked: z.boolean(),
    is_favorite: z.boolean(),
    is_played: z.boolean(),
    /** Whole seconds. */
    play_progress: wireInt,
    /** Unix seconds; below 1 means never. */
    last_play_time: wireInt,
  }),
);
export type EpisodeUserData = z.output<typeof EpisodeUserDataSchema>;

/** "detail" of the episode detail reply. */
export const EpisodeDetailSchema = z.lazy(() =>
  z.object({
    episode_info: EpisodeInfoSchema,
    full_description: z.string(),
    podcast_info: PodcastInfoSchema,
    play_count: wireInt,
    comment_count: wireInt,
    like_count: wireInt,
    ai_summary: z.string(),
    note_infos: listOrEmpty(NoteInfoSchema),
    translated_full_description: optional(z.string()),
    user_data: optional(EpisodeUserDataSchema),
    extra: optional(textMapSchema),
  }),
);
export type EpisodeDetail = z.output<typeof EpisodeDetailSchema>;
