import { z } from 'zod/mini';
import { EpisodeInfoSchema } from './episode-info';
import { wireInt } from './wire';

/** One transcript or overview action of the user on an episode; all keys required. */
export const UserActionRecordSchema = z.lazy(() =>
  z.object({
    episode_info: EpisodeInfoSchema,
    /** "get_transcript", "create_episode_process", "create_episode_overview", "get_overview" or another text. */
    action_type: z.string(),
    /** "success", "pending", "failed" or another text. */
    action_status: z.string(),
    action_time: wireInt,
    message: z.string(),
  }),
);
export type UserActionRecord = z.output<typeof UserActionRecordSchema>;
