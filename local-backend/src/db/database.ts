import sqlite3InitModule, { type BindableValue, type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SCHEMA } from './schema';

export type SqlParams = readonly BindableValue[];
export type Row = Record<string, unknown>;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqliteModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** Loads the WebAssembly module once per process; every backend instance opens its own database. */
function loadSqlite(): ReturnType<typeof sqlite3InitModule> {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
}

/** A small synchronous query layer over one in-memory SQLite database, with cached statements. */
export class BackendDb {
  private readonly statements = new Map<string, PreparedStatement>();

  private constructor(
    private readonly sqlite3: Sqlite3,
    private db: Database,
  ) {}

  /** An empty database with the schema. */
  static async open(): Promise<BackendDb> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec(SCHEMA);
    return new BackendDb(sqlite3, db);
  }

  /** The whole database as bytes, to restore later with `restore`. */
  snapshot(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Replaces every table's content by a snapshot's, far faster than clearing and seeding again. */
  restore(snapshot: Uint8Array): void {
    const { capi, wasm, oo1 } = this.sqlite3;
    this.finalizeStatements();
    this.db.close();
    const db = new oo1.DB(':memory:');
    const bytes = wasm.allocFromTypedArray(snapshot);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      bytes,
      snapshot.byteLength,
      snapshot.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== capi.SQLITE_OK) throw new Error(`restoring the database failed (${rc})`);
    db.exec('PRAGMA foreign_keys = ON');
    this.db = db;
  }

  private statement(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  all<T = Row>(sql: string, params: SqlParams = []): T[] {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as T);
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  get<T = Row>(sql: string, params: SqlParams = []): T | undefined {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      return stmt.step() ? (stmt.get({}) as T) : undefined;
    } finally {
      stmt.reset(true);
    }
  }

  /** Runs a statement that returns no rows; answers the number of rows it changed. */
  run(sql: string, params: SqlParams = []): number {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      stmt.step();
    } finally {
      stmt.reset(true);
    }
    return this.db.changes();
  }

  count(sql: string, params: SqlParams = []): number {
    const row = this.get<{ n: number }>(sql, params);
    return row ? Number(row.n) : 0;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(() => fn());
  }

  private finalizeStatements(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  close(): void {
    this.finalizeStatements();
    this.db.close();
  }
}
