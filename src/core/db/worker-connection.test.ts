import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatementRequest, WorkerMessage } from './protocol';

/** A worker that records what it is sent; the test answers for it. */
class FakeWorker {
  /**
   * Static, because the module constructs the worker itself and the test has no other way to reach
   * the instance.
   */
  static started: FakeWorker[] = [];
  readonly sent: StatementRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  /**
   * `prestartDatabaseWorker` registers an 'error' listener, so the method must exist. As it
   * ignores the listener, the early worker is never marked failed.
   */
  addEventListener(): void {}
  postMessage(request: StatementRequest): void {
    this.sent.push(request);
  }
  terminate(): void {}
  say(message: WorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }
}

async function freshModule() {
  vi.resetModules();
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./worker-connection');
}

afterEach(() => vi.unstubAllGlobals());

describe('the early database worker', () => {
  it('opens the file before the connection exists and hands what it heard to the connection', async () => {
    const { prestartDatabaseWorker, openDatabaseEarly, WorkerConnection } = await freshModule();
    prestartDatabaseWorker();
    openDatabaseEarly();
    const [worker] = FakeWorker.started;
    expect(worker.sent.map((r) => [r.id, r.sql])).toEqual([[0, 'PRAGMA foreign_keys = ON']]);
    // Answered before anyone adopted the worker: another tab holds the file.
    worker.say({ type: 'open', state: 'locked' });
    worker.say({ id: 0, ok: false, error: { kind: 'locked', name: 'DatabaseLockedError', message: 'locked' } });

    const lockStates: string[] = [];
    const connection = new WorkerConnection({ onLockState: (state) => lockStates.push(state) });
    const answer = connection.exec('SELECT 1', [], 'get');
    // Still one instance: the connection adopted the early worker instead of constructing a
    // second.
    expect(FakeWorker.started).toHaveLength(1);
    expect(lockStates).toEqual(['heldElsewhere']);
    expect(worker.sent.at(-1)?.id).toBe(1);
    // The answer must repeat id 1, the first number a connection gives out; an answer with an
    // unknown id is ignored and the promise would stay open.
    worker.say({ id: 1, ok: true, result: { rows: [1] } });
    await expect(answer).resolves.toEqual({ rows: [1] });
  });
});
