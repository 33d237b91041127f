import type { SerializedDbError } from './protocol';

/** A statement that SQLite refused (constraint, syntax, I/O); the connection stays usable. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** SQLite's result code, e.g. 19 for a constraint violation. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

/** The database file could not be opened: unreadable, not a database, or of another schema version. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
}

/** Another tab of the app holds the database; this tab cannot open it. */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';
  constructor(message = 'The database is open in another tab of this app') {
    super(message);
  }
}

export function serializeDbError(error: unknown, kind: SerializedDbError['kind']): SerializedDbError {
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown } | null;
  const resultCode = typeof e?.resultCode === 'number' ? e.resultCode : undefined;
  return {
    kind,
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
    ...(resultCode === undefined ? {} : { resultCode }),
  };
}

export function deserializeDbError(error: SerializedDbError): Error {
  switch (error.kind) {
    case 'locked':
      return new DatabaseLockedError(error.message);
    case 'open':
      return new DatabaseOpenError(error.message);
    case 'statement':
      return new SqliteError(error.message, error.resultCode);
  }
}

/** An opening failure as callers see it: a locked database stays locked, anything else is a failed open. */
export function asOpenFailure(error: unknown, fileName: string): DatabaseLockedError | DatabaseOpenError {
  if (error instanceof DatabaseLockedError || error instanceof DatabaseOpenError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new DatabaseOpenError(`${fileName} cannot be opened: ${reason}`);
}
