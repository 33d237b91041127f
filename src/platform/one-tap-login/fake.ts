import type { OneTapAnswer, OneTapLoginBridge } from './types';

/** A scriptable SDK: set-up readiness, the pre-login answer and the login answer are fields. */
export class FakeOneTapLogin implements OneTapLoginBridge {
  readonly isSupported = true;
  readonly calls: string[] = [];
  /** isInitSuccess answers true from this poll on (1-based); never when null. */
  readyAfterPolls: number | null = 1;
  setupError: Error | null = null;
  preLoginAnswer: OneTapAnswer = { code: 7000, message: 'ok' };
  loginAnswer: OneTapAnswer | Error = { code: 6000, message: 'login-token' };
  private polls = 0;

  async setup(): Promise<void> {
    this.calls.push('setup');
    if (this.setupError) throw this.setupError;
  }
  async isInitSuccess(): Promise<OneTapAnswer> {
    this.calls.push('isInitSuccess');
    this.polls++;
    return { result: this.readyAfterPolls !== null && this.polls >= this.readyAfterPolls };
  }
  async preLogin(): Promise<OneTapAnswer> {
    this.calls.push('preLogin');
    return this.preLoginAnswer;
  }
  async setCustomAuthorizationView(): Promise<void> {
    this.calls.push('setCustomAuthorizationView');
  }
  async loginAuth(): Promise<OneTapAnswer> {
    this.calls.push('loginAuth');
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return this.loginAnswer;
  }
}
