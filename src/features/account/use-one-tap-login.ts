import { useEffect, useState } from 'react';
import { debugPrint, describeError } from '../../core/log';
import { useAppRouter } from '../../core/router';
import { type AppContainer, useContainer, useMountedRef } from '../../core/state';
import { showErrorToast, showToast } from '../../core/ui/toast';
import { loginDeviceId } from '../analytics';
import { jVerifyServiceProvider } from './jverify-service';
import { jVerifyStateProvider } from './jverify-notifier';
import { oneTapMessageForCode } from './jverify-types';
import { acceptedLogin, recordLogin, useUserApi } from './login-outcome';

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
    debugPrint('_ensureJVerifyInitialized');
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void ensureJVerifyInitialized(container);
    });
    debugPrint('_ensureJVerifyInitialized end');
    return () => cancelAnimationFrame(frame);
  }, [container, mounted, enabled]);

  const login = async () => {
    setBusy(true);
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
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, login };
}
