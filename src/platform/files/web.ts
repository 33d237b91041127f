/*
 * Implements the two storage folders on top of the origin private file system. Relative paths are
 * split into names and resolved one directory handle at a time, and browser exceptions are turned
 * into null, false or the module's own error types. Reading, listing, measuring, moving and
 * deleting use the handles directly, whereas appends go through an `OpfsWriter` that both folders
 * share. `writeFile` is built on `openAppend`, and `rename` falls back to `writeFile` and `delete`
 * where handles cannot be moved.
 */
import { OpfsWriter } from './opfs-writer';
import { absolutePathOf, baseDirectoryPaths, locateIn, pathSegments } from './paths';
import {
  type AppDirectory,
  type AppendOptions,
  type AppFileSystem,
  type BaseDirectory,
  type DirectoryEntry,
  type FileAppender,
  FileLockedError,
  FileNotFoundError,
  InvalidPathError,
  type WriteSource,
} from './types';
import { writeSourceTo } from './write-source';

/** Chromium has moved OPFS files in place since version 110; the DOM typings do not list it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; `rename` tests for it before use.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Lookups answer "not there" both for a missing entry and for an entry of the other kind. */
function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Returns the error instead of throwing it, so callers write `throw mapLocked(...)`; anything but
 * a lock error passes through unchanged.
 */
function mapLocked(e: unknown, path: string): unknown {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError' ? new FileLockedError(path) : e;
}

/**
 * Adds up sizes depth first; `getFile` supplies the size without its contents being read here.
 */
async function sizeOf(dir: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const [, entry] of dir.entries()) {
    total += entry.kind === 'file' ? (await (entry as FileSystemFileHandle).getFile()).size : await sizeOf(entry);
  }
  return total;
}

/** One folder of the origin private file system ("documents" or "temporary" under its root). */
class OpfsDirectory implements AppDirectory {
  readonly path: string;
  /**
   * Holds the promise rather than the handle, so calls that overlap on first use share one lookup.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    readonly base: BaseDirectory,
    private readonly writer: OpfsWriter,
  ) {
    this.path = baseDirectoryPaths[base];
  }

  absolutePath(path: string): string {
    return absolutePathOf(this.base, path);
  }

  private rootFolder(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      this.root = navigator.storage
        .getDirectory()
        .then((opfs) => opfs.getDirectoryHandle(this.base, { create: true }))
        .catch((e: unknown) => {
          // Forgets a failed lookup, so the next call tries again instead of receiving the same
          // rejection forever.
          this.root = null;
          throw e;
        });
    }
    return this.root;
  }

  /**
   * Without `create`, a missing name or a file in the way gives null. With `create` the result is
   * never null: a file in the way throws `InvalidPathError` carrying just that name, and other
   * failures are rethrown.
   */
  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.rootFolder();
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (isMissing(e) && !create) return null;
        if (e instanceof DOMException && e.name === 'TypeMismatchError') throw new InvalidPathError(name);
        throw e;
      }
    }
    return dir;
  }

  /**
   * Gives null for a missing parent, a missing file or a folder at the path, which lets `exists`
   * and `delete` answer false instead of throwing.
   */
  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const names = pathSegments(path);
    const parent = await this.folder(names.slice(0, -1), false);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(names[names.length - 1]);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  private async requireFile(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.file(path);
    if (!handle) throw new FileNotFoundError(this.absolutePath(path));
    return handle;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this.folder(pathSegments(path, true), false)) !== null;
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  async read(path: string): Promise<File> {
    return (await this.requireFile(path)).getFile();
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }

  async openAppend(path: string, options: AppendOptions = {}): Promise<FileAppender> {
    // The worker resolves the names from the base folder itself and creates missing parents, so no
    // handle is looked up here. The absolute path is passed only for use in error messages.
    return this.writer.open(this.base, pathSegments(path), options.truncate === true, this.absolutePath(path));
  }

  async writeFile(path: string, source: WriteSource): Promise<void> {
    await writeSourceTo(await this.openAppend(path, { truncate: true }), source);
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await this.requireFile(from)) as MovableFileHandle;
    // Placed after `requireFile`, so renaming a missing file to its own path still throws. Without
    // this return, the copying fallback would truncate the file and then delete it.
    if (from === to) return;
    const names = pathSegments(to);
    const parent = await this.folder(names.slice(0, -1), true);
    try {
      if (typeof handle.move === 'function') {
        // `parent` cannot be null because `folder` was called with `create`.
        await handle.move(parent!, names[names.length - 1]);
        return;
      }
    } catch (e) {
      throw mapLocked(e, this.absolutePath(from));
    }
    // Copies first and deletes last, so a failed copy leaves the source file where it was.
    await this.writeFile(to, await handle.getFile());
    await this.delete(from);
  }

  async delete(path: string): Promise<boolean> {
    const names = pathSegments(path);
    const parent = await this.folder(names.slice(0, -1), false);
    // `removeEntry` would also remove an empty folder, so the path is first confirmed to be a
    // file.
    if (!parent || !(await this.file(path))) return false;
    try {
      await parent.removeEntry(names[names.length - 1]);
      return true;
    } catch (e) {
      // The entry can vanish between the check and the removal; that counts as nothing to delete.
      if (isMissing(e)) return false;
      throw mapLocked(e, this.absolutePath(path));
    }
  }

  async list(path = ''): Promise<DirectoryEntry[]> {
    const dir = await this.folder(pathSegments(path, true), false);
    if (!dir) return [];
    const entries: DirectoryEntry[] = [];
    for await (const [name, entry] of dir.entries()) entries.push({ name, kind: entry.kind });
    return entries;
  }

  async createFolder(path: string): Promise<void> {
    // The result needs no check, since with `create` a failure is thrown rather than returned as
    // null.
    await this.folder(pathSegments(path), true);
  }

  async folderSize(path = ''): Promise<number> {
    const dir = await this.folder(pathSegments(path, true), false);
    return dir ? sizeOf(dir) : 0;
  }

  async deleteFolder(path: string): Promise<boolean> {
    const names = pathSegments(path);
    const parent = await this.folder(names.slice(0, -1), false);
    // Looking the path up as a folder keeps a file of that name from being removed by the call
    // below.
    if (!parent || !(await this.folder(names, false))) return false;
    try {
      // Without `recursive` the browser refuses to remove a folder that still has entries.
      await parent.removeEntry(names[names.length - 1], { recursive: true });
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw mapLocked(e, this.absolutePath(path));
    }
  }
}

/**
 * The documents and temporary folders in the origin private file system. Reads, listings and moves
 * run here; writes go to a worker (see opfs-writer.worker.ts).
 */
export class OpfsFileSystem implements AppFileSystem {
  readonly documents: AppDirectory;
  readonly temporary: AppDirectory;

  /**
   * One writer serves both folders, so they share a single worker.
   */
  constructor(writer = new OpfsWriter()) {
    this.documents = new OpfsDirectory('documents', writer);
    this.temporary = new OpfsDirectory('temporary', writer);
  }

  directory(base: BaseDirectory): AppDirectory {
    return base === 'documents' ? this.documents : this.temporary;
  }

  locate(absolutePath: string): { directory: AppDirectory; path: string } | null {
    // "/temporary/x.m4a" gives the temporary folder and "x.m4a"; "/temporary" alone gives null,
    // because the prefix must be followed by a slash.
    return locateIn([this.documents, this.temporary], absolutePath);
  }
}
