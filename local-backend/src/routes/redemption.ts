/*
 * Shows a user's invite code with the invitations made through it, and redeems another user's
 * code. Redeeming runs its checks first, then in one transaction binds the code to the user,
 * extends the membership and adds a record for the inviter. An empty invite_by marks a user who
 * has not redeemed yet; both handlers rely on that.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, emptyBody, endpoint, ok } from '../api';
import { nowSeconds } from '../clock';
import { findUser, membershipOf } from '../users';

/** A redeemed invite gives the new user a week of VIP membership (or a week more). */
const INVITE_REWARD_SECONDS = 7 * 86400;
const INVITE_MAX = 20;

export const redemptionEndpoints = [
  endpoint({
    path: '/api/v1/redemption/get_invite_info',
    auth: 'required',
    body: emptyBody,
    handle: ({ user, ctx }) => {
      const records = ctx.db.all<{
        show_name: string;
        invite_at: number;
        status: string;
        reward: string;
        failed_msg: string;
      }>(
        'SELECT show_name, invite_at, status, reward, failed_msg FROM invite_records WHERE inviter_uuid = ? ORDER BY invite_at DESC',
        [user.uuid],
      );
      return ok({
        invite_code: user.invite_code,
        invite_by: user.invite_by,
        can_write_invite_by: user.invite_by === '',
        reward_msg: '每成功邀请1位好友，你和好友各得7天VIP会员',
        invite_max_count: INVITE_MAX,
        invite_records: records,
        other_rewards: [
          {
            title: '邀请3位好友得月卡',
            msg: '本月邀请满3位好友，额外获得30天VIP会员。',
            link: 'https://example.com/rewards/monthly',
          },
          { title: '填写问卷领福利', msg: '完成听众问卷即可领取3天VIP会员。', link: '' },
        ],
        invite_count: records.length,
      });
    },
  }),

  endpoint({
    path: '/api/v1/redemption/redeem_invite_code',
    auth: 'required',
    body: z.object({ code: z.string() }),
    empty: { membership: null },
    handle: ({ body, user, ctx }) => {
      // Trimmed and put in upper case before both comparisons, so a code typed in lower case
      // matches a stored upper-case one.
      const code = body.code.trim().toUpperCase();
      // Tested first, so a user who has redeemed gets this answer for whatever code is sent.
      if (user.invite_by !== '') throw new ApiError(BizCode.operationNotAllowed, '你已经填写过邀请码了');
      if (code === user.invite_code) throw new ApiError(BizCode.businessRuleViolation, '不能填写自己的邀请码');
      const inviter = ctx.db.get<{ uuid: string }>('SELECT uuid FROM users WHERE invite_code = ?', [code]);
      if (!inviter) throw new ApiError(BizCode.resourceNotFound, '邀请码不存在，请检查后重试');
      const now = nowSeconds();
      const current = membershipOf(user);
      // The week is added to the end of a current membership, or to now if there is none. With now
      // at 1,000,000 the result is 1,604,800; with a membership ending at 1,100,000 it is
      // 1,704,800.
      const expire = (current ? current.expire_time : now) + INVITE_REWARD_SECONDS;
      // Both writes succeed or fail together, so no user is bound to a code without the inviter
      // having a record of it.
      ctx.db.transaction(() => {
        ctx.db.run('UPDATE users SET invite_by = ?, membership_type = ?, membership_expire = ? WHERE uuid = ?', [
          code,
          current?.membership_type ?? 'VIP',
          expire,
          user.uuid,
        ]);
        ctx.db.run(
          `INSERT INTO invite_records (inviter_uuid, show_name, invite_at, status, reward, failed_msg)
           VALUES (?, ?, ?, 'pending', '7天VIP会员', '')`,
          [inviter.uuid, user.nickname || `用户${user.number.slice(-4)}`, now],
        );
      });
      // The user row passed to the handler was read before the update, so it is loaded again to
      // answer with the new expiry.
      return ok({ membership: membershipOf(findUser(ctx, user.uuid)!) });
    },
  }),
];
