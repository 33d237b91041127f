/*
 * Puts the start-up work of the player, analytics, sync and account features into the core's
 * slots, so that core code can run it without importing those features. Registering stores
 * functions only; the player's own step also logs how it went.
 */
import type { AppDatabase } from '../core/db';
import { debugPrint, describeError } from '../core/log';
import {
  analyticsInitSlot,
  initAudioPlayerServiceSlot,
  initFavoriteSyncSlot,
  initSubscriptionSyncSlot,
  initUserInfoSlot,
} from '../core/startup/startup-slots';
import type { AppContainer } from '../core/state';
import { initUserInfo } from '../features/account';
import { analyticsInitProvider } from '../features/analytics';
import { audioPlayerServiceProvider } from '../features/player/player-providers';
import { initFavoriteSync, initSubscriptionSync, registerPlaybackCore } from '../features/sync';

/** Starts the player with the app's container and database, restoring what played last. */
async function initAudioPlayerService(container: AppContainer, database: AppDatabase): Promise<void> {
  try {
    await audioPlayerServiceProvider.get(container).initialize(container, database);
    debugPrint('Audio player service initialized and state restored successfully');
  } catch (error) {
    debugPrint(`Failed to initialize audio player service: ${describeError(error)}`);
    // Rethrown after logging, so the caller of the step sees the failure and decides whether
    // start-up goes on.
    throw error;
  }
}

/** Fills the start-up steps that other features own; called once, before the start page runs. */
export function registerStartupSteps(container: AppContainer): void {
  registerPlaybackCore(container);
  initAudioPlayerServiceSlot.set(container, initAudioPlayerService);
  // The provider is read inside the function, so analytics is looked up when the step runs, not
  // while it is being registered.
  analyticsInitSlot.set(container, (c) => analyticsInitProvider.get(c));
  initSubscriptionSyncSlot.set(container, initSubscriptionSync);
  initFavoriteSyncSlot.set(container, initFavoriteSync);
  initUserInfoSlot.set(container, initUserInfo);
}
