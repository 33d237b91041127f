import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError } from './database-errors';
import { acquireDatabaseLock } from './database-lock';
import type { StatementRequest } from './protocol';
import { databaseFileName } from './schema';
import { openAppSchema } from './schema-migration';
import { StatementServer } from './statement-server';

// The worker that owns the app's only connection to the database file.

async function open(): Promise<Database> {
  if (!(await acquireDatabaseLock(navigator.locks))) throw new DatabaseLockedError();
  const sqlite3 = await sqlite3InitModule();
  // opfs-sahpool keeps the file in OPFS through synchronous access handles; it needs no
  // cross-origin isolation, allows no WAL journal, and only one context may hold it.
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
  try {
    openAppSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const server = new StatementServer(open, (message) => self.postMessage(message));

self.onmessage = (event: MessageEvent<StatementRequest>) => server.receive(event.data);
