import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenError } from './database-errors';
import { createIndexStatements, createTableStatements, databaseFileName, schemaVersion } from './schema';

/**
 * Brings a freshly opened connection to schema version 1 before any statement of the app runs.
 * A new file gets the five tables and user_version 1 in one transaction, so a crash cannot leave
 * half a schema behind. A file of any other version, or a file that already holds tables without
 * a version, is refused and left exactly as it was: there is no migration to run on it. The indexes
 * are created whenever they are missing, on new files and on files of this version alike.
 */
export function openAppSchema(db: Database): void {
  const stored = Number(db.selectValue('PRAGMA user_version'));
  if (stored === schemaVersion) {
    for (const statement of createIndexStatements) db.exec(statement);
    return;
  }
  if (stored !== 0) {
    throw new DatabaseOpenError(
      `${databaseFileName} has schema version ${stored}, this app uses version ${schemaVersion} ` +
        'and has no migration between them; the file was left unchanged',
    );
  }
  const objects = Number(db.selectValue("SELECT count(*) FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'"));
  if (objects > 0) {
    throw new DatabaseOpenError(
      `${databaseFileName} holds ${objects} tables of unknown origin and no schema version; the file was left unchanged`,
    );
  }
  db.exec('BEGIN');
  try {
    for (const statement of [...createTableStatements, ...createIndexStatements]) db.exec(statement);
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
