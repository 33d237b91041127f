import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError } from './database-errors';
import { acquireDatabaseLock } from './database-lock';
import type { StatementRequest } from './protocol';
import { databaseFileName } from './schema';
import { openOpfsDatabase } from './opfs-database';
import { StatementServer } from './statement-server';

// The worker that owns the app's only connection to the database file.

async function open(): Promise<Database> {
  if (!(await acquireDatabaseLock(navigator.locks))) throw new DatabaseLockedError();
  return openOpfsDatabase(await sqlite3InitModule(), { fileName: databaseFileName });
}

const server = new StatementServer(open, (message) => self.postMessage(message));

self.onmessage = (event: MessageEvent<StatementRequest>) => server.receive(event.data);
