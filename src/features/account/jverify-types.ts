/** The observable state of the one-tap login SDK. */
export class JVerifyInitState {
  /**
   * The defaults together form the starting state: nothing set up, nothing tried, no message.
   */
  constructor(
    readonly isInitialized = false,
    readonly isPreLoginCompleted = false,
    readonly canUseOneClickLogin = false,
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * One instance can serve as a common starting value, since its fields are readonly and changes
   * go through copyWith.
   */
  static readonly initial = new JVerifyInitState();

  /** A field not given keeps its value; `errorMessage: null` clears the message. */
  copyWith(
    fields: {
      isInitialized?: boolean;
      isPreLoginCompleted?: boolean;
      canUseOneClickLogin?: boolean;
      errorMessage?: string | null;
    } = {},
  ): JVerifyInitState {
    // For the flags ?? is enough, because false is not nullish: copyWith({ isInitialized: false })
    // does lower the flag. errorMessage is tested against undefined, since ?? would ignore a null
    // meant to clear it.
    return new JVerifyInitState(
      fields.isInitialized ?? this.isInitialized,
      fields.isPreLoginCompleted ?? this.isPreLoginCompleted,
      fields.canUseOneClickLogin ?? this.canUseOneClickLogin,
      fields.errorMessage === undefined ? this.errorMessage : fields.errorMessage,
    );
  }

  /**
   * Compares the four fields by value, so a copy without changes equals its source.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof JVerifyInitState &&
      other.isInitialized === this.isInitialized &&
      other.isPreLoginCompleted === this.isPreLoginCompleted &&
      other.canUseOneClickLogin === this.canUseOneClickLogin &&
      other.errorMessage === this.errorMessage
    );
  }

  toString(): string {
    return `JVerifyInitState(isInitialized: ${this.isInitialized}, isPreLoginCompleted: ${this.isPreLoginCompleted}, canUseOneClickLogin: ${this.canUseOneClickLogin}, errorMessage: ${this.errorMessage})`;
  }
}

/**
 * The service sets success exactly when the code is 7000. Code 2016 marks a call before setup, and
 * -1 an exception or an unreadable code.
 */
export class JVerifyPreLoginResult {
  constructor(
    readonly success: boolean,
    readonly code: number,
    readonly message: string | null,
  ) {}

  toString(): string {
    return `JVerifyPreLoginResult(success: ${this.success}, code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * The service fills loginToken only together with success and code 6000, where message is null. On
 * failure the token stays null and message holds the text to show.
 */
export class JVerifyLoginResult {
  constructor(
    readonly success: boolean,
    readonly code: number,
    readonly message: string | null,
    readonly loginToken: string | null = null,
  ) {}

  /** The token is a credential: its value never appears here. */
  toString(): string {
    // Still tells whether a token was present, which is enough to follow a login in the log.
    return `JVerifyLoginResult(success: ${this.success}, code: ${this.code}, message: ${this.message}, loginToken: ${this.loginToken ? '<hidden>' : null})`;
  }
}

/**
 * Also used by the service for a success code that arrives without a token.
 */
export const ONE_TAP_GENERIC_FAILURE = '一键登录失败，请检查蜂窝网络或换用验证码登录';

/**
 * Needs no entry for each code, as the lookup below has a fallback.
 */
const MESSAGES: Readonly<Record<number, string>> = {
  2000: '网络连接失败',
  2002: '当前运营商不支持一键登录,请换用验证码登录',
  2005: '请求超时,请检查网络连接稍后再试',
  3001: '用户取消授权',
  6000: '成功',
  6002: '用户返回登录页',
  7000: '成功',
};

/** The text for an SDK result code. */
export function oneTapMessageForCode(code: number): string {
  // 3001 gives "用户取消授权"; -1 has no entry and gives the generic text.
  return MESSAGES[code] ?? ONE_TAP_GENERIC_FAILURE;
}
