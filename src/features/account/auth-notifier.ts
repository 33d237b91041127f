import { describeError, createLogger } from '@/core/log';
import type { Membership } from '@/core/models/membership';
import { type AppContainer, notifierProvider, registrationSlot, StateNotifier } from '@/core/state';
import { analyticsSdk } from '@/platform/analytics-sdk';
import { AuthState } from './auth-state';
import { tokenStorageProvider } from './token-storage';

const log = createLogger('account');

/** What a login brings in step: the id sets and the cloud history; registered by the playback feature. */
export interface LoginSync {
  loadAndSyncSubscriptions(userId: string): Promise<void>;
  loadAndSyncFavorites(userId: string): Promise<void>;
  pullHistoryFromCloud(): Promise<void>;
}

export const loginSyncSlot = registrationSlot<LoginSync>('LoginSync');

const SUBSCRIPTION_SYNC_FAILED = 'Failed to sync subscription state after login: ';
const FAVORITE_SYNC_FAILED = 'Failed to sync favorite state after login: ';

/** Holds the app's single session state; restores it from storage when first read. */
export class AuthNotifier extends StateNotifier<AuthState> {
  readonly restored: Promise<void>;

  constructor(container: AppContainer) {
    super(container, AuthState.signedOut);
    this.restored = this.loadFromStorage();
  }

  private get tokens() {
    return tokenStorageProvider.get(this.container);
  }

  async loadFromStorage(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      // Read side by side: start-up waits for the session, and each read is a storage round trip and a
      // decryption that would otherwise queue behind the one before it.
      const tokens = this.tokens;
      const [accessToken, refreshToken, userId, membership] = await Promise.all([
        tokens.getAccessToken(),
        tokens.getRefreshToken(),
        tokens.getUserId(),
        tokens.getMembership(),
      ]);
      if (!accessToken || !userId) {
        this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false });
        return;
      }
      this.state = this.signedIn(userId, accessToken, refreshToken, membership);
    } catch {
      this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false });
      return;
    }
    this.reportSignIn(this.state.userId!);
  }

  async onLoginSuccess(
    userId: string,
    accessToken: string,
    refreshToken: string,
    membership: Membership | null,
  ): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      await this.tokens.setUserId(userId);
      await this.tokens.setAccessToken(accessToken);
      await this.tokens.setRefreshToken(refreshToken);
      // A login without membership must not inherit the previous user's stored membership.
      await this.tokens.setMembership(membership);
      this.state = this.signedIn(userId, accessToken, refreshToken, membership);
    } catch (e) {
      // A half-written session would restore as signed in at the next start: take it back.
      await this.tokens.clear().catch(() => undefined);
      this.state = this.state.copyWith({ isLoading: false });
      log.debug(SUBSCRIPTION_SYNC_FAILED + describeError(e));
      throw e;
    }
    this.reportSignIn(userId);

    const sync = loginSyncSlot.get(this.container);
    if (sync) {
      try {
        await sync.loadAndSyncSubscriptions(userId);
      } catch (e) {
        log.debug(SUBSCRIPTION_SYNC_FAILED + describeError(e));
      }
      try {
        await sync.loadAndSyncFavorites(userId);
      } catch (e) {
        log.debug(FAVORITE_SYNC_FAILED + describeError(e));
      }
      setTimeout(() => {
        sync.pullHistoryFromCloud().catch(() => undefined);
      }, 0);
    }
  }

  async updateTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.tokens.setAccessToken(accessToken);
      await this.tokens.setRefreshToken(refreshToken);
    } catch (e) {
      await this.logout();
      throw e;
    }
    this.state = this.state.copyWith({ accessToken, refreshToken });
  }

  async updateMembership(membership: Membership | null): Promise<void> {
    await this.tokens.setMembership(membership);
    this.state = this.state.copyWith({ membership });
  }

  /** Signs out. The state in memory is always cleared; a storage failure is still passed on. */
  async logout(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    analyticsSdk()
      .profileSignOff()
      .catch(() => undefined);
    try {
      await this.tokens.clear();
    } finally {
      this.state = AuthState.signedOut;
    }
  }

  private signedIn(
    userId: string,
    accessToken: string,
    refreshToken: string | null,
    membership: Membership | null,
  ): AuthState {
    return this.state.copyWith({
      isAuthenticated: true,
      userId,
      accessToken,
      refreshToken,
      membership,
      isLoading: false,
    });
  }

  private reportSignIn(userId: string): void {
    try {
      analyticsSdk()
        .profileSignIn(userId)
        .catch(() => undefined);
    } catch {
      // the analytics SDK never stops a login
    }
  }
}

export const authProvider = notifierProvider((c) => new AuthNotifier(c), 'authProvider');
