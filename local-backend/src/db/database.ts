import sqlite3InitModule, { type BindableValue, type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SCHEMA } from './schema';

export type SqlParams = readonly BindableValue[];
export type Row = Record<string, unknown>;

let sqliteModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** Loads the WebAssembly module once per process; every backend instance opens its own database. */
function loadSqlite(): ReturnType<typeof sqlite3InitModule> {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
}

/** A small synchronous query layer over one in-memory SQLite database, with cached statements. */
export class BackendDb {
  private readonly statements = new Map<string, PreparedStatement>();

  private constructor(private readonly db: Database) {}

  static async open(): Promise<BackendDb> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec(SCHEMA);
    return new BackendDb(db);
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

  /** Removes every row of every table, keeping the schema. */
  clear(): void {
    this.db.exec('PRAGMA foreign_keys = OFF');
    const tables = this.db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[];
    this.transaction(() => {
      for (const table of tables) this.db.exec(`DELETE FROM "${table}"`);
    });
    this.db.exec('PRAGMA foreign_keys = ON');
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}
