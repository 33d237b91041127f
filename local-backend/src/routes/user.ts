/*
 * Defines the account endpoints: requesting an SMS code, logging in with that code or with a
 * carrier token, refreshing tokens, and reading, renaming or deleting the user. Both logins turn
 * their credential into a phone number, use that credential up, and then share loginReply, which
 * finds or creates the account and issues tokens. State between calls lives in the database:
 * sms_codes links the code request to the login that spends it. Handlers refuse bad input by
 * throwing ApiError.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, emptyBody, endpoint, ok } from '../api';
import { issueTokenPair, revokeAllTokens, rotateRefreshToken } from '../auth';
import { nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import { createUser, findUserByNumber, listenStatsWire, membershipOf, type UserRow, userInfoWire } from '../users';

/** A new code for the same number may be requested once a minute. */
const SMS_RESEND_SECONDS = 60;
/**
 * Longer than the resend wait, so a code may still be valid when a new one is requested; the new
 * one then replaces it.
 */
const SMS_CODE_TTL_SECONDS = 5 * 60;
/**
 * The message in checkedNickname spells out the same 20, so change both together.
 */
const NICKNAME_MAX = 20;

const phoneNumber = z.object({ country_code: z.string(), number: z.string() });

/**
 * Returns the number without its country code, the form that keys sms_codes and the user lookup.
 * It must have eleven digits, a 1 and then 3 to 9 first: 13800138000 passes, 12800138000 does not.
 */
function checkedPhone(phone: z.output<typeof phoneNumber>): string {
  if (phone.country_code !== '+86' || !/^1[3-9]\d{9}$/.test(phone.number)) {
    throw new ApiError(BizCode.invalidParam, '请输入有效的手机号');
  }
  return phone.number;
}

const loginEmpty = { token: null, user_uuid: '', membership: null };

function loginReply(ctx: BackendContext, number: string) {
  // The first login with an unknown number creates the account, so there is no separate sign-up
  // step.
  const user = findUserByNumber(ctx, number) ?? createUser(ctx, '+86', number);
  return ok({ token: issueTokenPair(ctx, user.uuid), user_uuid: user.uuid, membership: membershipOf(user) });
}

/** The code last sent to a number, for the test-control API (never logged). */
export function lastSmsCode(ctx: BackendContext, number: string): string | null {
  // Looks at neither used nor expires_at, so a spent or expired code is still returned; null means
  // the number has no row.
  return ctx.db.get<{ code: string }>('SELECT code FROM sms_codes WHERE number = ?', [number])?.code ?? null;
}

