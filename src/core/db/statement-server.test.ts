/*
 * Drives a StatementServer without a worker, recording what it posts as short labels in order. The
 * opening is a promise that the test settles by hand, so a statement can arrive before or after it
 * finishes. Each test sends its requests, lets pending callbacks run with settle(), then compares
 * the labels and the number of openings.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { DatabaseLockedError } from './database-errors';
import type { WorkerMessage } from './protocol';
import { StatementServer } from './statement-server';
import { loadSqlite } from './testing/memory-database';

const STATEMENT = { id: 1, sql: 'select 1', params: [], method: 'all' } as const;

/** A server whose opening waits for `finish`, and what it posted, as short labels. */
async function serverWith(outcome: 'opens' | 'locked') {
  const sqlite3 = await loadSqlite();
  const posted: string[] = [];
  let opens = 0;
  // Does nothing until `open` runs and replaces it. Tests that call finish() right after receive()
  // therefore need the server to call `open` synchronously; otherwise the opening would stay
  // pending.
  let finish: () => void = () => undefined;
  const open = () => {
    opens++;
    return new Promise<Database>((resolve, reject) => {
      finish = () => {
        if (outcome === 'locked') reject(new DatabaseLockedError());
        else resolve(new sqlite3.oo1.DB(':memory:'));
      };
    });
  };
  const label = (m: WorkerMessage) =>
    'type' in m ? `notice:${m.state}` : `answer:${m.id}:${m.ok ? 'ok' : m.error.kind}`;
  const server = new StatementServer(open, (m) => posted.push(label(m)));
  // Both are wrapped in functions because the variables change later: passing `finish` itself
  // would hand out the initial empty function, and `opens` would stay 0.
  return { server, posted, opens: () => opens, finish: () => finish() };
}

// Everything the server does after an opening settles is promise callbacks: a macrotask runs after them.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StatementServer', () => {
  it.each([
    ['opens', ['notice:open', 'answer:1:ok']],
    ['locked', ['notice:locked', 'answer:1:locked']],
  ] as const)(
    'opened ahead (%s): says nothing until the first statement, then the notice before its answer',
    async (outcome, expected) => {
      const { server, posted, opens, finish } = await serverWith(outcome);
      server.receive({ type: 'open-ahead' });
      // A repeated request must share the first opening, which the count of 1 below confirms.
      server.receive({ type: 'open-ahead' });
      finish();
      await settle();
      expect(posted).toEqual([]);
      server.receive(STATEMENT);
      await settle();
      expect(posted).toEqual(expected);
      expect(opens()).toBe(1);
    },
  );

  it('opened ahead and still opening when the first statement comes: answers it once open', async () => {
    const { server, posted, opens, finish } = await serverWith('opens');
    server.receive({ type: 'open-ahead' });
    server.receive(STATEMENT);
    await settle();
    // Nothing may be posted while the opening is pending, so the statement has to be held until
    // then.
    expect(posted).toEqual([]);
    finish();
    await settle();
    expect(posted).toEqual(['notice:open', 'answer:1:ok']);
    expect(opens()).toBe(1);
  });

  it('without an opening ahead, the first statement opens the file', async () => {
    const { server, posted, opens, finish } = await serverWith('opens');
    server.receive(STATEMENT);
    finish();
    await settle();
    expect(posted).toEqual(['notice:open', 'answer:1:ok']);
    expect(opens()).toBe(1);
  });
});
