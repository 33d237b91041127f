import './login-page.css';
import { IonContent, IonSpinner } from '@ionic/react';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { BizCode } from '../../core/api/biz-code';
import type { LoginResponse } from '../../core/api/user-api-models';
import { UserApiService } from '../../core/api/user-api-service';
import { debugPrint, describeError } from '../../core/log';
import { Membership } from '../../core/models/membership';
import { useAppRouter } from '../../core/router';
import { type AppContainer, useContainer, useMountedRef } from '../../core/state';
import { failureText } from '../../core/ui/failure-text';
import { showErrorToast, showToast } from '../../core/ui/toast';
import { PhoneAndroidIcon } from '../../core/ui/icons';
import { oneTapLoginBridge } from '../../platform/one-tap-login';
import { loginDeviceId } from '../analytics';
import { openPolicyPage as openPolicy, PolicyLinkButton } from '../settings';
import { authProvider } from './auth-notifier';
import { jVerifyServiceProvider } from './jverify-service';
import { jVerifyStateProvider } from './jverify-notifier';
import { loginFailureText } from './login-failure-text';
import { oneTapMessageForCode } from './jverify-types';
import { useCountdown } from './use-countdown';
import { validateCode, validatePhone } from './login-validators';

const CONTROLS = 'input, button, a, label, [role="checkbox"]';

/** Both logins count as accepted only with a success code, a token pair and a user id. */
function acceptedLogin(
  response: LoginResponse,
): response is LoginResponse & { token: NonNullable<LoginResponse['token']> } {
  return response.code === BizCode.success && !!response.token && response.user_uuid !== '';
}

function recordLogin(
  container: AppContainer,
  response: LoginResponse & { token: { access_token: string; refresh_token: string } },
) {
  return authProvider
    .notifier(container)
    .onLoginSuccess(
      response.user_uuid,
      response.token.access_token,
      response.token.refresh_token,
      response.membership ? Membership.fromWire(response.membership) : null,
    );
}

/** Makes sure the one-tap SDK is ready when the page opens, retrying a pre-login that did not make it usable. */
async function ensureJVerifyInitialized(container: AppContainer): Promise<void> {
  try {
    const notifier = jVerifyStateProvider.notifier(container);
    const state = container.read(jVerifyStateProvider);
    if (state.isInitialized) {
      debugPrint('JVerify already initialized');
      if (!state.canUseOneClickLogin) {
        debugPrint('Retrying preLogin...');
        await notifier.preLogin();
      }
      return;
    }
    debugPrint('JVerify not initialized yet, initializing now...');
    if (await notifier.initialize()) {
      await notifier.preLogin();
      debugPrint('JVerify initialized and preLogin completed in login page');
    } else {
      debugPrint('JVerify initialization failed in login page');
    }
  } catch (error) {
    debugPrint(`Error ensuring JVerify initialized: ${describeError(error)}`);
  }
}

export interface LoginPageProps {
  /** Shows only the code form, without the one-tap mode and its preparation. */
  readonly smsOnly?: boolean;
}

