import { type OneTapLoginBridge, OneTapLoginUnavailableError } from './types';

const unavailable = async (): Promise<never> => {
  throw new OneTapLoginUnavailableError();
};

/**
 * A browser reaches no carrier: every call fails, so the SDK never reports itself ready and the login
 * page's one-tap control answers as for an SDK that cannot be used.
 */
export const webOneTapLogin = {
  setup: unavailable,
  isInitSuccess: unavailable,
  preLogin: unavailable,
  setCustomAuthorizationView: unavailable,
  loginAuth: unavailable,
} satisfies OneTapLoginBridge;
