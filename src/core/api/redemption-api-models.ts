/*
 * Describes the invite code exchange: the body that redeems a code, the reply with the invite data
 * and the reply to a redemption. The schemas decode the replies, and the types inferred from them
 * are what callers receive, so a key changed in a schema changes the type with it.
 */
import { z } from 'zod/mini';
import { InviteRecordSchema, OtherRewardSchema } from '@/core/models/invite';
import { MembershipSchema } from '@/core/models/membership';
import { listOrEmpty, optional, wireInt, withDefault } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** {"code": the entered invite code}: the key has the same name as the reply's result code. */
export class RedeemInviteCodeRequest {
  static readonly schema = z.lazy(() => z.object({ code: z.string() }));

  constructor(readonly code: string) {}

  toJson(): z.input<typeof RedeemInviteCodeRequest.schema> {
    return { code: this.code };
  }
}

/**
 * A missing invite_count falls back to 0, while invite_max_count has no default and must be sent.
 */
export const InviteInfoResponseSchema = z.lazy(() =>
  responseSchema({
    invite_code: z.string(),
    /** The inviter's code; empty when none is bound. */
    invite_by: z.string(),
    can_write_invite_by: z.boolean(),
    reward_msg: z.string(),
    invite_max_count: wireInt,
    invite_records: listOrEmpty(InviteRecordSchema),
    other_rewards: listOrEmpty(OtherRewardSchema),
    invite_count: withDefault(wireInt, 0),
  }),
);
export type InviteInfoResponse = ApiResponse<z.output<typeof InviteInfoResponseSchema>>;

/**
 * The membership is optional, so a caller must be ready for null even after a successful reply.
 */
export const RedeemInviteCodeResponseSchema = z.lazy(() => responseSchema({ membership: optional(MembershipSchema) }));
export type RedeemInviteCodeResponse = ApiResponse<z.output<typeof RedeemInviteCodeResponseSchema>>;