export const userEndpoints = [
  endpoint({
    path: '/api/v1/user/send_verification_code',
    auth: 'none',
    body: z.object({ phone_number: phoneNumber, device_id: z.string(), send_type: z.string() }),
    handle: ({ body, ctx }) => {
      const number = checkedPhone(body.phone_number);
      if (body.send_type !== 'login') throw new ApiError(BizCode.invalidParam, '不支持的验证码类型');
      const now = nowSeconds();
      const last = ctx.db.get<{ sent_at: number }>('SELECT sent_at FROM sms_codes WHERE number = ?', [number]);
      // Sent at 1000 and asked again at 1045, 45 seconds have passed and the message says to wait
      // 15; from 1060 on a new code is sent.
      if (last && now - last.sent_at < SMS_RESEND_SECONDS) {
        const wait = SMS_RESEND_SECONDS - (now - last.sent_at);
        throw new ApiError(BizCode.alertMessage, `验证码发送过于频繁，请${wait}秒后再试`);
      }
      // The upper bound is exclusive, so the value is at most 999999; padding keeps six digits, as
      // 42 becomes 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Each number has one row. A new code overwrites the old one, and used must go back to 0 or
      // the login would refuse the fresh code.
      ctx.db.run(
        `INSERT INTO sms_codes (number, code, sent_at, expires_at, used) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(number) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, used = 0`,
        [number, code, now, now + SMS_CODE_TTL_SECONDS],
      );
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/user/login_with_verification_code',
    auth: 'none',
    body: z.object({ phone_number: phoneNumber, verification_code: z.string(), device_id: z.string() }),
    empty: loginEmpty,
    handle: ({ body, ctx }) => {
      const number = checkedPhone(body.phone_number);
      const row = ctx.db.get<{ code: string; expires_at: number; used: number }>(
        'SELECT code, expires_at, used FROM sms_codes WHERE number = ?',
        [number],
      );
      // One message covers every cause, and a code is already expired in the second that equals
      // expires_at.
      if (!row || row.used || row.expires_at <= nowSeconds() || row.code !== body.verification_code) {
        throw new ApiError(BizCode.invalidParam, '验证码错误或已过期');
      }
      // The row is marked, not deleted, so its sent_at still holds back the next code request.
      ctx.db.run('UPDATE sms_codes SET used = 1 WHERE number = ?', [number]);
      return loginReply(ctx, number);
    },
  }),

  endpoint({
    path: '/api/v1/user/login_with_jverify',
    auth: 'none',
    body: z.object({ login_token: z.string(), device_id: z.string(), platform: z.string() }),
    empty: loginEmpty,
    handle: ({ body, ctx }) => {
      const row = ctx.db.get<{ number: string }>('SELECT number FROM carrier_tokens WHERE token = ?', [
        body.login_token,
      ]);
      if (!row) throw new ApiError(BizCode.tokenInvalid, '一键登录验证失败，请使用验证码登录');
      // Deleting the row makes the token good for one login.
      ctx.db.run('DELETE FROM carrier_tokens WHERE token = ?', [body.login_token]);
      return loginReply(ctx, row.number);
    },
  }),

  endpoint({
    path: '/api/v1/user/refresh_access_token',
    auth: 'none',
    body: z.object({ refresh_token: z.string() }),
    empty: { token: null },
    handle: ({ body, ctx }) => {
      const rotated = rotateRefreshToken(ctx, body.refresh_token);
      if (!rotated) throw new ApiError(BizCode.tokenInvalid, '登录已失效，请重新登录');
      return ok({ token: rotated.pair });
    },
  }),

  endpoint({
    path: '/api/v1/user/get_own',
    auth: 'required',
    body: emptyBody,
    empty: { user_info: null, listen_stats: null, membership: null },
    handle: ({ user, ctx }) =>
      ok({
        user_info: userInfoWire(ctx, user),
        listen_stats: listenStatsWire(ctx, user),
        membership: membershipOf(user),
      }),
  }),

  endpoint({
    path: '/api/v1/user/update',
    auth: 'required',
    body: z.object({
      nickname: z.nullable(z.string()),
      avatar_url: z.nullish(z.string()),
      phone_number: z.nullish(phoneNumber),
      email: z.nullish(z.string()),
      bio: z.nullish(z.string()),
    }),
    handle: ({ body, user, ctx }) => {
      const nickname = checkedNickname(body.nickname);
      ctx.db.run('UPDATE users SET nickname = ? WHERE uuid = ?', [nickname, user.uuid]);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/user/delete_account',
    auth: 'required',
    body: emptyBody,
    handle: ({ user, ctx }) => {
      deleteAccount(ctx, user);
      return ok();
    },
  }),
];

function checkedNickname(value: string | null): string {
  // Null becomes an empty string and fails the next check, as does a nickname of nothing but
  // spaces.
  const nickname = (value ?? '').trim();
  if (nickname === '') throw new ApiError(BizCode.invalidParam, '昵称不能为空');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once where length
  // would give two.
  if ([...nickname].length > NICKNAME_MAX) throw new ApiError(BizCode.invalidParam, '昵称不能超过20个字符');
  if (/\p{Cc}/u.test(nickname)) throw new ApiError(BizCode.invalidParam, '昵称包含不支持的字符');
  return nickname;
}

/** Removes the user with every piece of their state; their tokens stop working at once. */
function deleteAccount(ctx: BackendContext, user: UserRow): void {
  // One transaction, so a failure part way cannot leave a user whose tokens or code are already
  // gone.
  ctx.db.transaction(() => {
    revokeAllTokens(ctx, user.uuid);
    ctx.db.run('DELETE FROM sms_codes WHERE number = ?', [user.number]);
    ctx.db.run('DELETE FROM users WHERE uuid = ?', [user.uuid]);
  });
}
