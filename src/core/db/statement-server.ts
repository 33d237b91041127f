import type { Database } from '@sqlite.org/sqlite-wasm';
import { asOpenFailure, DatabaseLockedError, serializeDbError } from './database-errors';
import type { SerializedDbError, StatementRequest, WorkerMessage, WorkerRequest } from './protocol';
import { databaseFileName } from './schema';
import { executeBatch, executeStatement } from './statement-executor';

/**
 * The worker's side of the contract. Statements are answered strictly in arrival order: those that
 * arrive while the file is being opened wait in `waiting`, and once it is open each message is run
 * synchronously as it arrives, so nothing can overtake anything else. A failing statement is answered
 * with its error and the next one runs as usual. A failed opening is not retried: every statement gets
 * the same error, and the file is never touched again by this connection.
 *
 * The opening may start ahead of the first statement (`openAhead`): the app may not be listening yet
 * then, so the opening's notice is held back and sent just before the first statement's answer.
 */
export class StatementServer {
  private database: Database | null = null;
  private failure: SerializedDbError | null = null;
  private opening = false;
  private readonly waiting: StatementRequest[] = [];
  /** Whether a statement has arrived: before that the app may not be listening. */
  private asked = false;
  private heldNotice: WorkerMessage | null = null;

  constructor(
    private readonly open: () => Promise<Database>,
    private readonly post: (message: WorkerMessage) => void,
  ) {}

  receive(request: WorkerRequest): void {
    if ('type' in request) {
      this.startOpening();
      return;
    }
    if (!this.asked) {
      this.asked = true;
      if (this.heldNotice) this.post(this.heldNotice);
      this.heldNotice = null;
    }
    if (this.database) {
      this.answer(this.database, request);
      return;
    }
    if (this.failure) {
      this.post({ id: request.id, ok: false, error: this.failure });
      return;
    }
    this.waiting.push(request);
    this.startOpening();
  }

  private startOpening(): void {
    if (this.opening) return;
    this.opening = true;
    this.open().then(
      (db) => this.opened(db),
      (error: unknown) => this.failed(error),
    );
  }

  private notify(notice: WorkerMessage): void {
    if (this.asked) this.post(notice);
    else this.heldNotice = notice;
  }

  private opened(db: Database): void {
    this.database = db;
    this.notify({ type: 'open', state: 'open' });
    for (const request of this.waiting.splice(0)) this.answer(db, request);
  }

  private failed(error: unknown): void {
    const failure = asOpenFailure(error, databaseFileName);
    const locked = failure instanceof DatabaseLockedError;
    this.failure = serializeDbError(failure, locked ? 'locked' : 'open');
    this.notify({ type: 'open', state: locked ? 'locked' : 'failed', error: this.failure });
    for (const request of this.waiting.splice(0)) this.post({ id: request.id, ok: false, error: this.failure });
  }

  private answer(db: Database, request: StatementRequest): void {
    try {
      this.post({
        id: request.id,
        ok: true,
        result:
          'batch' in request
            ? executeBatch(db, request.batch)
            : executeStatement(db, request.sql, request.params, request.method),
      });
    } catch (error) {
      this.post({ id: request.id, ok: false, error: serializeDbError(error, 'statement') });
    }
  }
}
