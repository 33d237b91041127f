import { z } from 'zod/mini';
import { optional, textMapSchema, wireInt } from './wire';

/** The wire episode (17 keys, in this order). */
export const EpisodeInfoSchema = z.lazy(() =>
  z.object({
    uuid: z.string(),
    title: z.string(),
    description: z.string(),
    image_url: z.string(),
    audio_url: z.string(),
    /** "h:m:s", "m:s" or whole seconds; read with `parseDurationText`. */
    duration: z.string(),
    publish_at: wireInt,
    podcast_uuid: z.string(),
    podcast_title: z.string(),
    visibility: z.string(),
    illegal: z.boolean(),
    cdn_image_url: optional(z.string()),
    link: optional(z.string()),
    /** Levels 1 and 2 let the player ask for a CDN audio address. */
    cdn_audio_level: optional(wireInt),
    translated_title: optional(z.string()),
    translated_description: optional(z.string()),
    extra: optional(textMapSchema),
  }),
);
export type EpisodeInfo = z.output<typeof EpisodeInfoSchema>;
