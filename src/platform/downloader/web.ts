import { type Observable, Subject } from 'rxjs';
import { pathSegments } from '@/platform/files/paths';
import type { AppDirectory, AppFileSystem } from '@/platform/files/types';
import { LocalStorageTaskStore, type StoredTask, type TaskStore } from './task-store';
import { FileTransfer, finalPath, partialPath, type TransferJob } from './transfer';
import { TransferError } from './transfer-error';
import { browserNetworkStatus, defaultRetryDelay, type NetworkStatus, waitToRetry } from './retry-wait';
import {
  type Downloader,
  type DownloadTask,
  isFinalStatus,
  type TaskException,
  type TaskRecord,
  TaskStatus,
  type TaskUpdate,
} from './types';

export interface WebDownloaderOptions {
  fileSystem: AppFileSystem;
  store?: TaskStore;
  fetch?: typeof fetch;
  /** Transfers running at once; the rest wait in arrival order. */
  maxConcurrent?: number;
  /** Least time between two progress reports of one task. */
  progressIntervalMs?: number;
  /** Wait before retry number `attempt` (1, 2, ...) of a transfer the network or a busy server broke. */
  retryDelayMs?: (attempt: number) => number;
  /** Whether the device has a network, and word when it comes back. */
  network?: NetworkStatus;
  /** Wait between two looks at a partial file that another page's writer still holds. */
  lockRetryDelayMs?: number;
  /** How long such a lock may last before the transfer fails. */
  lockWaitLimitMs?: number;
  now?: () => number;
}

type StopReason = 'pause' | 'cancel' | 'dispose';

interface Run {
  readonly taskId: string;
  readonly controller: AbortController;
  stop: StopReason | null;
  /** Set once the run holds a transfer slot; resolves when it has let go of its files. */
  done: Promise<void> | null;
  /** Bytes arrived during the current attempt. */
  progressed: boolean;
  lastProgressAt: number;
}

function validTask(task: DownloadTask): boolean {
  try {
    const { protocol } = new URL(task.url);
    // Throws for a folder that is not a clean relative path.
    pathSegments(task.directory, true);
    return (
      typeof task.taskId === 'string' &&
      task.taskId !== '' &&
      (protocol === 'http:' || protocol === 'https:') &&
      (task.baseDirectory === 'documents' || task.baseDirectory === 'temporary') &&
      pathSegments(task.filename).length === 1 &&
      Number.isInteger(task.retries) &&
      task.retries >= 0
    );
  } catch {
    return false;
  }
}

/**
 * The browser's background downloader: `fetch` streamed into the file system, continued with
 * `Range: bytes=N-` after a pause, a broken connection or a page reload.
 *
 * This class keeps the tasks: their records and the store that carries them across reloads, the
 * queue and the transfers running at once, pause, resume, cancel and the retries, and the updates
 * it publishes. One attempt at a file, with its checks of what the server sends, is `FileTransfer`'s:
 * it writes to the file name plus ".tmp" and moves it to its name only when every byte the server
 * announced has arrived.
 */
export class WebDownloader implements Downloader {
  private readonly subject = new Subject<TaskUpdate>();
  readonly updates: Observable<TaskUpdate> = this.subject.asObservable();

  private readonly fs: AppFileSystem;
  private readonly store: TaskStore;
  private readonly transfers: FileTransfer;
  private readonly maxConcurrent: number;
  private readonly progressIntervalMs: number;
  private readonly retryDelayMs: (attempt: number) => number;
  private readonly network: NetworkStatus;
  private readonly now: () => number;

