import { createElement } from 'react';
import { delay } from '@/core/async';
import { createLogger, describeError } from '@/core/log';
import {
  analyticsInitSlot,
  initAudioPlayerServiceSlot,
  initFavoriteSyncSlot,
  initSubscriptionSyncSlot,
  initUserInfoSlot,
} from '@/core/startup/startup-slots';
import type { AppContainer } from '@/core/state';
import { presentLayer } from '@/core/ui/overlay-layers';
import { authProvider, initOneClickLogin } from '@/features/account';
import { UmengInit } from '@/features/analytics';
import { checkAppUpdate } from '@/features/settings';
import { trackingAuthorization } from '@/platform/tracking-authorization';
import { navigateNext } from './navigate-next';
import { startAhead } from './start-ahead';
import { startPageShown } from './start-page-shown';
import { ensurePrivacyConsent } from './privacy-consent';

const log = createLogger('startup');

type Mounted = { readonly current: boolean };

const AUTH_POLL_MS = 100;
const TRACKING_RETRY_MS = 200;

/** The steps of start-up that tests replace; each defaults to the app's own. */
export interface StartupSteps {
  ensurePrivacyConsent(container: AppContainer, mounted: Mounted): Promise<boolean>;
  queryTrackingAuthorization(): Promise<void>;
  umengInit(): Promise<void>;
  checkAppUpdate(container: AppContainer): Promise<void>;
  /** Once consent is on record: starts the requests and loads that later steps await. */
  startAhead(container: AppContainer): void;
  initDatabase(container: AppContainer): Promise<void>;
  initOneClickLogin(container: AppContainer): Promise<void>;
  navigateNext(container: AppContainer, mounted: Mounted): Promise<void>;
  /** Covers the app with the message that another tab has it open. */
  showDatabaseLocked(): Promise<void>;
}

/** Asks for the tracking permission once more when it is undecided; on the web and Android it is unsupported. */
async function queryTrackingAuthorization(): Promise<void> {
  try {
    const tracking = trackingAuthorization();
    if ((await tracking.status()) !== 'notDetermined') return;
    await delay(TRACKING_RETRY_MS);
    await tracking.request();
  } catch {
    // the permission is optional
  }
}

export const defaultStartupSteps: StartupSteps = {
  ensurePrivacyConsent: (container, mounted) => ensurePrivacyConsent(container, mounted),
  queryTrackingAuthorization,
  umengInit: UmengInit,
  checkAppUpdate,
  startAhead,
  // The database layer loads while the splash shows, not with the first paint.
  initDatabase: async (container) => (await import('@/core/db/database-providers')).databaseInitProvider.get(container),
  initOneClickLogin,
  navigateNext: async (container, mounted) => {
    await startPageShown();
    await navigateNext(container, mounted);
  },
  showDatabaseLocked: async () => {
    const { DatabaseLockedView } = await import('@/core/db/database-locked-view');
    void presentLayer<void>({ kind: 'page', render: () => createElement(DatabaseLockedView), closeOnBack: false });
  },
};

function logFailure(error: unknown): void {
  log.debug(`Failed to initialize some systems: ${describeError(error)}`);
}

/** A step of another feature that must not stop start-up; it logs its own failures. */
async function runQuietly(name: string, step: () => Promise<void> | undefined): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.debug(`InitPage: ${name} failed: ${describeError(error)}`);
  }
}

/**
 * Start-up from the consent to the first page. The steps up to the analytics pipeline run as one block:
 * the first failure is logged and skips the rest of the block, and the wait for the login state, the
 * per-user steps and the navigation still run. Without consent nothing runs after the consent step.
 */
export async function runStartup(
  container: AppContainer,
  mounted: Mounted,
  steps: StartupSteps = defaultStartupSteps,
): Promise<void> {
  if (!mounted.current) return;

  let consented = false;
  try {
    consented = await steps.ensurePrivacyConsent(container, mounted);
  } catch (error) {
    // A failure is never consent: start-up stops as for a refusal.
    logFailure(error);
  }
  if (!consented) return;
  steps.startAhead(container);

  try {
    await steps.queryTrackingAuthorization();
    await steps.umengInit();
    await steps.checkAppUpdate(container);
    await steps.initDatabase(container);
    log.debug('Database initialized successfully');
    const initPlayer = initAudioPlayerServiceSlot.get(container);
    if (initPlayer) {
      const { appDatabaseProvider } = await import('@/core/db/database-providers');
      await initPlayer(container, appDatabaseProvider.get(container));
    }
    await analyticsInitSlot.get(container)?.(container);
    log.debug('Analytics system initialized successfully');
  } catch (error) {
    logFailure(error);
    if (error instanceof Error && error.name === 'DatabaseLockedError') {
      // Another tab holds the database: this one tells its user so and goes no further.
      await steps.showDatabaseLocked();
      return;
    }
  }

  while (container.read(authProvider).isLoading) await delay(AUTH_POLL_MS);

  const auth = container.read(authProvider);
  if (!auth.isAuthenticated || !auth.userId) {
    await runQuietly('initOneClickLogin', () => steps.initOneClickLogin(container));
  } else {
    const userId = auth.userId;
    await runQuietly('initSubscriptionSync', () => initSubscriptionSyncSlot.get(container)?.(container, userId));
    await runQuietly('initFavoriteSync', () => initFavoriteSyncSlot.get(container)?.(container, userId));
    void runQuietly('initUserInfo', () => initUserInfoSlot.get(container)?.(container));
  }

  if (mounted.current) void steps.navigateNext(container, mounted);
}
