import { withTimeout } from '@/core/async';
import { createLogger, describeError } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { jVerifyStateProvider } from './jverify-notifier';

const log = createLogger('account');

const PRE_LOGIN_TIMEOUT_MS = 6_000;

/** Start-up preparation of one-tap login for a signed-out user. Never fails. */
export async function initOneClickLogin(container: AppContainer): Promise<void> {
  try {
    log.debug('Initializing JVerify for one-click login...');
    const notifier = jVerifyStateProvider.notifier(container);
    if (!(await notifier.initialize())) {
      log.debug('JVerify initialization failed');
      return;
    }
    log.debug('JVerify initialized successfully');
    // On a time-out the pre-login still updates the state when it finishes.
    await withTimeout(notifier.preLogin(), PRE_LOGIN_TIMEOUT_MS);
    log.debug(
      container.read(jVerifyStateProvider).canUseOneClickLogin
        ? 'JVerify preLogin completed, one-click login is available'
        : 'JVerify preLogin completed, but one-click login is not available',
    );
  } catch (error) {
    log.debug(`Failed to initialize JVerify: ${describeError(error)}`);
  }
}
