import { playHistorySyncInitSlot } from './database-slots';
import {
  type AppContainer,
  futureProvider,
  instanceProvider,
  notifierProvider,
  registrationSlot,
  StateNotifier,
} from '@/core/state';
import { AppDatabase } from './app-database';
import type { DatabaseLockState } from './database-lock';
import { WorkerConnection } from './worker-connection';

/** Whether this tab holds the database; the shell shows `DatabaseLockedView` for `heldElsewhere`. */
export class DatabaseLockNotifier extends StateNotifier<DatabaseLockState> {
  constructor(container: AppContainer) {
    super(container, 'unknown');
  }

  report(state: DatabaseLockState): void {
    this.state = state;
  }
}

export const databaseLockProvider = notifierProvider((c) => new DatabaseLockNotifier(c), 'databaseLockProvider');

/**
 * Builds the database instead of the worker-backed one: unit tests (an in-memory database) and
 * other platforms fill it before the first read of `appDatabaseProvider`.
 */
export { playHistorySyncInitSlot };

export const appDatabaseFactorySlot = registrationSlot<(container: AppContainer) => AppDatabase>('appDatabaseFactory');

/** The app's single database, opened lazily by its first statement and never closed. */
export const appDatabaseProvider = instanceProvider(
  (c) =>
    appDatabaseFactorySlot.get(c)?.(c) ??
    new AppDatabase(
      () => new WorkerConnection({ onLockState: (state) => databaseLockProvider.notifier(c).report(state) }),
    ),
  'appDatabaseProvider',
);

/**
 * The start-up step of the database: the first statement opens the file (creating the tables on a
 * first launch), then the play-history upload starts. Computed once; a failure stays the answer.
 */
export const databaseInitProvider = futureProvider(async (c) => {
  const database = appDatabaseProvider.get(c);
  await database.customStatement('PRAGMA foreign_keys = ON');
  await playHistorySyncInitSlot.get(c)?.(database, c);
}, 'databaseInitProvider');
