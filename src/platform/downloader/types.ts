import type { Observable } from 'rxjs';
import type { BaseDirectory } from '@/platform/files/types';

/** A transfer of one address into one file, kept until it completes or is canceled. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  /** The finished file's name; the transfer writes to this name plus `partialFileSuffix` until complete. */
  readonly filename: string;
  /** Folder of the file, relative to `baseDirectory`; "" is the base folder itself. */
  readonly directory: string;
  readonly baseDirectory: BaseDirectory;
  readonly group: string;
  /**
   * Request headers. Headers a browser does not let pages set (User-Agent, Referer) are left out on
   * the web, where they would only make a cross-origin request need a preflight.
   */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * How many attempts in a row are retried whose body did not match what the server announced. A
   * broken connection or a busy server (5xx, 408, 429) is retried without limit, backing off and
   * waiting for the network while the device is offline; only a lasting answer (another 4xx, a
   * changed file) fails the task.
   */
  readonly retries: number;
  readonly allowPause: boolean;
  /** Free text carried along for the caller. */
  readonly metaData: string;
}

export type DownloadTaskInit = Pick<DownloadTask, 'taskId' | 'url' | 'filename'> & Partial<DownloadTask>;

export function createDownloadTask(init: DownloadTaskInit): DownloadTask {
  return {
    directory: '',
    baseDirectory: 'documents',
    group: 'default',
    headers: {},
    retries: 0,
    allowPause: false,
    metaData: '',
    ...init,
  };
}

/** Suffix of the file a transfer writes before it is complete; never taken for a finished file. */
export const partialFileSuffix = '.tmp';

/** States of a task as the downloader reports them. */
export const TaskStatus = {
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  /** The server answered 404. */
  notFound: 'notFound',
  failed: 'failed',
  canceled: 'canceled',
  waitingToRetry: 'waitingToRetry',
  paused: 'paused',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** Statuses after which the downloader does nothing more with a task by itself. */
export function isFinalStatus(status: TaskStatus): boolean {
  return (
    status === TaskStatus.complete ||
    status === TaskStatus.notFound ||
    status === TaskStatus.failed ||
    status === TaskStatus.canceled
  );
}

export interface TaskException {
  /** "http": the server's status code was not usable; "connection": the transfer broke off or never
   * started; "file": the file could not be written; "source": the server sent something other than
   * what it announced. */
  readonly kind: 'http' | 'connection' | 'file' | 'source';
  readonly description: string;
}

export interface TaskStatusUpdate {
  readonly kind: 'status';
  readonly task: DownloadTask;
  readonly status: TaskStatus;
  /** Why a task failed or is waiting to retry. */
  readonly exception?: TaskException;
  /** The HTTP status that ended the task, for notFound and http failures. */
  readonly responseStatusCode?: number;
}

export interface TaskProgressUpdate {
  readonly kind: 'progress';
  readonly task: DownloadTask;
  /** Fraction 0 to 1 of the file received; 0 while the size is unknown. */
  readonly progress: number;
  /** Size of the whole file in bytes, -1 when the server did not say. */
  readonly expectedFileSize: number;
  readonly bytesReceived: number;
}

export type TaskUpdate = TaskStatusUpdate | TaskProgressUpdate;

/** What the downloader knows of a task it keeps. */
export interface TaskRecord {
  readonly task: DownloadTask;
  readonly status: TaskStatus;
  readonly progress: number;
  readonly expectedFileSize: number;
}

/**
 * A background downloader. Tasks are kept across page loads until they complete or are canceled;
 * completion is reported only for a file whose every byte arrived, after it was moved to its name.
 */
export interface Downloader {
  /** Every status change and (throttled) progress of every task. Nothing is replayed to late subscribers. */
  readonly updates: Observable<TaskUpdate>;
  /**
   * Loads the kept tasks and restarts those that were queued or running when the page went away
   * (paused tasks stay paused). Subscribe to `updates` first; calls after the first do nothing.
   */
  resumeFromStorage(): Promise<void>;
  /**
   * Queues a task; false when it is refused: an invalid address, file name or folder, or a task of
   * that id still queued, running, waiting to retry or paused. A finished task of the id is replaced.
   */
  enqueue(task: DownloadTask): Promise<boolean>;
  /** Stops a queued or running task and keeps what arrived; false when it cannot be paused. */
  pause(taskId: string): Promise<boolean>;
  /** Queues a paused task again, continuing from what arrived; false when it is not paused. */
  resume(taskId: string): Promise<boolean>;
  /** Queues a failed task again, continuing from what arrived; false when it has not failed. */
  retry(taskId: string): Promise<boolean>;
  /** Stops the tasks, deletes what they wrote and forgets them; a completed file is left alone. */
  cancel(taskIds: readonly string[]): Promise<void>;
  /** A kept task (anything not completed or canceled) by id. */
  taskForId(taskId: string): Promise<DownloadTask | null>;
  allTasks(group?: string): Promise<TaskRecord[]>;
}
