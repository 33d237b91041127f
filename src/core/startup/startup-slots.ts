import type { AppDatabase } from '@/core/db';
import { registrationSlot } from '@/core/state';
import type { AppContainer } from '@/core/state';

/*
 * Start-up steps that belong to other features. The start page calls each through its slot; an empty
 * slot is a step that does nothing, so start-up runs before every feature has registered its step.
 */

/** Initialises the audio player with the database and restores the last playback state; may fail. */
export const initAudioPlayerServiceSlot = registrationSlot<
  (container: AppContainer, database: AppDatabase) => Promise<void>
>('InitPage.initAudioPlayerService');

/** Awaits `analyticsInitProvider`, the start of the analytics event pipeline; may fail. */
export const analyticsInitSlot = registrationSlot<(container: AppContainer) => Promise<void>>('analyticsInitProvider');

/** Loads the signed-in user's subscribed-id set and synchronises it; logs its own failures. */
export const initSubscriptionSyncSlot = registrationSlot<(container: AppContainer, userId: string) => Promise<void>>(
  'InitPage.initSubscriptionSync',
);

/** Loads the signed-in user's favorite-id set and synchronises it; logs its own failures. */
export const initFavoriteSyncSlot =
  registrationSlot<(container: AppContainer, userId: string) => Promise<void>>('InitPage.initFavoriteSync');

/** Loads the signed-in user's profile; started without waiting; logs its own failures. */
export const initUserInfoSlot = registrationSlot<(container: AppContainer) => Promise<void>>('InitPage.initUserInfo');
