import { createLogger, describeError } from '@/core/log';
import { deserializeDbError } from './database-errors';
import type { DatabaseLockState } from './database-lock';
import type {
  BatchStatement,
  DatabaseConnection,
  ExecResult,
  OpenAheadRequest,
  StatementMethod,
  StatementRequest,
  WorkerMessage,
} from './protocol';

const log = createLogger('db');

interface Pending {
  resolve(result: ExecResult): void;
  reject(error: Error): void;
}

export interface WorkerConnectionOptions {
  /** Told once whether this tab holds the database or another tab does. */
  onLockState?: (state: DatabaseLockState) => void;
  /** Tests and benches start their own worker; the app starts db.worker.ts. */
  createWorker?: () => Worker;
}

function startDatabaseWorker(): Worker {
  return new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

// Process-wide: the page's one early worker, started before any container exists and adopted by the first.
let earlyWorker: { readonly worker: Worker; failed: boolean } | null = null;

/**
 * Starts the database worker before anything needs it, so that its script and the engine load while
 * the first page is built. The worker opens no file until the first statement arrives; the app's
 * connection adopts it then.
 */
export function prestartDatabaseWorker(): void {
  if (earlyWorker || typeof Worker === 'undefined') return;
  const early = { worker: startDatabaseWorker(), failed: false };
  early.worker.addEventListener('error', () => (early.failed = true), { once: true });
  earlyWorker = early;
}

/**
 * Has the early worker open the file now, ahead of the first statement, for a listener whose database
 * start-up will need it: the opening (the lock, the file, the schema) then runs beside the page's own
 * start instead of after it. Its outcome reaches the app with the first statement, as before.
 */
export function openDatabaseAhead(): void {
  if (!earlyWorker || earlyWorker.failed) return;
  earlyWorker.worker.postMessage({ type: 'open-ahead' } satisfies OpenAheadRequest);
}

/** The early worker, unless it failed before anyone listened: then a new one reports the failure. */
function takeEarlyWorker(): Worker | null {
  const early = earlyWorker;
  earlyWorker = null;
  if (!early) return null;
  if (!early.failed) return early.worker;
  early.worker.terminate();
  return null;
}

/**
 * The app's side of the database worker: numbers each statement, posts it, and settles its promise
 * when the answer with that number comes back. The worker is started by the first statement.
 */
export class WorkerConnection implements DatabaseConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly options: WorkerConnectionOptions = {}) {}

  exec(sql: string, params: readonly unknown[], method: StatementMethod): Promise<ExecResult> {
    return this.send({ id: this.nextId++, sql, params, method });
  }

  execBatch(batch: readonly BatchStatement[]): Promise<ExecResult> {
    return this.send({ id: this.nextId++, batch });
  }

  private send(request: StatementRequest): Promise<ExecResult> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.worker ?? this.start();
    return new Promise<ExecResult>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    const worker = this.options.createWorker?.() ?? takeEarlyWorker() ?? startDatabaseWorker();
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || 'could not be started'}`));
    };
    this.worker = worker;
    return worker;
  }

  private receive(message: WorkerMessage): void {
    if ('type' in message) {
      if (message.state === 'open') this.options.onLockState?.('held');
      else if (message.state === 'locked') {
        log.warning('数据库已被其他标签页占用，本页不打开数据库');
        this.options.onLockState?.('heldElsewhere');
      } else if (message.error) {
        log.error(`打开数据库失败: ${message.error.message}`);
      }
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(deserializeDbError(message.error));
  }

  private fail(error: Error): void {
    log.error(`AppDatabase: ${describeError(error)}`);
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}
