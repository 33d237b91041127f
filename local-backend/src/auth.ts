import { createHash, randomBytes } from 'node:crypto';
import { nowSeconds } from './clock';
import type { BackendContext } from './context';
import { findUser, type UserRow } from './users';

/** Refresh tokens live long; each works once and is replaced by the pair it returns. */
const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Only hashes of tokens are kept, so the database never holds a usable token. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueTokenPair(ctx: BackendContext, userUuid: string): TokenPair {
  const now = nowSeconds();
  const access = `at_${randomBytes(24).toString('base64url')}`;
  const refresh = `rt_${randomBytes(32).toString('base64url')}`;
  ctx.db.run("INSERT INTO tokens (hash, kind, user_uuid, expires_at) VALUES (?, 'access', ?, ?)", [
    hashToken(access),
    userUuid,
    now + ctx.accessTokenTtlSeconds,
  ]);
  ctx.db.run("INSERT INTO tokens (hash, kind, user_uuid, expires_at) VALUES (?, 'refresh', ?, ?)", [
    hashToken(refresh),
    userUuid,
    now + REFRESH_TTL_SECONDS,
  ]);
  return { access_token: access, refresh_token: refresh };
}

function liveToken(ctx: BackendContext, token: string, kind: 'access' | 'refresh'): { user_uuid: string } | undefined {
  return ctx.db.get<{ user_uuid: string }>(
    'SELECT user_uuid FROM tokens WHERE hash = ? AND kind = ? AND revoked = 0 AND expires_at > ?',
    [hashToken(token), kind, nowSeconds()],
  );
}

/** The user of a live access token, or null for an unknown, expired or revoked one. */
export function userForAccessToken(ctx: BackendContext, token: string): UserRow | null {
  const row = liveToken(ctx, token, 'access');
  return row ? (findUser(ctx, row.user_uuid) ?? null) : null;
}

/** Exchanges a refresh token for a new pair; the old refresh token stops working. Null when it is not live. */
export function rotateRefreshToken(ctx: BackendContext, token: string): { pair: TokenPair; user: UserRow } | null {
  const row = liveToken(ctx, token, 'refresh');
  if (!row) return null;
  const user = findUser(ctx, row.user_uuid);
  if (!user) return null;
  ctx.db.run('UPDATE tokens SET revoked = 1 WHERE hash = ?', [hashToken(token)]);
  return { pair: issueTokenPair(ctx, user.uuid), user };
}

/** Makes every issued access token expire; refresh tokens keep working. */
export function expireAccessTokens(ctx: BackendContext): number {
  return ctx.db.run("UPDATE tokens SET expires_at = 0 WHERE kind = 'access' AND expires_at > 0");
}

/** Revokes the refresh tokens of one user, or of everybody when no user is given. */
export function revokeRefreshTokens(ctx: BackendContext, userUuid?: string): number {
  if (userUuid) {
    return ctx.db.run("UPDATE tokens SET revoked = 1 WHERE kind = 'refresh' AND revoked = 0 AND user_uuid = ?", [
      userUuid,
    ]);
  }
  return ctx.db.run("UPDATE tokens SET revoked = 1 WHERE kind = 'refresh' AND revoked = 0");
}

export function revokeAllTokens(ctx: BackendContext, userUuid: string): void {
  ctx.db.run('UPDATE tokens SET revoked = 1 WHERE user_uuid = ?', [userUuid]);
}
