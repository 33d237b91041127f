/*
 * Holds one immutable snapshot of the session: flags, user id, both tokens and membership.
 * Instances come from the signed-out constant, from a full set of fields, or from a copy that
 * changes some fields and carries the rest over. Equality is by value, so two snapshots with the
 * same content count as the same.
 */
import type { Membership } from '@/core/models/membership';

// Tells "not given" apart from "given as absent" in copyWith; no caller can pass it.
const KEEP: unique symbol = Symbol('keep');
type Keep = typeof KEEP;

export interface AuthStateFields {
  readonly isAuthenticated: boolean;
  readonly userId: string | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly membership: Membership | null;
  readonly isLoading: boolean;
}

/**
 * Here null is a real value: copyWith({ userId: null }) clears the id, while leaving userId out
 * keeps it.
 */
type CopyArgs = { [K in keyof AuthStateFields]?: AuthStateFields[K] | Keep };

/** Who is signed in. Changed only by the auth notifier, through copies. */
export class AuthState implements AuthStateFields {
  /**
   * Three neighbouring parameters share the type string | null, so swapped arguments would still
   * compile; private access confines positional calls to this class.
   */
  private constructor(
    readonly isAuthenticated: boolean,
    readonly userId: string | null,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly membership: Membership | null,
    readonly isLoading: boolean,
  ) {}

  static readonly signedOut = new AuthState(false, null, null, null, null, false);

  static of(fields: AuthStateFields): AuthState {
    return new AuthState(
      fields.isAuthenticated,
      fields.userId,
      fields.accessToken,
      fields.refreshToken,
      fields.membership,
      fields.isLoading,
    );
  }

  copyWith(args: CopyArgs = {}): AuthState {
    const pick = <K extends keyof AuthStateFields>(k: K): AuthStateFields[K] => {
      const v = args[k];
      // false and null are taken as given. A plain ?? would turn "clear this field" into "keep
      // it".
      return v === undefined || v === KEEP ? this[k] : (v as AuthStateFields[K]);
    };
    return new AuthState(
      pick('isAuthenticated'),
      pick('userId'),
      pick('accessToken'),
      pick('refreshToken'),
      pick('membership'),
      pick('isLoading'),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthState)) return false;
    // Identity settles the case of two nulls. With null on this side only, the optional call
    // yields undefined, which the test against true turns into false.
    const sameMembership = this.membership === other.membership || this.membership?.equals(other.membership) === true;
    return (
      other.isAuthenticated === this.isAuthenticated &&
      other.userId === this.userId &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      sameMembership &&
      other.isLoading === this.isLoading
    );
  }

  /** Leaves the tokens out: no log line shows a token. */
  toString(): string {
    return `AuthState(isAuthenticated: ${this.isAuthenticated}, userId: ${this.userId}, membership: ${this.membership}, isLoading: ${this.isLoading})`;
  }
}
