import { joinPath } from '@/platform/files/paths';
import { type AppDirectory, type FileAppender, FileLockedError, FileNotFoundError } from '@/platform/files/types';
import { EagerBody } from './eager-body';
import type { StoredTask } from './task-store';
import { responseExtent, TransferError } from './transfer-error';
import { type DownloadTask, partialFileSuffix } from './types';

/** Browsers refuse these from pages; sending them only risks a CORS preflight the server may not answer. */
const PAGE_FORBIDDEN_HEADERS = new Set(['user-agent', 'referer']);

export function finalPath(task: DownloadTask): string {
  return joinPath(task.directory, task.filename);
}

export function partialPath(task: DownloadTask): string {
  return finalPath(task) + partialFileSuffix;
}

async function lengthOr(dir: AppDirectory, path: string, missing: number): Promise<number> {
  try {
    return await dir.length(path);
  } catch (e) {
    if (e instanceof FileNotFoundError) return missing;
    throw e;
  }
}

function abortableWait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export interface TransferSettings {
  readonly fetch: typeof fetch;
  /** Wait between two looks at a partial file that another page's writer still holds. */
  readonly lockRetryDelayMs: number;
  /** How long such a lock may last before the transfer fails. */
  readonly lockWaitLimitMs: number;
  readonly now: () => number;
}

/** What one attempt reads of its task's record and tells the task's bookkeeping. */
export interface TransferJob {
  readonly signal: AbortSignal;
  /** The task's record as it stands now. */
  record(): StoredTask;
  /** A response was accepted: what it announced is kept with the task before its body is read. */
  accepted(expectedFileSize: number, lastModified: string | null): Promise<void>;
  /** The partial file is thrown away and the task starts over from nothing. */
  restart(): Promise<void>;
  /** Bytes were written; `received` counts from the file's first byte. */
  progressed(received: number, total: number): void;
}

/**
 * One attempt at a file: continue (`Range: bytes=N-`) or start the partial file, stream the body
 * into it, and move it to its name once every announced byte has arrived. What arrived before is
 * checked against the file's announced total and Last-Modified, so a changed or misbehaving source
 * starts over instead of being stitched onto old bytes. Resolves with the file in place; fails with
 * a `TransferError` that says whether another attempt may help.
 */
export class FileTransfer {
  constructor(private readonly settings: TransferSettings) {}

  async run(dir: AppDirectory, job: TransferJob): Promise<void> {
    const task = job.record().task;
    const partial = partialPath(task);
    for (let restarts = 0; ; restarts++) {
      if (restarts > 1) {
        throw new TransferError({ kind: 'source', description: 'the server keeps sending a different file' });
      }
      const rec = job.record();
      if (rec.partialStarted) await this.waitUntilFree(job.signal, dir, partial);
      // A partial file that no accepted response started may be anyone's: it is overwritten.
      let offset = rec.partialStarted ? await lengthOr(dir, partial, -1) : 0;
      const expected = rec.expectedFileSize;
      if (offset < 0 && expected > 0 && (await lengthOr(dir, finalPath(task), -1)) === expected) {
        // The page went away after the file was moved into place but before that was recorded.
        return;
      }
      offset = Math.max(offset, 0);
      if (expected > 0 && offset === expected) return this.moveIntoPlace(dir, task);
      if (expected > 0 && offset > expected) {
        await job.restart();
        continue;
      }

      const headers = new Headers();
      for (const [name, value] of Object.entries(task.headers)) {
        if (!PAGE_FORBIDDEN_HEADERS.has(name.toLowerCase())) headers.set(name, value);
      }
      if (offset > 0) headers.set('Range', `bytes=${offset}-`);
      let response: Response;
      try {
        // The file is the copy: a second one in the HTTP cache would double the disk use and the writing.
        response = await this.settings.fetch(task.url, { headers, signal: job.signal, cache: 'no-store' });
      } catch (e) {
        throw TransferError.connection(e);
      }
      if (response.status === 416 && offset > 0) {
        await response.body?.cancel().catch(() => {});
        await job.restart();
        continue;
      }
      if (response.status !== 200 && response.status !== 206) {
        await response.body?.cancel().catch(() => {});
        throw TransferError.http(response.status);
      }
      // 200 is the whole file, also when the server ignored the Range asked for.
      const extent = responseExtent(response, offset);
      const lastModified = response.headers.get('last-modified');
      const append = response.status === 206 && offset > 0;
      const changed =
        extent.start !== (append ? offset : 0) ||
        (append && expected > 0 && extent.total >= 0 && extent.total !== expected) ||
        (append && rec.lastModified !== null && lastModified !== null && lastModified !== rec.lastModified);
      if (changed || !response.body) {
        await response.body?.cancel().catch(() => {});
        await job.restart();
        continue;
      }
      // Read from now on, before anything is awaited: bytes left unread when the connection breaks are lost.
      const body = new EagerBody(response.body);
      await job.accepted(extent.total, lastModified);
      await this.receive(dir, task, job, body, append ? offset : 0, extent.total);
      return this.moveIntoPlace(dir, task);
    }
  }

  /**
   * Waits while another writer holds the partial file: after a reload the unloading page's writer
   * may still hold it for a moment, and may still be writing to it. Its length is measured only
   * once it has let go, so the transfer continues from the last byte written; a lock that lasts
   * fails the transfer.
   */
  private async waitUntilFree(signal: AbortSignal, dir: AppDirectory, partial: string): Promise<void> {
    const giveUpAt = this.settings.now() + this.settings.lockWaitLimitMs;
    for (;;) {
      try {
        if (!(await dir.exists(partial))) return;
        await (await dir.openAppend(partial)).close();
        return;
      } catch (e) {
        if (!(e instanceof FileLockedError) || this.settings.now() >= giveUpAt) throw TransferError.file(e);
      }
      if (!(await abortableWait(this.settings.lockRetryDelayMs, signal))) {
        throw new TransferError({ kind: 'file', description: 'stopped while the file was in use' });
      }
    }
  }

  private async receive(
    dir: AppDirectory,
    task: DownloadTask,
    job: TransferJob,
    body: EagerBody,
    offset: number,
    total: number,
  ): Promise<void> {
    let appender: FileAppender;
    try {
      appender = await dir.openAppend(partialPath(task), { truncate: offset === 0 });
    } catch (e) {
      await body.cancel();
      throw TransferError.file(e);
    }
    let received = offset;
    let failure: unknown = null;
    try {
      for (;;) {
        let chunk: Uint8Array | null;
        try {
          chunk = await body.next();
        } catch (e) {
          throw TransferError.connection(e);
        }
        if (chunk === null) break;
        const n = chunk.byteLength;
        if (total >= 0 && received + n > total) {
          throw new TransferError(
            { kind: 'source', description: `the server sent more than the ${total} bytes it announced` },
            { retryable: true, discardPartial: true },
          );
        }
        try {
          await appender.write(chunk);
        } catch (e) {
          throw TransferError.file(e);
        }
        received += n;
        job.progressed(received, total);
      }
    } catch (e) {
      failure = e;
      await body.cancel();
    }
    try {
      await appender.close();
    } catch (e) {
      failure ??= TransferError.file(e);
    }
    if (failure) throw failure;
    if (total >= 0 && received !== total) {
      throw TransferError.connection(new Error(`the transfer ended after ${received} of ${total} bytes`));
    }
  }

  /** Moves the whole partial file to its name. */
  private async moveIntoPlace(dir: AppDirectory, task: DownloadTask): Promise<void> {
    try {
      await dir.rename(partialPath(task), finalPath(task));
    } catch (e) {
      throw TransferError.file(e);
    }
  }
}
