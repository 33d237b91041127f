import { z } from 'zod/mini';
import { wireInt } from './wire';

/** One invited friend; "status" is "success", "pending", "failed" or another text shown as it is. */
export const InviteRecordSchema = z.lazy(() =>
  z.object({
    show_name: z.string(),
    invite_at: wireInt,
    status: z.string(),
    reward: z.string(),
    failed_msg: z.string(),
  }),
);
export type InviteRecord = z.output<typeof InviteRecordSchema>;

export const OtherRewardSchema = z.lazy(() =>
  z.object({
    title: z.string(),
    msg: z.string(),
    link: z.string(),
  }),
);
export type OtherReward = z.output<typeof OtherRewardSchema>;
