import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, ExecResult, StatementMethod } from './protocol';

/** Runs one statement on an open connection; throws SQLite's error as it is. */
export function executeStatement(
  db: Database,
  sql: string,
  params: readonly unknown[],
  method: StatementMethod,
): ExecResult {
  const bind = params.length > 0 ? (params as BindingSpec) : undefined;
  if (method === 'run') {
    db.exec({ sql, bind });
    return { rows: [], changes: db.changes() };
  }
  const rows = db.exec({ sql, bind, rowMode: 'array', returnValue: 'resultRows' });
  return { rows: method === 'get' ? rows[0] : rows };
}

/**
 * Runs the statements in one transaction: committed when all succeed, rolled back (and the first
 * failure thrown as it is) when one fails.
 */
export function executeBatch(db: Database, batch: readonly BatchStatement[]): ExecResult {
  let changes = 0;
  db.exec('BEGIN');
  try {
    for (const { sql, params } of batch) {
      db.exec({ sql, bind: params.length > 0 ? (params as BindingSpec) : undefined });
      changes += db.changes();
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // a failure that already ended the transaction leaves nothing to roll back
    }
    throw error;
  }
  return { rows: [], changes };
}
