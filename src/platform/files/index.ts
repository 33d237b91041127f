/*
 * Gives callers one shared file system, building the OPFS one on first request unless another was
 * installed before.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { AppFileSystem } from './types';
import { OpfsFileSystem } from './web';

export { joinPath } from './paths';
export type {
  AppDirectory,
  AppendOptions,
  AppFileSystem,
  BaseDirectory,
  DirectoryEntry,
  FileAppender,
  WriteSource,
} from './types';
export { FileLockedError, FileNotFoundError, InvalidPathError } from './types';

let current: AppFileSystem | null = null;

/** The app's documents and temporary folders; tests install a fake. */
export function fileSystem(): AppFileSystem {
  if (!current) current = new OpfsFileSystem();
  return current;
}

/**
 * Affects later `fileSystem()` calls only; code that kept an earlier result goes on using it.
 */
export const setFileSystem: PlatformSetter<AppFileSystem> = (next) => {
  current = next;
};
