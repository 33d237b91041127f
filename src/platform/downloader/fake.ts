/*
 * Plays the downloader from a map of task records, without any transfer. The calls that enqueue,
 * pause, resume, retry or cancel change that map silently; subscribers of `updates` hear only what
 * the emit methods and `complete` send. A task must therefore be enqueued, or put into `tasks`
 * directly, before a test can emit for it.
 */
import { type Observable, Subject } from 'rxjs';
import { joinPath } from '@/platform/files/paths';
import type { AppFileSystem } from '@/platform/files/types';
import {
  type Downloader,
  type DownloadTask,
  isFinalStatus,
  type TaskException,
  type TaskRecord,
  TaskStatus,
  type TaskUpdate,
} from './types';

/**
 * A downloader driven by the test: it records what it was asked and reports only what the test
 * emits. `complete` writes the file first when the fake was given a file system.
 */
export class FakeDownloader implements Downloader {
  private readonly subject = new Subject<TaskUpdate>();
  readonly updates: Observable<TaskUpdate> = this.subject.asObservable();
  readonly tasks = new Map<string, TaskRecord>();
  /**
   * Holds refused requests as well, since `enqueue` records the task before it decides.
   */
  readonly enqueued: DownloadTask[] = [];
  readonly canceled: string[] = [];
  resumedFromStorage = 0;
  acceptEnqueue = true;
  /** Answers of pause and resume; undefined follows the task's status as the real one does. */
  pauseAnswer: boolean | undefined;
  resumeAnswer: boolean | undefined;

  constructor(private readonly fileSystem?: AppFileSystem) {}

  async resumeFromStorage(): Promise<void> {
    this.resumedFromStorage++;
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    this.enqueued.push(task);
    const current = this.tasks.get(task.taskId);
    // An id whose record is not final is refused; one left in a final status, such as after an
    // emitted failure, is replaced by a fresh record.
    if (!this.acceptEnqueue || (current && !isFinalStatus(current.status))) return false;
    this.tasks.set(task.taskId, { task, status: TaskStatus.enqueued, progress: 0, expectedFileSize: -1 });
    return true;
  }

  async pause(taskId: string): Promise<boolean> {
    const status = this.tasks.get(taskId)?.status;
    // A preset answer wins over the status: with `pauseAnswer` true even a failed task turns
    // paused, and with false a running one stays as it is.
    const ok = this.pauseAnswer ?? (status === TaskStatus.enqueued || status === TaskStatus.running);
    if (ok && status) this.set(taskId, TaskStatus.paused);
    return ok;
  }

  async resume(taskId: string): Promise<boolean> {
    const ok = this.resumeAnswer ?? this.tasks.get(taskId)?.status === TaskStatus.paused;
    // The `has` check lets a preset true be answered for an unknown id, where `set` would throw.
    if (ok && this.tasks.has(taskId)) this.set(taskId, TaskStatus.enqueued);
    return ok;
  }

  async retry(taskId: string): Promise<boolean> {
    const status = this.tasks.get(taskId)?.status;
    if (status !== TaskStatus.failed && status !== TaskStatus.notFound) return false;
    this.set(taskId, TaskStatus.enqueued);
    return true;
  }

  async cancel(taskIds: readonly string[]): Promise<void> {
    this.canceled.push(...taskIds);
    // The records go without a canceled status being emitted; a test that needs one must emit it
    // before this call, while the task is still known.
    for (const id of taskIds) this.tasks.delete(id);
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    return this.tasks.get(taskId)?.task ?? null;
  }

  async allTasks(group?: string): Promise<TaskRecord[]> {
    return [...this.tasks.values()].filter((r) => group === undefined || r.task.group === group);
  }

  /** Reports a status of a known task. */
  emitStatus(taskId: string, status: TaskStatus, exception?: TaskException): void {
    // The record changes before subscribers are told, so a listener that reads `allTasks` sees the
    // new status.
    const task = this.set(taskId, status);
    this.subject.next({ kind: 'status', task, status, ...(exception ? { exception } : {}) });
  }

  emitProgress(taskId: string, progress: number, expectedFileSize = -1): void {
    const rec = this.known(taskId);
    this.tasks.set(taskId, { ...rec, progress });
    // With progress 0.5 and a size of 2048 this gives 1024; without a known size, as with the
    // default -1, it reports 0.
    const bytesReceived = expectedFileSize > 0 ? Math.round(progress * expectedFileSize) : 0;
    this.subject.next({ kind: 'progress', task: rec.task, progress, expectedFileSize, bytesReceived });
  }

  /** Writes the task's file (when given a file system) and reports it complete. */
  async complete(taskId: string, contents: Uint8Array = new Uint8Array(2048)): Promise<void> {
    const { task } = this.known(taskId);
    if (this.fileSystem) {
      // Awaited before the status goes out, so a listener reacting to completion finds the file in
      // place; if writing fails, nothing is emitted and the task stays.
      await this.fileSystem.directory(task.baseDirectory).writeFile(joinPath(task.directory, task.filename), contents);
    }
    this.emitStatus(taskId, TaskStatus.complete);
    // Removed only after the emit, which needs the record; from here on `taskForId` answers null.
    this.tasks.delete(taskId);
  }

  private known(taskId: string): TaskRecord {
    const rec = this.tasks.get(taskId);
    // Throws on an unknown id, so a mistyped one fails the test at once.
    if (!rec) throw new Error(`FakeDownloader: no task ${taskId}`);
    return rec;
  }

  private set(taskId: string, status: TaskStatus): DownloadTask {
    const rec = this.known(taskId);
    this.tasks.set(taskId, { ...rec, status });
    return rec.task;
  }
}
