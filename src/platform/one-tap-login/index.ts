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

/** Tests install a fake. */
export function setOneTapLoginBridge(next: OneTapLoginBridge): void {
  current = next;
}
