/*
 * Holds the state of the SMS login form and carries out its two requests: sending a code and
 * signing in with it. Both validate the input first, fetch the device id, call the user API and
 * turn the answer into a toast. An accepted login is recorded before the home page opens. After
 * each await the mounted flag is checked, so a closed page gets no toast, navigation or state
 * change.
 */
import { useState } from 'react';
import { BizCode } from '@/core/api/biz-code';
import { createLogger, describeError } from '@/core/log';
import { useAppRouter } from '@/core/router';
import { useContainer, useMountedRef } from '@/core/state';
import { failureText } from '@/core/ui/failure-text';
import { showErrorToast, showToast } from '@/core/ui/toast';
import { loginDeviceId } from '@/core/device/device-info-provider';
import { loginFailureText } from './login-failure-text';
import { acceptedLogin, recordLogin, useUserApi } from './login-outcome';
import { validateCode, validatePhone } from './login-validators';
import { useCountdown } from './use-countdown';

const log = createLogger('account');

/**
 * What the form gets to work with. Failures of the two requests are reported by toast, so callers
 * may ignore the returned promises.
 */
export interface SmsLogin {
  readonly phone: string;
  readonly code: string;
  readonly agreed: boolean;
  readonly phoneError: string | null;
  readonly codeError: string | null;
  readonly sendingCode: boolean;
  readonly loggingIn: boolean;
  /** Seconds until another code may be asked for; 0 when it may. */
  readonly countdown: number;
  /** Phone and code are valid, the policies are agreed and no login is running. */
  readonly loginEnabled: boolean;
  /** Typing clears the field's error; leaving the field checks it again. */
  readonly editPhone: (value: string) => void;
  /**
   * Keeps the first six characters at most.
   */
  readonly editCode: (value: string) => void;
  readonly checkPhone: (value: string) => void;
  readonly checkCode: (value: string) => void;
  readonly setAgreed: (agreed: boolean) => void;
  readonly sendCode: () => Promise<void>;
  readonly loginWithCode: () => Promise<void>;
}

/**
 * The SMS login: the form's values and errors, the resend countdown, sending the code and signing in
 * with it. It belongs to the page (not to the form), so what was typed survives a switch of modes.
 */
export function useSmsLogin(): SmsLogin {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const userApi = useUserApi();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [sendingCode, setSendingCode] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const countdown = useCountdown(60);

  const sendCode = async () => {
    // The send button is not disabled for an invalid number, so the check happens here and puts
    // its text under the field.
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
        // The countdown starts only after a successful send, so a failed one can be repeated
        // without waiting 60 seconds.
        countdown.start();
        void showToast('验证码已发送', { context: mounted });
      } else if (response.code === BizCode.alertMessage) {
        // For this code the server's message is meant for the user and shown as it is; for other
        // failures it goes to the log and the toast has a fixed text.
        void showErrorToast(response.msg, mounted);
      } else {
        log.debug(`发送验证码失败:response.code: ${response.code} response.msg: ${response.msg}`);
        void showErrorToast('发送验证码失败', mounted);
      }
    } catch (error) {
      if (!mounted.current) return;
      log.debug(`发送验证码失败: ${describeError(error)}`);
      void showErrorToast('发送验证码失败', mounted);
    } finally {
      // Runs on the early returns inside the try as well, so the spinner ends on each path while
      // the page is open.
      if (mounted.current) setSendingCode(false);
    }
  };

  // Enter in the code field calls this directly, past the disabled login button, so validity and
  // agreement are checked again here.
  const loginWithCode = async () => {
    const phoneInvalid = validatePhone(phone);
    const codeInvalid = validateCode(code);
    if (phoneInvalid || codeInvalid) {
      // Both errors are set together: a valid phone gives null, which clears an old phone error
      // while the code error appears.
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
      // Also taken for a success code that comes without a token or a user id.
      if (!acceptedLogin(response)) {
        void showToast(`登录失败: ${response.msg}`, { context: mounted });
        return;
      }
      // The server has accepted the login by now, so a failure to record it gets its own text
      // instead of the general login failure.
      try {
        await recordLogin(container, response);
      } catch (error) {
        log.debug(`获取用户信息失败: ${describeError(error)}`);
        if (mounted.current) void showToast(failureText('获取用户信息失败: ', error), { context: mounted });
        return;
      }
      // The session is already recorded at this point; a closed page only misses the toast and the
      // navigation.
      if (!mounted.current) return;
      void showToast('登录成功', { context: mounted });
      router.goNamed('home');
    } catch (error) {
      log.debug(`登录失败: ${describeError(error)}`);
      if (mounted.current) void showToast(loginFailureText(error), { context: mounted });
    } finally {
      if (mounted.current) setLoggingIn(false);
    }
  };

  // loginEnabled is worked out from the typed values on each render, not from the error texts,
  // which appear only after a check. With "139" typed and no error shown yet, the button is
  // already disabled.
  return {
    phone,
    code,
    agreed,
    phoneError,
    codeError,
    sendingCode,
    loggingIn,
    countdown: countdown.value,
    loginEnabled: validatePhone(phone) === null && validateCode(code) === null && agreed && !loggingIn,
    editPhone: (value) => {
      setPhone(value);
      setPhoneError(null);
    },
    editCode: (value) => {
      // Pasted text is cut as well: "1234567" becomes "123456".
      setCode(value.slice(0, 6));
      setCodeError(null);
    },
    // Takes the value from the caller, so a blur checks what the field holds at that moment; null
    // from the validator clears the error.
    checkPhone: (value) => setPhoneError(validatePhone(value)),
    checkCode: (value) => setCodeError(validateCode(value)),
    setAgreed,
    sendCode,
    loginWithCode,
  };
}
