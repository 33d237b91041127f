import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError } from './database-errors';
import { acquireDatabaseLock } from './database-lock';
import type { WorkerRequest } from './protocol';
import { databaseFileName } from './schema';
import { openOpfsDatabase } from './opfs-database';
import { StatementServer } from './statement-server';

// The worker that owns the app's only connection to the database file.

// The engine loads as soon as the worker starts; the file is opened (and the lock taken) by the first
// statement, or earlier when the page asks for it. A failed load surfaces at the first statement.
const engine = sqlite3InitModule();
engine.catch(() => undefined);

async function open(): Promise<Database> {
  if (!(await acquireDatabaseLock(navigator.locks))) throw new DatabaseLockedError();
  return openOpfsDatabase(await engine, { fileName: databaseFileName });
}

const server = new StatementServer(open, (message) => self.postMessage(message));

self.onmessage = (event: MessageEvent<WorkerRequest>) => server.receive(event.data);
