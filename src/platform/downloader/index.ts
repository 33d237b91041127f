/*
 * Gives the app a single downloader, built on the first `downloader()` call and reused until
 * `setDownloader` replaces it.
 */
import type { PlatformSetter } from '@/platform/seam';
import { fileSystem } from '@/platform/files';
import type { Downloader } from './types';
import { WebDownloader } from './web';

export type {
  Downloader,
  DownloadTask,
  DownloadTaskInit,
  TaskException,
  TaskProgressUpdate,
  TaskRecord,
  TaskStatusUpdate,
  TaskUpdate,
} from './types';
export { createDownloadTask, isFinalStatus, partialFileSuffix, TaskStatus } from './types';

let current: Downloader | null = null;

/** The app's background downloader over the app's file system; tests install a fake. */
export function downloader(): Downloader {
  // `fileSystem()` is asked here rather than at import, so a file system installed before the
  // first call is the one used.
  if (!current) current = new WebDownloader({ fileSystem: fileSystem() });
  return current;
}

export const setDownloader: PlatformSetter<Downloader> = (next) => {
  current = next;
};
