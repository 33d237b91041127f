/** An answer of the carrier SDK: a map whose keys the method defines ("result", "code", "message"). */
export type OneTapAnswer = Readonly<Record<string, unknown>>;

export interface OneTapSetupArgs {
  readonly appKey: string;
  readonly channel: string;
  readonly useIDFA: null;
  readonly timeout: number;
  readonly setControlWifiSwitch: boolean;
}

export interface OneTapAuthorizationViewArgs {
  readonly isAutorotate: boolean;
  readonly portraitConfig: Readonly<Record<string, unknown>>;
  readonly landscapeConfig: Readonly<Record<string, unknown>>;
}

/** The carrier one-tap login SDK over its platform bridge; each method is one bridge call. */
export interface OneTapLoginBridge {
  /** Whether the platform has the SDK at all; where it has none, sign-in offers only the SMS code. */
  readonly isSupported: boolean;
  setup(args: OneTapSetupArgs): Promise<void>;
  /** {"result": true} once the set-up has finished. */
  isInitSuccess(): Promise<OneTapAnswer>;
  /** {"code", "message"}; 7000 means one-tap login can be used. */
  preLogin(args: { readonly timeOut: number; readonly enableSms: boolean }): Promise<OneTapAnswer>;
  setCustomAuthorizationView(args: OneTapAuthorizationViewArgs): Promise<void>;
  /** {"code", "message"}; on 6000 the message is the one-time login token. */
  loginAuth(args: { readonly autoDismiss: boolean; readonly timeout: number }): Promise<OneTapAnswer>;
}

/** Raised by a bridge that has no SDK behind it. */
export class OneTapLoginUnavailableError extends Error {
  override readonly name = 'OneTapLoginUnavailableError';
  constructor() {
    super('当前平台不支持本机号码一键登录');
  }
}
