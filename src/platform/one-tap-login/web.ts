import { type OneTapLoginBridge, OneTapLoginUnavailableError } from './types';

const unavailable = async (): Promise<never> => {
  throw new OneTapLoginUnavailableError();
};

/**
 * A browser reaches no carrier: it reports no SDK, so the login page shows the SMS form only, and
 * every call fails as for an SDK that cannot be used.
 */
export const webOneTapLogin = {
  isSupported: false,
  setup: unavailable,
  isInitSuccess: unavailable,
  preLogin: unavailable,
  setCustomAuthorizationView: unavailable,
  loginAuth: unavailable,
} satisfies OneTapLoginBridge;
