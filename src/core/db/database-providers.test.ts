/*
 * Runs the start-up step against an in-memory database, once where opening succeeds and once where
 * the lock is taken. Each test fills the factory and upload slots of a fresh container before
 * reading `databaseInitProvider`, whose first statement opens the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '@/core/state';
import { DatabaseLockedError } from './database-errors';
import {
  appDatabaseFactorySlot,
  appDatabaseProvider,
  databaseInitProvider,
  databaseLockProvider,
  playHistorySyncInitSlot,
} from './database-providers';
import { createMemoryDatabase } from './testing/memory-database';

describe('database start-up', () => {
  it('opens the database with foreign keys on, then starts the play-history upload with it', async () => {
    const c = createAppContainer();
    const memory = createMemoryDatabase();
    appDatabaseFactorySlot.set(c, () => memory.database);
    // The start-up awaits this callback, so a failed expectation in it rejects the start-up and
    // fails the test.
    const start = vi.fn(() => {
      // The upload starts on an open database.
      expect(memory.raw().selectValue('PRAGMA foreign_keys')).toBe(1);
    });
    playHistorySyncInitSlot.set(c, start);

    await databaseInitProvider.get(c);
    expect(appDatabaseProvider.get(c)).toBe(memory.database);
    expect(start).toHaveBeenCalledWith(memory.database, c);
    // Awaited once: a second read answers the same start-up.
    expect(databaseInitProvider.get(c)).toBe(databaseInitProvider.get(c));
    // Still one call after three reads, since they share one promise.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('fails without starting the upload when another tab holds the database, and says so', async () => {
    const c = createAppContainer();
    appDatabaseFactorySlot.set(
      c,
      (container) =>
        createMemoryDatabase({
          prepare: () => {
            throw new DatabaseLockedError();
          },
          // Reports into the container the factory was given, the same one the last expectation
          // reads.
          onLockState: (state) => databaseLockProvider.notifier(container).report(state),
        }).database,
    );
    const start = vi.fn();
    playHistorySyncInitSlot.set(c, start);

    await expect(databaseInitProvider.get(c)).rejects.toBeInstanceOf(DatabaseLockedError);
    expect(start).not.toHaveBeenCalled();
    expect(c.read(databaseLockProvider)).toBe('heldElsewhere');
  });
});
