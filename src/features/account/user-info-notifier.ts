import { apiClientProvider } from '@/core/api/api-client';
import { UserApiService } from '@/core/api/user-api-service';
import { describeError, createLogger } from '@/core/log';
import { Membership } from '@/core/models/membership';
import { userErrorText } from '@/core/ui/failure-text';
import { type AppContainer, notifierProvider, StateNotifier } from '@/core/state';
import { authProvider } from './auth-notifier';
import { currentUserIdProvider } from './auth-providers';
import { UserInfoState } from './user-info-state';

const log = createLogger('account');

const NOT_SIGNED_IN = '用户未登录';
const PROFILE_NOT_LOADED = '用户信息未加载';

/** The error the profile shows for a failed request; what went wrong goes to the log. */
function errorText(error: unknown): string {
  log.debug(`用户信息请求失败: ${describeError(error)}`);
  return userErrorText(error);
}

/**
 * Keeps the signed-in user's profile, statistics and membership in step with the backend. It follows
 * the signed-in user id by itself; an answer that arrives after the user changed is dropped, so one
 * user's profile is never shown to another.
 */
export class UserInfoNotifier extends StateNotifier<UserInfoState> {
  private apiService: UserApiService | null = null;
  private running: { readonly userId: string; readonly done: Promise<void> } | null = null;
  private readonly stopListening: () => void;

  constructor(container: AppContainer) {
    super(container, UserInfoState.initial);
    this.stopListening = container.listen(
      currentUserIdProvider,
      (next, previous) => this.onUserIdChanged(previous, next),
      true,
    );
  }

  /** Made on first use, so reading the provider before the HTTP client exists does not fail. */
  private get api(): UserApiService {
    this.apiService ??= new UserApiService(apiClientProvider.get(this.container));
    return this.apiService;
  }

  private currentUserId(): string | null {
    return this.container.read(currentUserIdProvider) ?? null;
  }

  private isCurrent(userId: string): boolean {
    return this.mounted && this.currentUserId() === userId;
  }

  private onUserIdChanged(previous: string | null, next: string | null): void {
    if (!next) {
      this.reset();
      return;
    }
    if (next === previous && this.hasUser()) return;
    // Another user's profile must not stay on screen while this user's loads.
    if (previous && previous !== next) this.reset();
    this.reload().catch(() => undefined);
  }

  hasUser(): boolean {
    return this.state.user !== null;
  }

  reset(): void {
    this.state = UserInfoState.initial;
  }

  /** Loads the profile; a load already running for this user is joined instead of repeated. */
  async refresh(force = false): Promise<void> {
    const userId = this.currentUserId();
    if (!userId) {
      this.reset();
      return;
    }
    if (this.running?.userId === userId) {
      await this.running.done;
      return;
    }
    const done = this.load(userId, force);
    this.running = { userId, done };
    try {
      await done;
    } finally {
      if (this.running?.done === done) this.running = null;
    }
  }

  private async load(userId: string, force: boolean): Promise<void> {
    if (!this.state.isLoading || force) {
      this.state = this.state.copyWith({ isLoading: true, clearError: true });
    }
    try {
      const reply = await this.api.getOwn();
      if (!this.isCurrent(userId)) return;
      if (!reply.isSuccess || !reply.user_info) {
        this.state = this.state.copyWith({ isLoading: false, error: reply.msg });
        return;
      }
      if (reply.membership) {
        authProvider
          .notifier(this.container)
          .updateMembership(Membership.fromWire(reply.membership))
          .catch(() => undefined);
      }
      this.state = this.state.copyWith({
        isLoading: false,
        user: reply.user_info,
        listenStats: reply.listen_stats ?? undefined,
        lastUpdatedAt: new Date(),
      });
    } catch (e) {
      if (this.isCurrent(userId)) this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  /** Loads once: only when no profile is loaded and none is loading. */
  async ensureLoaded(): Promise<void> {
    if (!this.currentUserId()) {
      this.reset();
      return;
    }
    if (this.state.user === null && !this.state.isLoading) await this.refresh();
  }

  async reload(): Promise<void> {
    if (!this.currentUserId()) {
      this.reset();
      return;
    }
    await this.refresh(true);
  }

  /** Changes the nickname; throws with the reason when that fails. */
  async updateNickname(nickname: string): Promise<void> {
    const userId = this.currentUserId();
    if (!userId) throw new Error(NOT_SIGNED_IN);
    if (!this.state.user) throw new Error(PROFILE_NOT_LOADED);
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this.api.update(nickname);
      if (!this.isCurrent(userId)) return;
      if (!reply.isSuccess) throw new Error(reply.msg);
      const user = this.state.user;
      this.state = this.state.copyWith({
        isLoading: false,
        user: user ? { ...user, nickname } : undefined,
        lastUpdatedAt: new Date(),
      });
    } catch (e) {
      if (this.isCurrent(userId)) this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      throw e;
    }
  }

  /** Deletes the account on the backend and clears the profile; the caller signs the user out. */
  async deleteAccount(): Promise<void> {
    const userId = this.currentUserId();
    if (!userId) throw new Error(NOT_SIGNED_IN);
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = await this.api.deleteAccount();
      if (!reply.isSuccess) throw new Error(reply.msg);
      if (this.isCurrent(userId)) this.state = this.state.copyWith({ isLoading: false, clearUser: true });
    } catch (e) {
      if (this.isCurrent(userId)) this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      throw e;
    }
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

export const userInfoProvider = notifierProvider((c) => new UserInfoNotifier(c), 'userInfoProvider');

/** The start-up step for a signed-in user; started without waiting, it never fails. */
export async function initUserInfo(container: AppContainer): Promise<void> {
  try {
    await userInfoProvider.notifier(container).ensureLoaded();
    log.debug('User info loaded successfully');
  } catch (e) {
    log.debug(`Failed to initialize user info: ${describeError(e)}`);
  }
}
