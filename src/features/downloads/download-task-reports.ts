import type { DownloadedEpisode, DownloadedEpisodeDao } from '@/core/db';
import { TaskStatus, type TaskStatusUpdate, type TaskUpdate } from '@/platform/downloader';
import type { DownloadFiles } from './download-files';
import { DownloadStatus } from './download-status';

/** Downloader statuses that change a row; "enqueued" and "waitingToRetry" leave it as it is. */
const rowChangingStatuses: ReadonlySet<TaskStatus> = new Set([
  TaskStatus.running,
  TaskStatus.complete,
  TaskStatus.notFound,
  TaskStatus.failed,
  TaskStatus.canceled,
  TaskStatus.paused,
]);

/**
 * Counts the row-changing reports of each task as they arrive, before their turn to be handled, so a
 * status the service writes after a call of its own can tell that the downloader has spoken since.
 */
export class TaskReportCounter {
  private readonly counts = new Map<string, number>();

  count(update: TaskUpdate): void {
    if (update.kind === 'status' && rowChangingStatuses.has(update.status)) {
      const taskId = update.task.taskId;
      this.counts.set(taskId, this.of(taskId) + 1);
    }
  }

  of(taskId: string): number {
    return this.counts.get(taskId) ?? 0;
  }
}

/** Writes the row state a downloader status implies. */
export async function applyTaskStatus(
  downloads: DownloadedEpisodeDao,
  files: DownloadFiles,
  row: DownloadedEpisode,
  update: TaskStatusUpdate,
): Promise<void> {
  switch (update.status) {
    case TaskStatus.running:
      await downloads.setStatus(row.id, DownloadStatus.downloading);
      return;
    case TaskStatus.complete:
      return markCompletedIfFound(downloads, files, row);
    case TaskStatus.failed:
    case TaskStatus.notFound:
      // A 404 is a failure too: the row must leave "downloading", and a retry may find the file.
      await downloads.setStatus(row.id, DownloadStatus.failed, { errorMessage: `TaskStatus.${update.status}` });
      return;
    case TaskStatus.canceled:
      await downloads.setStatus(row.id, DownloadStatus.canceled);
      return;
    case TaskStatus.paused:
      await downloads.setStatus(row.id, DownloadStatus.paused);
      return;
    default:
      return;
  }
}

/** "completed" with the file's real size; a row whose file is missing cannot play and has failed. */
export async function markCompletedIfFound(
  downloads: DownloadedEpisodeDao,
  files: DownloadFiles,
  row: DownloadedEpisode,
): Promise<void> {
  const size = await files.sizeOf(row);
  if (size === null) {
    await downloads.setStatus(row.id, DownloadStatus.failed, { errorMessage: 'TaskStatus.complete: no file' });
    return;
  }
  await downloads.markCompleted(row.id, size);
}
