/*
 * Describes the podcast object as the server sends it, so a reply can be checked before
 * PodcastBase is made from it; times stay plain numbers here.
 */
import { z } from 'zod/mini';
import { optional, textMapSchema, wireInt, withDefault } from './wire';

/** The wire podcast (15 keys, in this order). */
export const PodcastInfoSchema = z.lazy(() =>
  z.object({
    uuid: z.string(),
    title: z.string(),
    description: z.string(),
    image_url: z.string(),
    language: z.string(),
    publish_at: wireInt,
    /** Below 1 means no update time. */
    update_at: wireInt,
    authors: z.string(),
    category: z.string(),
    episode_count: wireInt,
    visibility: z.string(),
    illegal: z.boolean(),
    cdn_image_url: optional(z.string()),
    can_translate_title: withDefault(z.boolean(), false),
    extra: optional(textMapSchema),
  }),
);
/**
 * The type after decoding, where can_translate_title is a plain boolean because its default is
 * already applied.
 */
export type PodcastInfo = z.output<typeof PodcastInfoSchema>;
