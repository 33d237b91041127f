import { createLogger, describeError } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { favoriteSetProvider } from './favorite-set-notifier';
import { subscribedSetProvider } from './subscribed-set-notifier';

const log = createLogger('sync');

interface StepTexts {
  readonly loaded: string;
  readonly synced: string;
  readonly failed: string;
}

interface IdSetSteps {
  loadLocal(userId: string): Promise<void>;
  fullSync(userId: string): Promise<void>;
}

async function loadThenSync(notifierOf: () => IdSetSteps, userId: string, texts: StepTexts): Promise<void> {
  try {
    // Reading the notifier fails while the API client is not initialised; that is logged here too.
    const notifier = notifierOf();
    await notifier.loadLocal(userId);
    log.debug(texts.loaded);
    await notifier.fullSync(userId);
    log.debug(texts.synced);
  } catch (e) {
    log.debug(texts.failed + describeError(e));
  }
}

/** Start-up step for a signed-in user: the local subscription set, then the server's. Never fails. */
export function initSubscriptionSync(container: AppContainer, userId: string): Promise<void> {
  return loadThenSync(() => subscribedSetProvider.notifier(container), userId, {
    loaded: 'Local subscription state loaded successfully',
    synced: 'Subscription state synchronized successfully',
    failed: 'Failed to initialize subscription sync: ',
  });
}

/** Start-up step run after `initSubscriptionSync`: the same for the favorite set. */
export function initFavoriteSync(container: AppContainer, userId: string): Promise<void> {
  return loadThenSync(() => favoriteSetProvider.notifier(container), userId, {
    loaded: 'Local favorite state loaded successfully',
    synced: 'Favorite state synchronized successfully',
    failed: 'Failed to initialize favorite sync: ',
  });
}

/**
 * Sends both server lists' requests for a signed-in user as soon as start-up knows the user; the two
 * start-up steps above still apply them in their order. Reading a notifier fails while the API client
 * is not initialised; the steps report that themselves.
 */
export function prefetchIdSets(container: AppContainer, userId: string): void {
  try {
    subscribedSetProvider.notifier(container).prefetch(userId);
    favoriteSetProvider.notifier(container).prefetch(userId);
  } catch {
    // the steps meet the same failure and log it
  }
}
