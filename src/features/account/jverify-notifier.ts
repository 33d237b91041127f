/*
 * Turns the calls of the one-tap login service into observable state. Initialization has to
 * succeed before the pre-login, which otherwise returns without touching the state. Two derived
 * providers let a reader follow just the readiness or just the availability of one-tap login.
 */
import { type AppContainer, derivedProvider, notifierProvider, StateNotifier } from '@/core/state';
import { type JVerifyService, jVerifyServiceProvider } from './jverify-service';
import { JVerifyInitState } from './jverify-types';

export class JVerifyNotifier extends StateNotifier<JVerifyInitState> {
  constructor(
    container: AppContainer,
    private readonly service: JVerifyService,
  ) {
    super(container, JVerifyInitState.initial);
  }

  /**
   * Returns at once when the state is already initialized. After a failure it can be called again,
   * and a later success clears the message.
   */
  async initialize(): Promise<boolean> {
    if (this.state.isInitialized) return true;
    this.state = this.state.copyWith({ isInitialized: false });
    const ready = await this.service.initialize();
    this.state = ready
      ? this.state.copyWith({ isInitialized: true, errorMessage: null })
      : this.state.copyWith({ isInitialized: false, errorMessage: 'SDK初始化失败' });
    return ready;
  }

  /** Runs only once the SDK is set up; records whether one-tap login can be used. */
  async preLogin(): Promise<void> {
    if (!this.state.isInitialized) return;
    const result = await this.service.preLogin();
    const usable = result.success && result.code === 7000;
    // Completed means that the attempt ended, not that it worked: a result with code 2005 sets
    // isPreLoginCompleted to true, canUseOneClickLogin to false and keeps the service's message.
    this.state = this.state.copyWith({
      isPreLoginCompleted: true,
      canUseOneClickLogin: usable,
      errorMessage: usable ? null : result.message,
    });
  }
}

export const jVerifyStateProvider = notifierProvider(
  (c) => new JVerifyNotifier(c, jVerifyServiceProvider.get(c)),
  'jVerifyStateProvider',
);

export const canUseOneClickLoginProvider = derivedProvider(
  (read) => read(jVerifyStateProvider).canUseOneClickLogin,
  'canUseOneClickLoginProvider',
);

export const isJVerifyInitializedProvider = derivedProvider(
  (read) => read(jVerifyStateProvider).isInitialized,
  'isJVerifyInitializedProvider',
);
