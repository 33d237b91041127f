import type { TaskRecord } from './types';

/** A kept task with what the next attempt needs to check that the server still sends the same file. */
export interface StoredTask extends TaskRecord {
  /** The server's Last-Modified of the file, when it sent one. */
  readonly lastModified: string | null;
  /** The partial file holds this task's bytes: a response was accepted and not discarded since. */
  readonly partialStarted: boolean;
}

/** Where the downloader keeps its tasks (never the bytes) between page loads. */
export interface TaskStore {
  load(): Promise<StoredTask[]>;
  save(task: StoredTask): Promise<void>;
  remove(taskId: string): Promise<void>;
}

const STORAGE_KEY = 'background_downloader_tasks';

/**
 * Tasks as one JSON document in localStorage (or any `Storage`). It is written on status changes
 * only, a handful of times per download, so its size and synchronous writes do not matter.
 */
export class LocalStorageTaskStore implements TaskStore {
  private tasks: Map<string, StoredTask> | null = null;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
    private readonly key = STORAGE_KEY,
  ) {}

  private all(): Map<string, StoredTask> {
    if (!this.tasks) {
      this.tasks = new Map();
      try {
        const parsed: unknown = JSON.parse(this.storage.getItem(this.key) ?? '[]');
        if (Array.isArray(parsed)) {
          for (const t of parsed as StoredTask[]) if (t?.task?.taskId) this.tasks.set(t.task.taskId, t);
        }
      } catch {
        // An unreadable document holds no tasks we could trust; start afresh.
      }
    }
    return this.tasks;
  }

  private write(): void {
    this.storage.setItem(this.key, JSON.stringify([...this.all().values()]));
  }

  async load(): Promise<StoredTask[]> {
    return [...this.all().values()];
  }

  async save(task: StoredTask): Promise<void> {
    this.all().set(task.task.taskId, task);
    this.write();
  }

  async remove(taskId: string): Promise<void> {
    if (this.all().delete(taskId)) this.write();
  }
}

/** A `Storage` over a map, for tests and for places without localStorage. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
