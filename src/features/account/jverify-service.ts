/*
 * Wraps the native one-tap login bridge so that its failures reach callers as result values and
 * not as exceptions. Initialization comes first: it raises a flag that the pre-login and the login
 * check before they touch the bridge. The bridge's loosely typed answers are reduced to an integer
 * code and an optional text, from which the results and the user-facing messages are built.
 */
import { delay } from '@/core/async';
import { appConfig } from '@/core/config';
import { createLogger, describeError } from '@/core/log';
import { instanceProvider } from '@/core/state';
import { type OneTapAnswer, type OneTapLoginBridge, oneTapLoginBridge } from '@/platform/one-tap-login';
import { buildJVerifyUiConfig } from './jverify-ui-config';
import {
  JVerifyLoginResult,
  JVerifyPreLoginResult,
  ONE_TAP_GENERIC_FAILURE,
  oneTapMessageForCode,
} from './jverify-types';

const log = createLogger('account');

const CHANNEL = 'developer-default';
const SDK_TIMEOUT_MS = 10_000;
/**
 * 20 polls with 200 ms after each make about 4 seconds, plus the time of the bridge calls.
 * SDK_TIMEOUT_MS is separate and is handed to the SDK.
 */
const INIT_POLLS = 20;
const INIT_POLL_MS = 200;
/**
 * Answered by this class itself, without asking the bridge, when a call comes before initialize
 * has succeeded.
 */
const NOT_INITIALIZED_CODE = 2016;
const NOT_INITIALIZED_TEXT = '未识别到手机号,请检查sim卡网络';

/**
 * A missing, textual or fractional code becomes -1, which matches neither 6000 nor 7000. So the
 * string "7000" does not pass as success.
 */
function codeOf(answer: OneTapAnswer): number {
  const code = answer.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : -1;
}

/**
 * An empty string passes through unchanged; loginAuth rejects it later as a token.
 */
function messageOf(answer: OneTapAnswer): string | null {
  return typeof answer.message === 'string' ? answer.message : null;
}

/** The app's wrapper around the carrier one-tap login SDK. */
export class JVerifyService {
  /**
   * Raised only by a ready answer in initialize; from then on initialize returns true without
   * another setup.
   */
  private initialized = false;

  /**
   * Both parameters can be replaced, so a fake bridge and a sleep that resolves at once let the
   * polling run without a device or real waiting.
   */
  constructor(
    private readonly bridge: OneTapLoginBridge = oneTapLoginBridge(),
    private readonly sleep: (ms: number) => Promise<void> = delay,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Sets the SDK up and waits up to 20 polls for it to report ready; answers whether it is. */
  async initialize(): Promise<boolean> {
    if (this.initialized) {
      log.debug('JVerify: SDK already initialized');
      return true;
    }
    try {
      log.debug(`JVerify: Initializing SDK with channel: ${CHANNEL}`);
      // The end of setup is not taken as readiness; the loop below keeps asking until result is
      // exactly true.
      await this.bridge.setup({
        appKey: appConfig.jverifyAppKey,
        channel: CHANNEL,
        useIDFA: null,
        timeout: SDK_TIMEOUT_MS,
        setControlWifiSwitch: true,
      });
      for (let poll = 0; poll < INIT_POLLS; poll++) {
        const answer = await this.bridge.isInitSuccess();
        if (answer.result === true) {
          this.initialized = true;
          log.debug('JVerify: SDK initialized successfully');
          return true;
        }
        // Also waits after the last miss, then the method answers false. The flag stays down, so a
        // later call runs the whole setup again.
        await this.sleep(INIT_POLL_MS);
      }
      log.debug('JVerify: Native SDK init timeout!');
      return false;
    } catch (error) {
      log.debug(`JVerify: Failed to initialize SDK: ${describeError(error)}`);
      this.initialized = false;
      return false;
    }
  }

  async preLogin(): Promise<JVerifyPreLoginResult> {
    if (!this.initialized) {
      log.debug('JVerify: SDK not initialized, cannot preLogin');
      return new JVerifyPreLoginResult(false, NOT_INITIALIZED_CODE, NOT_INITIALIZED_TEXT);
    }
    try {
      log.debug('JVerify: Starting preLogin...');
      const answer = await this.bridge.preLogin({ timeOut: SDK_TIMEOUT_MS, enableSms: false });
      const code = codeOf(answer);
      const message = messageOf(answer);
      const success = code === 7000;
      log.debug(`JVerify: PreLogin completed - success: ${success}, code: ${code}, message: ${message}`);
      // A refusal by the SDK keeps its own code and message, while an exception below is reported
      // as -1 with the error's text.
      return new JVerifyPreLoginResult(success, code, message);
    } catch (error) {
      log.debug(`JVerify: PreLogin failed with exception: ${describeError(error)}`);
      return new JVerifyPreLoginResult(false, -1, String(error));
    }
  }

  /** Shows the SDK's authorisation page and answers with the one-time login token on success. */
  async loginAuth(): Promise<JVerifyLoginResult> {
    if (!this.initialized) {
      log.debug('JVerify: SDK not initialized, cannot loginAuth');
      return new JVerifyLoginResult(false, NOT_INITIALIZED_CODE, NOT_INITIALIZED_TEXT);
    }
    try {
      log.debug('JVerify: Configuring UI and starting loginAuth...');
      const config = buildJVerifyUiConfig();
      // One layout serves both orientations. It has to be set before loginAuth opens the page that
      // uses it.
      await this.bridge.setCustomAuthorizationView({
        isAutorotate: true,
        portraitConfig: config,
        landscapeConfig: config,
      });
      const answer = await this.bridge.loginAuth({ autoDismiss: true, timeout: SDK_TIMEOUT_MS });
      const code = codeOf(answer);
      // The message field has two meanings: with code 6000 it carries the login token, otherwise a
      // description of the failure.
      const token = messageOf(answer);
      // Both parts are needed: code 6000 with an absent or empty message falls through to the
      // failure result.
      if (code === 6000 && token) {
        log.debug('JVerify: LoginAuth successful');
        return new JVerifyLoginResult(true, 6000, null, token);
      }
      // For code 6000 the log gets null, because that field is then reserved for the token.
      log.debug(`JVerify: LoginAuth failed - code: ${code}, message: ${code === 6000 ? null : token}`);
      // A success code without a token is no success: its table text "成功" would say otherwise.
      const text = code === 6000 ? ONE_TAP_GENERIC_FAILURE : oneTapMessageForCode(code);
      return new JVerifyLoginResult(false, code, text);
    } catch (error) {
      log.debug(`JVerify: LoginAuth failed with exception: ${describeError(error)}`);
      // The exception's details go to the log only; the caller gets a fixed text that can be
      // shown.
      return new JVerifyLoginResult(false, -1, '一键登录失败');
    }
  }
}

export const jVerifyServiceProvider = instanceProvider(() => new JVerifyService(), 'jVerifyServiceProvider');
