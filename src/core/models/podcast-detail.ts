import { z } from 'zod/mini';
import { EpisodeInfoSchema } from './episode-info';
import { PodcastInfoSchema } from './podcast-info';
import { listOrEmpty, optional, textMapSchema, wireInt } from './wire';

/** The listener's own state of a podcast; every key is required when the object is there. */
export const PodcastUserDataSchema = z.lazy(() =>
  z.object({
    is_subscribed: z.boolean(),
    is_liked: z.boolean(),
    /** Unix seconds; below 1 means never. */
    last_listen_time: wireInt,
    /** Empty when none. */
    last_listen_episode_uuid: z.string(),
  }),
);
export type PodcastUserData = z.output<typeof PodcastUserDataSchema>;

/** "detail" of the podcast detail reply. */
export const PodcastDetailSchema = z.lazy(() =>
  z.object({
    basic: PodcastInfoSchema,
    link: z.string(),
    full_description: z.string(),
    /** A JSON object serialised as text ("name", "copyright"); read with `readOwnerMember`. */
    owner: z.string(),
    episodes: listOrEmpty(EpisodeInfoSchema),
    subscriber_count: wireInt,
    like_count: wireInt,
    total_play_count: wireInt,
    total_comment_count: wireInt,
    user_data: optional(PodcastUserDataSchema),
    extra: optional(textMapSchema),
  }),
);
export type PodcastDetail = z.output<typeof PodcastDetailSchema>;

/**
 * One member of the owner text as text: "" when the text is no JSON object or the member is absent
 * or null.
 */
export function readOwnerMember(owner: string, member: 'name' | 'copyright'): string {
  try {
    const parsed: unknown = JSON.parse(owner);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return '';
    const value = (parsed as Record<string, unknown>)[member];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return '';
  }
}
