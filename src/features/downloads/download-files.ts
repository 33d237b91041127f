import type { DownloadedEpisode } from '@/core/db';
import { createLogger } from '@/core/log';
import { partialFileSuffix } from '@/platform/downloader';
import { type AppFileSystem, FileNotFoundError, InvalidPathError } from '@/platform/files';
import {
  downloadDirectory,
  isValidDownloadFileName,
  isValidDownloadId,
  lastPathComponent,
  normalizeRecordedPath,
} from './download-paths';

const log = createLogger('downloads');

/** The files of download rows: finding a row's file where any layout put it, its size, and removing it. */
export class DownloadFiles {
  constructor(private readonly fileSystem: () => AppFileSystem) {}

  /**
   * Absolute path of an existing file of the row: the recorded path, else the file's name in the
   * user's download folder, else in the folder of the earlier layout (documents/<user id>/).
   */
  async resolveExisting(row: DownloadedEpisode): Promise<string | null> {
    const documents = this.fileSystem().documents.path;
    const recorded = row.filePath.trim();
    if (!recorded) return null;
    const candidate = normalizeRecordedPath(documents, recorded);
    if (await this.exists(candidate)) {
      log.debug(`resolveExistingLocalFilePath - 记录路径命中: ${candidate}`);
      return candidate;
    }
    const name = lastPathComponent(recorded);
    if (!name) return null;
    const current = `${documents}/${downloadDirectory(row.userUuid)}/${name}`;
    if (await this.exists(current)) {
      log.debug(`resolveExistingLocalFilePath - 正确目录路径存在: ${current}`);
      return current;
    }
    const earlier = `${documents}/${row.userUuid}/${name}`;
    if (await this.exists(earlier)) {
      log.debug(`resolveExistingLocalFilePath - 兼容历史错误目录路径存在: ${earlier}`);
      return earlier;
    }
    return null;
  }

  /** The size of the row's file, or null when it has none. */
  async sizeOf(row: DownloadedEpisode): Promise<number | null> {
    const path = await this.resolveExisting(row);
    return path ? this.lengthOf(path) : null;
  }

  /** Removes the row's file, and the partial file a lost task would leave on disk for good. */
  async deleteFilesOf(row: DownloadedEpisode): Promise<void> {
    const path = await this.resolveExisting(row);
    if (path) await this.deleteAbsolute(path);
    await this.deletePartialOf(row);
  }

  private locate(absolutePath: string) {
    return this.fileSystem().locate(absolutePath);
  }

  private async exists(absolutePath: string): Promise<boolean> {
    const located = this.locate(absolutePath);
    if (!located) return false;
    try {
      return await located.directory.exists(located.path);
    } catch (e) {
      // A recorded path that no file could have is simply not there.
      if (e instanceof InvalidPathError) return false;
      throw e;
    }
  }

  private async lengthOf(absolutePath: string): Promise<number | null> {
    const located = this.locate(absolutePath);
    if (!located) return null;
    try {
      return await located.directory.length(located.path);
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
  }

  private async deleteAbsolute(absolutePath: string): Promise<void> {
    const located = this.locate(absolutePath);
    if (located) await located.directory.delete(located.path);
  }

  private async deletePartialOf(row: DownloadedEpisode): Promise<void> {
    const name = lastPathComponent(row.filePath.trim());
    if (!isValidDownloadFileName(name) || !isValidDownloadId(row.userUuid)) return;
    await this.fileSystem()
      .documents.delete(`${downloadDirectory(row.userUuid)}/${name}${partialFileSuffix}`)
      .catch(() => false);
  }
}