/** Sign-in with the carrier one-tap login or with a mainland mobile number and an SMS code. */
export function LoginPage({ smsOnly: smsOnlyAsked = false }: LoginPageProps) {
  // Without a carrier SDK (any browser) the one-tap mode could only fail: the page is the code form.
  const smsOnly = smsOnlyAsked || !oneTapLoginBridge().isSupported;
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);
  const userApiRef = useRef<UserApiService | null>(null);
  const userApi = () => {
    userApiRef.current ??= new UserApiService();
    return userApiRef.current;
  };

  const [oneTapMode, setOneTapMode] = useState(true);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [sendingCode, setSendingCode] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [oneTapBusy, setOneTapBusy] = useState(false);
  const countdown = useCountdown(60);
  const showOneTap = oneTapMode && !smsOnly;

  useEffect(() => {
    if (smsOnly) return;
    debugPrint('_ensureJVerifyInitialized');
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void ensureJVerifyInitialized(container);
    });
    debugPrint('_ensureJVerifyInitialized end');
    return () => cancelAnimationFrame(frame);
  }, [container, mounted, smsOnly]);

  const sendCode = async () => {
    const invalid = validatePhone(phone);
    if (invalid) {
      setPhoneError(invalid);
      return;
    }
    setSendingCode(true);
    try {
      const deviceId = await loginDeviceId(container);
      const response = await userApi().sendVerificationCode({ phoneNumber: phone, deviceId });
      if (!mounted.current) return;
      if (response.code === BizCode.success) {
        countdown.start();
        void showToast('验证码已发送', { context: mounted });
      } else if (response.code === BizCode.alertMessage) {
        void showErrorToast(response.msg, mounted);
      } else {
        debugPrint(`发送验证码失败:response.code: ${response.code} response.msg: ${response.msg}`);
        void showErrorToast('发送验证码失败', mounted);
      }
    } catch (error) {
      if (!mounted.current) return;
      debugPrint(`发送验证码失败: ${describeError(error)}`);
      void showErrorToast('发送验证码失败', mounted);
    } finally {
      if (mounted.current) setSendingCode(false);
    }
  };

  const loginWithCode = async () => {
    const phoneInvalid = validatePhone(phone);
    const codeInvalid = validateCode(code);
    if (phoneInvalid || codeInvalid) {
      setPhoneError(phoneInvalid);
      setCodeError(codeInvalid);
      return;
    }
    if (!agreed) {
      void showToast('请同意用户协议和隐私政策', { context: mounted });
      return;
    }
    setLoggingIn(true);
    try {
      const deviceId = await loginDeviceId(container);
      const response = await userApi().loginWithVerificationCode({
        phoneNumber: phone,
        verificationCode: code,
        deviceId,
      });
      if (!mounted.current) return;
      if (!acceptedLogin(response)) {
        void showToast(`登录失败: ${response.msg}`, { context: mounted });
        return;
      }
      try {
        await recordLogin(container, response);
      } catch (error) {
        debugPrint(`获取用户信息失败: ${describeError(error)}`);
        if (mounted.current) void showToast(failureText('获取用户信息失败: ', error), { context: mounted });
        return;
      }
      if (!mounted.current) return;
      void showToast('登录成功', { context: mounted });
      router.goNamed('home');
    } catch (error) {
      debugPrint(`登录失败: ${describeError(error)}`);
      if (mounted.current) void showToast(loginFailureText(error), { context: mounted });
    } finally {
      if (mounted.current) setLoggingIn(false);
    }
  };

  const oneClickLogin = async () => {
    setOneTapBusy(true);
    debugPrint('Starting one-click login...');
    try {
      const result = await jVerifyServiceProvider.get(container).loginAuth();
      if (!mounted.current) return;
      if (!result.success || !result.loginToken) {
        const text = result.message ?? oneTapMessageForCode(result.code);
        debugPrint(`One-click login failed: ${text} (code: ${result.code})`);
        if (result.code === 3001 || result.code === 6002) debugPrint('User cancelled one-click login');
        else void showErrorToast(text, mounted);
        return;
      }
      debugPrint('Got loginToken from JVerify, verifying with backend...');
      try {
        const deviceId = await loginDeviceId(container);
        const response = await userApi().loginWithJVerify({ loginToken: result.loginToken, deviceId });
        if (mounted.current && acceptedLogin(response)) {
          await recordLogin(container, response);
          if (mounted.current) {
            void showToast('登录成功', { context: mounted });
            router.goNamed('home');
          }
        } else if (mounted.current) {
          void showErrorToast('一键登录失败', mounted);
        }
      } catch (error) {
        if (mounted.current) {
          debugPrint(`Backend verification failed: ${describeError(error)}`);
          void showErrorToast('登录验证失败', mounted);
        }
      }
    } catch (error) {
      if (mounted.current) {
        debugPrint(`One-click login exception: ${describeError(error)}`);
        void showErrorToast('一键登录失败，请重试或换用验证码登录', mounted);
      }
    } finally {
      if (mounted.current) setOneTapBusy(false);
    }
  };

  const openPolicyPage = (privacy: boolean) => void openPolicy(privacy, mounted);

  /** A tap that no control takes closes the keyboard. */
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest(CONTROLS)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input')) active.blur();
  };

  const loginEnabled = validatePhone(phone) === null && validateCode(code) === null && agreed && !loggingIn;

  return (
    <IonContent fullscreen className="login-page">
      <div className="login-body" onPointerDown={onPointerDown}>
        <header className="login-header">
          <img src="/assets/icons/logo_full.svg" alt="" width={56} height={56} />
          <div>
            <h1 className="login-product">汐音舟</h1>
            <p className="login-slogan">发现你的播客世界</p>
          </div>
        </header>

        <section className="login-card" aria-labelledby="login-card-title">
          <h2 id="login-card-title" className="login-card-title">
            欢迎登录
          </h2>
          {showOneTap ? (
            <>
              <button
                type="button"
                className="login-primary-button login-one-tap"
                disabled={oneTapBusy || loggingIn}
                onClick={() => void oneClickLogin()}
              >
                {oneTapBusy ? (
                  <IonSpinner name="circular" className="login-spinner" aria-label="正在登录" />
                ) : (
                  <>
                    <PhoneAndroidIcon size={20} />
                    <span>一键登录</span>
                  </>
                )}
              </button>
              <div className="login-divider">
                <span className="login-divider-line" />
                <button type="button" className="login-switch" onClick={() => setOneTapMode(false)}>
                  或使用验证码登录
                </button>
                <span className="login-divider-line" />
              </div>
            </>
          ) : (
            <form
              className="login-form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
              }}
            >
              <div className="login-field-row">
                <input
                  ref={phoneInput}
                  className="login-input"
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel-national"
                  enterKeyHint="next"
                  placeholder="请输入手机号"
                  aria-label="手机号"
                  value={phone}
                  onChange={(e) => {
                    setPhone(e.target.value);
                    setPhoneError(null);
                  }}
                  onBlur={(e) => setPhoneError(validatePhone(e.target.value))}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    setPhoneError(validatePhone(phone));
                    codeInput.current?.focus();
                  }}
                />
                <button
                  type="button"
                  className="login-send-code"
                  disabled={countdown.value > 0 || sendingCode}
                  onClick={() => void sendCode()}
                >
                  {sendingCode ? (
                    <IonSpinner name="circular" className="login-spinner-small" aria-label="正在发送" />
                  ) : countdown.value > 0 ? (
                    `${countdown.value}s`
                  ) : (
                    '发送验证码'
                  )}
                </button>
              </div>
              {/* The line is kept while empty, so a tap that blurs a field cannot move the controls below. */}
              <p className="login-field-error" role={phoneError ? 'alert' : undefined}>
                {phoneError}
              </p>
              <input
                ref={codeInput}
                className="login-input"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                enterKeyHint="done"
                maxLength={6}
                placeholder="请输入验证码"
                aria-label="验证码"
                value={code}
                onChange={(e) => {
                  setCode(e.target.value.slice(0, 6));
                  setCodeError(null);
                }}
                onBlur={(e) => setCodeError(validateCode(e.target.value))}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  setCodeError(validateCode(code));
                  codeInput.current?.blur();
                  void loginWithCode();
                }}
              />
              {/* The line is kept while empty, so a tap that blurs a field cannot move the controls below. */}
              <p className="login-field-error" role={codeError ? 'alert' : undefined}>
                {codeError}
              </p>
              <div className="login-agreement">
                <input
                  type="checkbox"
                  id="login-agreed"
                  aria-label="同意用户协议和隐私政策"
                  checked={agreed}
                  onChange={(e) => setAgreed(e.target.checked)}
                />
                <span className="login-agreement-text" onClick={() => setAgreed((a) => !a)}>
                  我已阅读并同意
                  <PolicyLinkButton
                    privacy={false}
                    className="login-policy-link"
                    onOpen={() => openPolicyPage(false)}
                  />
                  和
                  <PolicyLinkButton privacy className="login-policy-link" onOpen={() => openPolicyPage(true)} />
                </span>
              </div>
              <button
                type="button"
                className="login-primary-button"
                disabled={!loginEnabled}
                onClick={() => void loginWithCode()}
              >
                {loggingIn ? (
                  <IonSpinner name="circular" className="login-spinner" aria-label="正在登录" />
                ) : (
                  '登录/注册'
                )}
              </button>
              {!smsOnly && (
                <button type="button" className="login-switch login-switch-back" onClick={() => setOneTapMode(true)}>
                  或使用本机号码一键登录
                </button>
              )}
            </form>
          )}
        </section>
      </div>
    </IonContent>
  );
}
