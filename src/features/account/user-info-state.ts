import type { ListenStats, UserProfile } from '@/core/models/user-profile';

export interface UserInfoCopyArgs {
  readonly isLoading: boolean;
  readonly user?: UserProfile;
  readonly listenStats?: ListenStats;
  readonly lastUpdatedAt?: Date;
  /** Left out, every copy clears the error. */
  readonly error?: string;
  readonly clearUser?: boolean;
  readonly clearError?: boolean;
}

/** The signed-in user's profile and listening statistics; immutable. */
export class UserInfoState {
  private constructor(
    readonly isLoading: boolean,
    readonly user: UserProfile | null,
    readonly listenStats: ListenStats | null,
    readonly lastUpdatedAt: Date | null,
    readonly error: string | null,
  ) {}

  static readonly initial = new UserInfoState(false, null, null, null, null);

  /**
   * Always takes a new isLoading. clearUser empties user, listenStats and lastUpdatedAt; otherwise
   * each keeps its value unless a new one is given. The error is the one given, else none.
   */
  copyWith(args: UserInfoCopyArgs): UserInfoState {
    const clear = args.clearUser === true;
    return new UserInfoState(
      args.isLoading,
      clear ? null : (args.user ?? this.user),
      clear ? null : (args.listenStats ?? this.listenStats),
      clear ? null : (args.lastUpdatedAt ?? this.lastUpdatedAt),
      args.clearError ? null : (args.error ?? null),
    );
  }

  toString(): string {
    return `UserInfoState(isLoading: ${this.isLoading}, user: ${this.user?.uuid ?? null}, error: ${this.error})`;
  }
}
