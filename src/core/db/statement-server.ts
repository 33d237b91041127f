import type { Database } from '@sqlite.org/sqlite-wasm';
import { asOpenFailure, DatabaseLockedError, serializeDbError } from './database-errors';
import type { SerializedDbError, StatementRequest, WorkerMessage } from './protocol';
import { databaseFileName } from './schema';
import { executeStatement } from './statement-executor';

/**
 * The worker's side of the contract. Statements are answered strictly in arrival order: those that
 * arrive while the file is being opened wait in `waiting`, and once it is open each message is run
 * synchronously as it arrives, so nothing can overtake anything else. A failing statement is answered
 * with its error and the next one runs as usual. A failed opening is not retried: every statement gets
 * the same error, and the file is never touched again by this connection.
 */
export class StatementServer {
  private database: Database | null = null;
  private failure: SerializedDbError | null = null;
  private opening = false;
  private readonly waiting: StatementRequest[] = [];

  constructor(
    private readonly open: () => Promise<Database>,
    private readonly post: (message: WorkerMessage) => void,
  ) {}

  receive(request: StatementRequest): void {
    if (this.database) {
      this.answer(this.database, request);
      return;
    }
    if (this.failure) {
      this.post({ id: request.id, ok: false, error: this.failure });
      return;
    }
    this.waiting.push(request);
    if (!this.opening) {
      this.opening = true;
      this.open().then(
        (db) => this.opened(db),
        (error: unknown) => this.failed(error),
      );
    }
  }

  private opened(db: Database): void {
    this.database = db;
    this.post({ type: 'open', state: 'open' });
    for (const request of this.waiting.splice(0)) this.answer(db, request);
  }

  private failed(error: unknown): void {
    const failure = asOpenFailure(error, databaseFileName);
    const locked = failure instanceof DatabaseLockedError;
    this.failure = serializeDbError(failure, locked ? 'locked' : 'open');
    this.post({ type: 'open', state: locked ? 'locked' : 'failed', error: this.failure });
    for (const request of this.waiting.splice(0)) this.post({ id: request.id, ok: false, error: this.failure });
  }

  private answer(db: Database, request: StatementRequest): void {
    try {
      this.post({
        id: request.id,
        ok: true,
        result: executeStatement(db, request.sql, request.params, request.method),
      });
    } catch (error) {
      this.post({ id: request.id, ok: false, error: serializeDbError(error, 'statement') });
    }
  }
}