  private readonly records = new Map<string, StoredTask>();
  private readonly runs = new Map<string, Run>();
  private readonly queue: string[] = [];
  private running = 0;
  private loaded: Promise<void> | null = null;
  private resumed = false;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(options: WebDownloaderOptions) {
    this.fs = options.fileSystem;
    this.store = options.store ?? new LocalStorageTaskStore();
    this.now = options.now ?? (() => Date.now());
    this.transfers = new FileTransfer({
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      lockRetryDelayMs: options.lockRetryDelayMs ?? 200,
      lockWaitLimitMs: options.lockWaitLimitMs ?? 10_000,
      now: this.now,
    });
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.progressIntervalMs = options.progressIntervalMs ?? 500;
    this.retryDelayMs = options.retryDelayMs ?? defaultRetryDelay;
    this.network = options.network ?? browserNetworkStatus;
  }

  /** Operations that change tasks run one at a time: each checks a task's state and changes it across awaits. */
  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    const result = this.chain.then(op);
    this.chain = result.catch(() => {});
    return result;
  }

  private ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.store.load().then((tasks) => {
        for (const t of tasks) if (!this.records.has(t.task.taskId)) this.records.set(t.task.taskId, t);
      });
      this.loaded.catch(() => {
        this.loaded = null;
      });
    }
    return this.loaded;
  }

  async resumeFromStorage(): Promise<void> {
    return this.exclusive(async () => {
      await this.ready();
      if (this.resumed) return;
      this.resumed = true;
      for (const rec of this.records.values()) {
        if (isFinalStatus(rec.status) || rec.status === TaskStatus.paused || this.runs.has(rec.task.taskId)) continue;
        await this.setStatus(rec.task.taskId, TaskStatus.enqueued);
        this.schedule(rec.task.taskId);
      }
    });
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    return this.exclusive(async () => {
      await this.ready();
      if (!validTask(task)) return false;
      const previous = this.records.get(task.taskId);
      if (previous && (!isFinalStatus(previous.status) || this.runs.has(task.taskId))) return false;
      // A retry of the same transfer continues what arrived; anything else starts from an empty file.
      const same =
        previous !== undefined &&
        previous.task.url === task.url &&
        partialPath(previous.task) === partialPath(task) &&
        previous.task.baseDirectory === task.baseDirectory;
      if (previous && !same) await this.discardPartial(previous.task);
      const record: StoredTask = same
        ? { ...previous, task, status: TaskStatus.enqueued }
        : {
            task,
            status: TaskStatus.enqueued,
            progress: 0,
            expectedFileSize: -1,
            lastModified: null,
            partialStarted: false,
          };
      this.records.set(task.taskId, record);
      await this.setStatus(task.taskId, TaskStatus.enqueued);
      this.schedule(task.taskId);
      return true;
    });
  }

  async pause(taskId: string): Promise<boolean> {
    return this.exclusive(async () => {
      await this.ready();
      const rec = this.records.get(taskId);
      const run = this.runs.get(taskId);
      if (!rec || !run || !rec.task.allowPause) return false;
      if (!run.done) {
        this.unqueue(taskId);
        await this.setStatus(taskId, TaskStatus.paused);
        return true;
      }
      run.stop = 'pause';
      run.controller.abort();
      await run.done;
      return this.records.get(taskId)?.status === TaskStatus.paused;
    });
  }

  async resume(taskId: string): Promise<boolean> {
    return this.requeue(taskId, (status) => status === TaskStatus.paused);
  }

  async retry(taskId: string): Promise<boolean> {
    return this.requeue(taskId, (status) => status === TaskStatus.failed || status === TaskStatus.notFound);
  }

  private async requeue(taskId: string, allowed: (status: TaskStatus) => boolean): Promise<boolean> {
    return this.exclusive(async () => {
      await this.ready();
      const rec = this.records.get(taskId);
      if (!rec || this.runs.has(taskId) || !allowed(rec.status)) return false;
      await this.setStatus(taskId, TaskStatus.enqueued);
      this.schedule(taskId);
      return true;
    });
  }

  async cancel(taskIds: readonly string[]): Promise<void> {
    return this.exclusive(async () => {
      await this.ready();
      for (const taskId of taskIds) {
        const run = this.runs.get(taskId);
        if (run?.done) {
          run.stop = 'cancel';
          run.controller.abort();
          await run.done;
        } else if (run) {
          this.unqueue(taskId);
        }
        const rec = this.records.get(taskId);
        // Gone when the transfer completed meanwhile: the finished file is the caller's to delete.
        if (!rec) continue;
        await this.discardPartial(rec.task);
        this.records.delete(taskId);
        await this.store.remove(taskId).catch(() => {});
        this.subject.next({ kind: 'status', task: rec.task, status: TaskStatus.canceled });
      }
    });
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    await this.ready();
    return this.records.get(taskId)?.task ?? null;
  }

  async allTasks(group?: string): Promise<TaskRecord[]> {
    await this.ready();
    return [...this.records.values()]
      .filter((r) => group === undefined || r.task.group === group)
      .map(({ task, status, progress, expectedFileSize }) => ({ task, status, progress, expectedFileSize }));
  }

  /**
   * Stops every transfer as a closing page does: nothing is reported or recorded, so the next
   * `resumeFromStorage` continues them.
   */
  async dispose(): Promise<void> {
    this.queue.length = 0;
    const started = [...this.runs.values()].filter((r) => r.done);
    for (const run of this.runs.values()) {
      run.stop = 'dispose';
      run.controller.abort();
    }
    this.runs.clear();
    await Promise.all(started.map((r) => r.done));
  }

  private schedule(taskId: string): void {
    this.runs.set(taskId, {
      taskId,
      controller: new AbortController(),
      stop: null,
      done: null,
      progressed: false,
      lastProgressAt: Number.NEGATIVE_INFINITY,
    });
    this.queue.push(taskId);
    this.pump();
  }

  private unqueue(taskId: string): void {
    const i = this.queue.indexOf(taskId);
    if (i >= 0) this.queue.splice(i, 1);
    this.runs.delete(taskId);
  }

  private pump(): void {
    while (this.running < this.maxConcurrent && this.queue.length > 0) {
      const taskId = this.queue.shift()!;
      const run = this.runs.get(taskId);
      if (!run || run.done) continue;
      this.running++;
      run.done = this.execute(run)
        .catch(() => {})
        .finally(() => {
          this.running--;
          if (this.runs.get(taskId) === run) this.runs.delete(taskId);
          this.pump();
        });
    }
  }

  /**
   * Runs attempts until the file is whole or a lasting answer ends the task. A broken connection or
   * a busy server (5xx, 408, 429) is retried for as long as it takes, with a growing wait that the
   * network's return cuts short; the task's `retries` bound only attempts whose body did not match
   * what the server announced. Every attempt continues from the bytes already on disk.
   */
  private async execute(run: Run): Promise<void> {
    const { taskId } = run;
    let failures = 0;
    let mismatches = 0;
    await this.setStatus(taskId, TaskStatus.running);
    for (;;) {
      run.progressed = false;
      try {
        const dir = this.fs.directory(this.records.get(taskId)!.task.baseDirectory);
        await this.transfers.run(dir, this.jobOf(run));
        await this.complete(run, dir);
        return;
      } catch (e) {
        if (run.stop) return this.stopped(run);
        const error = e instanceof TransferError ? e : TransferError.file(e);
        const rec = this.records.get(taskId)!;
        if (error.options.discardPartial) await this.discardPartial(rec.task);
        const code = error.options.responseStatusCode;
        if (code === 404) {
          this.release(run);
          await this.setStatus(taskId, TaskStatus.notFound, error.exception, code);
          return;
        }
        // An attempt that moved the file forward shows the connection works: back off afresh.
        if (run.progressed) failures = 0;
        const transient = error.options.retryable && error.exception.kind !== 'source';
        if (!error.options.retryable || (!transient && mismatches >= rec.task.retries)) {
          this.release(run);
          await this.setStatus(taskId, TaskStatus.failed, error.exception, code);
          return;
        }
        if (!transient) mismatches++;
        failures++;
        await this.setStatus(taskId, TaskStatus.waitingToRetry, error.exception, code);
        const woke = await waitToRetry(this.retryDelayMs(failures), this.network, run.controller.signal);
        if (woke === 'stopped') return this.stopped(run);
        // The network is back: the next failure waits as briefly as the first did.
        if (woke === 'online') failures = 0;
        await this.setStatus(taskId, TaskStatus.running);
      }
    }
  }

  private async stopped(run: Run): Promise<void> {
    this.release(run);
    if (run.stop === 'pause') await this.setStatus(run.taskId, TaskStatus.paused);
  }

  /**
   * Lets go of the task before its last status goes out, so that a listener may resume, retry or
   * enqueue it again the moment it hears of it.
   */
  private release(run: Run): void {
    if (this.runs.get(run.taskId) === run) this.runs.delete(run.taskId);
  }

  /** What an attempt of the run reads of its task, and how what it learns reaches the task's record. */
  private jobOf(run: Run): TransferJob {
    const { taskId } = run;
    return {
      signal: run.controller.signal,
      record: () => this.records.get(taskId)!,
      accepted: async (expectedFileSize, lastModified) => {
        this.records.set(taskId, {
          ...this.records.get(taskId)!,
          expectedFileSize,
          lastModified,
          partialStarted: true,
        });
        await this.persist(taskId);
      },
      restart: () => this.restart(this.records.get(taskId)!.task),
      progressed: (received, total) => {
        run.progressed = true;
        this.reportProgress(run, received, total);
      },
    };
  }

  /** Reports a file in place complete with its real size, and forgets its task. */
  private async complete(run: Run, dir: AppDirectory): Promise<void> {
    const rec = this.records.get(run.taskId)!;
    const size = await dir.length(finalPath(rec.task));
    this.subject.next({
      kind: 'progress',
      task: rec.task,
      progress: 1,
      expectedFileSize: size,
      bytesReceived: size,
    });
    this.records.delete(run.taskId);
    this.release(run);
    await this.store.remove(run.taskId).catch(() => {});
    this.subject.next({ kind: 'status', task: rec.task, status: TaskStatus.complete });
  }

  private async restart(task: DownloadTask): Promise<void> {
    await this.discardPartial(task);
    const rec = this.records.get(task.taskId)!;
    this.records.set(task.taskId, {
      ...rec,
      progress: 0,
      expectedFileSize: -1,
      lastModified: null,
      partialStarted: false,
    });
  }

  private async discardPartial(task: DownloadTask): Promise<void> {
    await this.fs
      .directory(task.baseDirectory)
      .delete(partialPath(task))
      .catch(() => false);
  }

  private reportProgress(run: Run, received: number, total: number): void {
    const now = this.now();
    if (now - run.lastProgressAt < this.progressIntervalMs) return;
    run.lastProgressAt = now;
    const rec = this.records.get(run.taskId)!;
    const progress = total > 0 ? received / total : 0;
    this.records.set(run.taskId, { ...rec, progress });
    this.subject.next({ kind: 'progress', task: rec.task, progress, expectedFileSize: total, bytesReceived: received });
  }

  private async setStatus(
    taskId: string,
    status: TaskStatus,
    exception?: TaskException,
    responseStatusCode?: number,
  ): Promise<void> {
    const rec = this.records.get(taskId)!;
    this.records.set(taskId, { ...rec, status });
    await this.persist(taskId);
    this.subject.next({
      kind: 'status',
      task: rec.task,
      status,
      ...(exception ? { exception } : {}),
      ...(responseStatusCode !== undefined ? { responseStatusCode } : {}),
    });
  }

  /** A store that cannot be written costs the task's survival of a reload, not the transfer itself. */
  private async persist(taskId: string): Promise<void> {
    const rec = this.records.get(taskId);
    if (rec) await this.store.save(rec).catch(() => {});
  }
}
