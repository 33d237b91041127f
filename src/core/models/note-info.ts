import { z } from 'zod/mini';
import { optional, orderedPairs, textMapSchema, wireInt, wireReal } from './wire';

export const NoteUserDataSchema = z.lazy(() => z.object({ is_like: z.boolean() }));
export type NoteUserData = z.output<typeof NoteUserDataSchema>;

/** The AI note object of the recommend feed, the episode detail and the note detail. */
export const NoteInfoSchema = z.lazy(() =>
  z.object({
    uuid: z.string(),
    episode_uuid: z.string(),
    podcast_uuid: z.string(),
    title: z.string(),
    episode_title: z.string(),
    podcast_title: z.string(),
    image_url: z.string(),
    text: z.string(),
    audio_url: z.string(),
    /** Seconds from the episode's start; may have a fraction. */
    start_time: wireReal,
    end_time: wireReal,
    create_time: wireInt,
    note_type: z.string(),
    html_file_url: z.string(),
    index: wireInt,
    /** Language key to markdown, in the order of the reply (the note page picks the first key). */
    language_markdown: optional(orderedPairs(z.string())),
    user_data: optional(NoteUserDataSchema),
    extra: optional(textMapSchema),
  }),
);
export type NoteInfo = z.output<typeof NoteInfoSchema>;
