import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase, type AppDatabaseOptions } from '../app-database';
import type { DatabaseLockState } from '../database-lock';
import type { StatementRequest, WorkerMessage } from '../protocol';
import { openAppSchema } from '../schema-migration';
import { StatementServer } from '../statement-server';
import { WorkerConnection } from '../worker-connection';

// Process-wide: the engine is compiled once per process, like a module's constant; each database is its own.
let module: Promise<Sqlite3Static> | null = null;

/** SQLite in this process (Node's build of sqlite-wasm has no OPFS: the database lives in memory). */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    // Refused statements reach their callers as errors; the library's own console line is noise here.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return module;
}

export interface MemoryDatabaseOptions extends AppDatabaseOptions {
  /** Runs on the raw connection before it is opened, to stage the state of an existing file. */
  prepare?: (db: Database) => void;
  onLockState?: (state: DatabaseLockState) => void;
}

export interface MemoryDatabase {
  readonly database: AppDatabase;
  /** The raw connection once the first statement has opened it, for looking behind the app's back. */
  raw(): Database;
}

/**
 * An AppDatabase on an in-memory SQLite, behind the same client, message contract and statement
 * server as the worker; only the worker thread and OPFS are left out. Messages are cloned and
 * delivered asynchronously, as across a real worker boundary.
 */
export function createMemoryDatabase(options: MemoryDatabaseOptions = {}): MemoryDatabase {
  let raw: Database | null = null;
  const open = async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    raw = db;
    options.prepare?.(db);
    openAppSchema(db);
    return db;
  };
  const fakeWorker = {
    onmessage: null as ((event: MessageEvent<WorkerMessage>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage(request: StatementRequest) {
      const copy = structuredClone(request);
      queueMicrotask(() => server.receive(copy));
    },
    terminate() {},
  };
  const server = new StatementServer(open, (message) => {
    const copy = structuredClone(message);
    queueMicrotask(() => fakeWorker.onmessage?.({ data: copy } as MessageEvent<WorkerMessage>));
  });
  const database = new AppDatabase(
    () =>
      new WorkerConnection({ createWorker: () => fakeWorker as unknown as Worker, onLockState: options.onLockState }),
    options,
  );
  return {
    database,
    raw: () => {
      if (!raw) throw new Error('the memory database has not been opened yet');
      return raw;
    },
  };
}

/** A fresh in-memory AppDatabase; the schema is created by its first statement. */
export function createMemoryAppDatabase(options: MemoryDatabaseOptions = {}): AppDatabase {
  return createMemoryDatabase(options).database;
}
