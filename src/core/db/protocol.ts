/**
 * The message contract between the app and the database worker. The same contract is served by the
 * in-memory connection of the unit tests, so both run identical statements.
 */
export type StatementMethod = 'run' | 'all' | 'values' | 'get';

export interface SingleStatementRequest {
  readonly id: number;
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly method: StatementMethod;
}

/** One statement of a batch: written, never read from, so it has no method. */
export interface BatchStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/**
 * Statements run in one transaction in one message: all of them take effect or none does. Answered
 * like a `run` statement, with the changed rows of the whole batch.
 */
export interface BatchRequest {
  readonly id: number;
  readonly batch: readonly BatchStatement[];
}

export type StatementRequest = SingleStatementRequest | BatchRequest;

/**
 * The outcome of one statement in the shape drizzle's sqlite-proxy driver reads: `all` and `values`
 * give an array of positional rows, `get` gives one positional row (or undefined), `run` gives no rows
 * and the number of changed rows.
 */
export interface ExecResult {
  readonly rows: unknown;
  readonly changes?: number;
}

/** What went wrong, sent across the worker boundary where Error objects lose their class. */
export interface SerializedDbError {
  /** `open`: the database could not be opened; `locked`: another tab holds it; `statement`: one statement failed. */
  readonly kind: 'open' | 'locked' | 'statement';
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type StatementResponse =
  | { readonly id: number; readonly ok: true; readonly result: ExecResult }
  | { readonly id: number; readonly ok: false; readonly error: SerializedDbError };

/** Sent once by the worker when the opening has finished, either way. */
export interface OpenNotice {
  readonly type: 'open';
  readonly state: 'open' | 'locked' | 'failed';
  readonly error?: SerializedDbError;
}

export type WorkerMessage = StatementResponse | OpenNotice;

/**
 * Asks the worker to open the file now, ahead of the first statement, so that the opening overlaps
 * the page's own start. Its notice and any failure still reach the app with the first statement.
 */
export interface OpenAheadRequest {
  readonly type: 'open-ahead';
}

export type WorkerRequest = StatementRequest | OpenAheadRequest;

/** What the app needs of a connection: run one statement, or one batch, in the order of the calls. */
export interface DatabaseConnection {
  exec(sql: string, params: readonly unknown[], method: StatementMethod): Promise<ExecResult>;
  execBatch(batch: readonly BatchStatement[]): Promise<ExecResult>;
}
