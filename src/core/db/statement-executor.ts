import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { ExecResult, StatementMethod } from './protocol';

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
