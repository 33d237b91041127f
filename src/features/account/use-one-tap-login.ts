/*
 * Prepares the carrier SDK when the login page opens and runs the one-tap login on request. A
 * login first gets a token from the SDK, then exchanges it at the backend together with the device
 * id, then records the session and goes to the home page. Every await may outlast the page, so the
 * mounted flag is checked before toasts, navigation or state changes. Preparation failures are
 * only logged; login failures are shown, except a cancel by the user.
 */
import { useEffect, useState } from 'react';
import { createLogger, describeError } from '@/core/log';
import { useAppRouter } from '@/core/router';
import { type AppContainer, useContainer, useMountedRef } from '@/core/state';
import { showErrorToast, showToast } from '@/core/ui/toast';
import { loginDeviceId } from '@/core/device/device-info-provider';
import { jVerifyServiceProvider } from './jverify-service';
import { jVerifyStateProvider } from './jverify-notifier';
import { oneTapMessageForCode } from './jverify-types';
import { acceptedLogin, recordLogin, useUserApi } from './login-outcome';

const log = createLogger('account');

/** Makes sure the one-tap SDK is ready when the page opens, retrying a pre-login that did not make it usable. */
async function ensureJVerifyInitialized(container: AppContainer): Promise<void> {
  // The caller does not wait for this promise, so errors are caught here and would otherwise
  // become unhandled rejections.
  try {
    const notifier = jVerifyStateProvider.notifier(container);
    // Start-up may already have done the set-up; this state decides whether everything, only the
    // pre-login or nothing is left to do.
    const state = container.read(jVerifyStateProvider);
    if (state.isInitialized) {
      log.debug('JVerify already initialized');
      if (!state.canUseOneClickLogin) {
        log.debug('Retrying preLogin...');
        await notifier.preLogin();
      }
      return;
    }
    log.debug('JVerify not initialized yet, initializing now...');
    // A pre-login is tried only after a set-up that reports success.
    if (await notifier.initialize()) {
      await notifier.preLogin();
      log.debug('JVerify initialized and preLogin completed in login page');
    } else {
      log.debug('JVerify initialization failed in login page');
    }
  } catch (error) {
    log.debug(`Error ensuring JVerify initialized: ${describeError(error)}`);
  }
}

export interface OneTapLogin {
  readonly busy: boolean;
  readonly login: () => Promise<void>;
}

/**
 * The carrier one-tap login. While `enabled`, the SDK is prepared after the page's first frame, so the
 * page shows before the carrier answers.
 */
export function useOneTapLogin(enabled: boolean): OneTapLogin {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const userApi = useUserApi();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    log.debug('one-tap login: preparing the SDK after the first frame');
    const frame = requestAnimationFrame(() => {
      // The page may have closed between the request and the frame.
      if (mounted.current) void ensureJVerifyInitialized(container);
    });
    log.debug('one-tap login: preparation scheduled');
    return () => cancelAnimationFrame(frame);
  }, [container, mounted, enabled]);

  const login = async () => {
    setBusy(true);
    log.debug('Starting one-click login...');
    try {
      const result = await jVerifyServiceProvider.get(container).loginAuth();
      // Returning from inside the try still runs the finally block below.
      if (!mounted.current) return;
      // A success without a token is handled as a failure, since the backend call needs the token.
      if (!result.success || !result.loginToken) {
        const text = result.message ?? oneTapMessageForCode(result.code);
        log.debug(`One-click login failed: ${text} (code: ${result.code})`);
        // These two codes count as the user's own cancel, which is logged without an error toast.
        if (result.code === 3001 || result.code === 6002) log.debug('User cancelled one-click login');
        else void showErrorToast(text, mounted);
        return;
      }
      log.debug('Got loginToken from JVerify, verifying with backend...');
      // The inner try gives a failure after the SDK step its own text; the outer catch covers the
      // SDK call itself.
      try {
        const deviceId = await loginDeviceId(container);
        const response = await userApi().loginWithJVerify({ loginToken: result.loginToken, deviceId });
        // If the page closed while the backend answered, the login is dropped without being
        // recorded.
        if (mounted.current && acceptedLogin(response)) {
          // Awaited before navigating, so the home page opens only once the session is recorded; a
          // failure here shows the verification error.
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
          log.debug(`Backend verification failed: ${describeError(error)}`);
          void showErrorToast('登录验证失败', mounted);
        }
      }
    } catch (error) {
      if (mounted.current) {
        log.debug(`One-click login exception: ${describeError(error)}`);
        void showErrorToast('一键登录失败，请重试或换用验证码登录', mounted);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, login };
}
