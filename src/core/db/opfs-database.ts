import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openAppSchema } from './schema-migration';

export interface OpfsDatabaseOptions {
  /** The VFS pool; the app uses the default one, a bench its own. */
  readonly pool?: { readonly name: string; readonly directory: string };
  readonly fileName: string;
}

/**
 * Opens a database file in OPFS through the opfs-sahpool VFS and brings it to the app's schema.
 * opfs-sahpool needs no cross-origin isolation but allows no WAL journal, and only one context may
 * hold a pool at a time.
 */
export async function openOpfsDatabase(sqlite3: Sqlite3Static, options: OpfsDatabaseOptions): Promise<Database> {
  const pool = await sqlite3.installOpfsSAHPoolVfs(options.pool ?? {});
  const db = new pool.OpfsSAHPoolDb(`/${options.fileName}`);
  try {
    // Keeping the rollback journal's file between transactions (instead of deleting it after each
    // commit) saves about a quarter of every write's time on this VFS and keeps the same durability.
    db.exec('PRAGMA journal_mode = PERSIST');
    openAppSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
