/*
 * Holds the login bridge in use. Until another is set, and again after null, it is the web one,
 * which reports no support and rejects every call.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { OneTapLoginBridge } from './types';
import { webOneTapLogin } from './web';

export {
  type OneTapAnswer,
  type OneTapAuthorizationViewArgs,
  type OneTapLoginBridge,
  OneTapLoginUnavailableError,
  type OneTapSetupArgs,
} from './types';

let current: OneTapLoginBridge = webOneTapLogin;

export function oneTapLoginBridge(): OneTapLoginBridge {
  return current;
}

export const setOneTapLoginBridge: PlatformSetter<OneTapLoginBridge> = (next) => {
  current = next ?? webOneTapLogin;
};
