/*
 * Reads and creates rows of the users table and shapes them into the snake_case objects sent to
 * clients. Creating a user draws an unused invite code, inserts the row and reads it back, so
 * callers get the same row type as from a lookup. Membership is worked out from the stored expiry
 * whenever it is asked for, so nothing has to be updated when it runs out.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { nowSeconds } from './clock';
import { type BackendContext, mediaHref } from './context';

export interface UserRow {
  uuid: string;
  country_code: string;
  number: string;
  nickname: string;
  avatar_url: string;
  email: string;
  bio: string | null;
  membership_type: string | null;
  /**
   * Unix seconds, compared with `nowSeconds()`.
   */
  membership_expire: number | null;
  invite_code: string;
  invite_by: string;
  created_at: number;
}

export interface MembershipWire {
  membership_type: string;
  expire_time: number;
}

export function findUser(ctx: BackendContext, uuid: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE uuid = ?', [uuid]);
}

export function findUserByNumber(ctx: BackendContext, number: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE number = ?', [number]);
}

/**
 * 32 characters, without the easily confused I, O, 0 and 1. As 256 is a multiple of 32, taking a
 * random byte modulo the length favours no character.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(ctx: BackendContext): string {
  // Six characters give 32^6, about 1.07 billion codes, so a second round is rare.
  for (;;) {
    const code = Array.from(randomBytes(6), (b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join('');
    if (!ctx.db.get('SELECT 1 FROM users WHERE invite_code = ?', [code])) return code;
  }
}

/** A first login with a number registers it: a new user without nickname, membership or history. */
export function createUser(ctx: BackendContext, countryCode: string, number: string): UserRow {
  const uuid = randomUUID();
  // Columns not listed here, such as the membership ones, take their table defaults.
  ctx.db.run(
    `INSERT INTO users (uuid, country_code, number, nickname, avatar_url, email, bio, invite_code, created_at)
     VALUES (?, ?, ?, '', '', '', NULL, ?, ?)`,
    [uuid, countryCode, number, newInviteCode(ctx), nowSeconds()],
  );
  return findUser(ctx, uuid)!;
}

/** The user's membership while it lasts; an expired one is no membership. */
export function membershipOf(user: UserRow): MembershipWire | null {
  if (!user.membership_type || user.membership_expire === null) return null;
  // The expiry second itself no longer counts: with an expiry of 1000, a user is a member at 999
  // and not at 1000.
  if (user.membership_expire <= nowSeconds()) return null;
  return { membership_type: user.membership_type, expire_time: user.membership_expire };
}

export function isMember(user: UserRow | null): boolean {
  return user !== null && membershipOf(user) !== null;
}

export function userInfoWire(ctx: BackendContext, user: UserRow) {
  return {
    nickname: user.nickname,
    avatar_url: mediaHref(ctx, user.avatar_url),
    phone_number: { country_code: user.country_code, number: user.number },
    email: user.email,
    bio: user.bio,
    uuid: user.uuid,
  };
}

/** Listening statistics from the user's play history: whole hours listened and episodes played. */
export function listenStatsWire(ctx: BackendContext, user: UserRow) {
  // With no history SUM gives NULL and COUNT gives 0, hence the fallbacks below.
  const row = ctx.db.get<{ ms: number | null; n: number }>(
    'SELECT SUM(actual_play_duration) AS ms, COUNT(*) AS n FROM play_history WHERE user_uuid = ?',
    [user.uuid],
  );
  // The sum is in milliseconds and rounded down: 5,400,000 ms, an hour and a half, is reported as
  // 1.
  return {
    listen_actual_time: Math.floor(Number(row?.ms ?? 0) / 3_600_000),
    listen_episode_count: Number(row?.n ?? 0),
  };
}
