import { createLogger, describeError } from '@/core/log';
import { type AppDirectory, fileSystem, joinPath } from '@/platform/files';
import { imageCacheMaintenance } from '@/platform/image-cache';

const log = createLogger('settings');

/** The cache folders of the temporary directory, in the order they are cleaned. */
export const CACHE_FOLDERS = ['libCachedImageData', 'cdn_audio_cache'] as const;
export const BYTES_PER_MB = 1048576;

/** MB of every file under the folder, listed recursively; unreadable files are logged and skipped. */
async function folderSizeMb(dir: AppDirectory, folder: string): Promise<number> {
  let total = 0;
  const walk = async (path: string): Promise<void> => {
    for (const entry of await dir.list(path)) {
      const child = joinPath(path, entry.name);
      if (entry.kind === 'directory') {
        await walk(child);
        continue;
      }
      try {
        total += (await dir.length(child)) / BYTES_PER_MB;
      } catch {
        log.debug(`无法读取文件大小: ${dir.absolutePath(child)}`);
      }
    }
  };
  try {
    await walk(folder);
    return total;
  } catch (e) {
    log.debug(`计算目录大小失败: ${describeError(e)}`);
    return 0;
  }
}

/**
 * The size of the app's caches in MB: the cache folders that exist and the picture cache kept by the
 * browser. Fails only when the temporary directory itself cannot be reached.
 */
export async function measureCacheMb(): Promise<number> {
  const dir = fileSystem().temporary;
  let total = 0;
  for (const folder of CACHE_FOLDERS) {
    if (await dir.folderExists(folder)) total += await folderSizeMb(dir, folder);
  }
  try {
    total += (await imageCacheMaintenance().size()) / BYTES_PER_MB;
  } catch (e) {
    log.debug(`计算目录大小失败: ${describeError(e)}`);
  }
  return total;
}

/**
 * Empties the picture cache, then deletes what each cache folder holds (the folders stay). Entries
 * that cannot go (a file being written) are logged and left.
 */
export async function cleanCaches(): Promise<void> {
  await imageCacheMaintenance().clear();
  const dir = fileSystem().temporary;
  for (const folder of CACHE_FOLDERS) {
    if (!(await dir.folderExists(folder))) continue;
    let entries: Awaited<ReturnType<AppDirectory['list']>>;
    try {
      entries = await dir.list(folder);
    } catch (e) {
      log.debug(`清理目录失败: ${dir.absolutePath(folder)}, ${describeError(e)}`);
      continue;
    }
    for (const entry of entries) {
      const path = joinPath(folder, entry.name);
      try {
        if (entry.kind === 'directory') await dir.deleteFolder(path);
        else await dir.delete(path);
      } catch (e) {
        log.debug(`删除失败: ${dir.absolutePath(path)}, 错误: ${describeError(e)}`);
      }
    }
  }
}
