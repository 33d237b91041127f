/*
 * Validates the signed-in user's profile and the listening statistics. An absent or null bio reads
 * as null, while both statistics must be present as numbers and are cut to their integer part.
 */
import { z } from 'zod/mini';
import { PhoneNumberSchema } from './phone-number';
import { optional, wireInt } from './wire';

/** The signed-in user's profile ("user_info" of the own-user reply). */
export const UserProfileSchema = z.lazy(() =>
  z.object({
    nickname: z.string(),
    avatar_url: z.string(),
    phone_number: PhoneNumberSchema,
    email: z.string(),
    bio: optional(z.string()),
    uuid: z.string(),
  }),
);
export type UserProfile = z.output<typeof UserProfileSchema>;

/** Listening statistics ("listen_stats"). */
export const ListenStatsSchema = z.lazy(() =>
  z.object({
    listen_actual_time: wireInt,
    listen_episode_count: wireInt,
  }),
);
export type ListenStats = z.output<typeof ListenStatsSchema>;
