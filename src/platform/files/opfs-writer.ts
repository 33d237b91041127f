/*
 * Turns file appends into messages to a worker and matches each reply to its waiting promise by
 * request id. `open` obtains a numeric handle from the worker and returns an appender that sends
 * its writes and its close under that handle. Writes are posted without waiting for each reply,
 * and the appender tracks unanswered bytes to slow down a fast caller. The first write failure is
 * remembered and raised by the current or a later call.
 */
import type { WriterReply, WriterRequest } from './opfs-writer.worker';
import { ownedBuffer } from './paths';
import { FileLockedError, type FileAppender, InvalidPathError } from './types';

/** Bytes sent to the worker and not yet written before `write` makes its caller wait. */
const IN_FLIGHT_LIMIT = 4 * 1024 * 1024;

/**
 * The conditional type applies `Omit` to each request variant separately; a plain `Omit` on the
 * union would keep only the shared `op` field.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Message = WithoutId<WriterRequest>;

type Pending = { resolve: (reply: WriterReply & { ok: true }) => void; reject: (e: Error) => void };

function replyError(reply: WriterReply & { ok: false }, path: string): Error {
  if (reply.name === 'NoModificationAllowedError') return new FileLockedError(path);
  if (reply.name === 'TypeMismatchError') return new InvalidPathError(path);
  const e = new Error(reply.message);
  e.name = reply.name;
  return e;
}

/** The main thread's side of the writer worker: one worker for every open file, started on first use. */
export class OpfsWriter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending & { path: string }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply);
      else waiter.reject(replyError(reply, waiter.path));
    };
    // A worker-level error belongs to no single request, so all waiting requests are rejected, and
    // the next request starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`file writer failed: ${event.message || 'worker error'}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private request(message: Message, path: string, transfer: Transferable[] = []): Promise<WriterReply & { ok: true }> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, path });
      worker.postMessage({ ...message, id }, transfer);
    });
  }

  async open(root: string, names: string[], truncate: boolean, path: string): Promise<FileAppender> {
    const opened = await this.request({ op: 'open', root, names, truncate }, path);
    const handle = opened.handle!;
    const writer = this;
    let length = opened.size ?? 0;
    let inFlight = 0;
    let failure: Error | null = null;
    let closed = false;
    let wake: (() => void) | null = null;
    const settle = () => {
      const w = wake;
      wake = null;
      w?.();
    };
    return {
      get length() {
        return length;
      },
      async write(chunk: Uint8Array) {
        if (closed) throw new Error('appender is closed');
        if (failure) throw failure;
        // Read before the buffer is transferred, because a transferred buffer is detached and its
        // length becomes 0.
        const n = chunk.byteLength;
        if (n === 0) return;
        const data = ownedBuffer(chunk);
        length += n;
        inFlight += n;
        writer.request({ op: 'write', handle, data }, path, [data]).then(
          () => {
            inFlight -= n;
            settle();
          },
          (e: Error) => {
            // `inFlight` is not reduced here; the waiting loop ends because `failure` is set, and
            // the first error is the one kept.
            failure ??= e;
            settle();
          },
        );
        // With 3 MiB chunks the first write returns at once, while the second brings the total to
        // 6 MiB and waits until a reply lowers it to 3.
        while (inFlight > IN_FLIGHT_LIMIT && !failure) await new Promise<void>((r) => (wake = r));
        if (failure) throw failure;
      },
      async close() {
        if (closed) return;
        closed = true;
        await writer.request({ op: 'close', handle }, path);
        // The worker answers in order, so every earlier write has been settled by now and
        // `failure` is final.
        if (failure) throw failure;
      },
    };
  }
}
