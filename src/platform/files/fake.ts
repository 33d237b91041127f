/*
 * Models the documents and temporary folders as trees of nested maps held in memory, so code
 * written against `AppFileSystem` can run without browser storage. Paths are checked and split by
 * `pathSegments`, then `folderAt` walks the tree, and nearly every operation builds on that walk.
 * An appender keeps a reference to the same file object the tree holds, so its writes are visible
 * to reads at once. The `locked` flag on that object is what makes a second open, a rename or a
 * delete fail until the appender is closed.
 */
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

/**
 * `size` is kept equal to the summed byte lengths of `chunks`, so lengths are known without
 * joining them. `locked` is true from `openAppend` until that appender's `close`.
 */
interface FakeFile {
  kind: 'file';
  chunks: Uint8Array[];
  size: number;
  locked: boolean;
}
interface FakeFolder {
  kind: 'directory';
  entries: Map<string, FakeFile | FakeFolder>;
}

const newFolder = (): FakeFolder => ({ kind: 'directory', entries: new Map() });

/**
 * Recurses into subfolders: a folder holding a 3-byte file and a subfolder with a 5-byte file
 * gives 8, and an empty folder gives 0.
 */
function sizeOf(folder: FakeFolder): number {
  let total = 0;
  for (const entry of folder.entries.values()) total += entry.kind === 'file' ? entry.size : sizeOf(entry);
  return total;
}

/** One in-memory folder with the same rules as the OPFS one (paths, locks, replace on rename). */
class FakeDirectory implements AppDirectory {
  readonly path: string;
  readonly root = newFolder();
  /** Appenders opened so far, for tests that check every one was closed. */
  openAppenders = 0;

  constructor(readonly base: BaseDirectory) {
    this.path = baseDirectoryPaths[base];
  }

  absolutePath(path: string): string {
    return absolutePathOf(this.base, path);
  }

  /**
   * An empty `names` yields the root itself. Without `create` a missing name gives null; a file in
   * the way gives null in both modes. With `create`, a file can only be met before the first
   * missing name, since everything below a new folder is new too, so a null result leaves the tree
   * unchanged.
   */
  private folderAt(names: string[], create: boolean): FakeFolder | null {
    let folder = this.root;
    for (const name of names) {
      let next = folder.entries.get(name);
      if (!next && create) {
        next = newFolder();
        folder.entries.set(name, next);
      }
      if (next?.kind !== 'directory') return null;
      folder = next;
    }
    return folder;
  }

  private fileAt(path: string): FakeFile | null {
    const names = pathSegments(path);
    // For "a/b.mp3" this walks to "a" and looks up "b.mp3"; for a single name the walk is empty
    // and the root is searched.
    const entry = this.folderAt(names.slice(0, -1), false)?.entries.get(names[names.length - 1]);
    return entry?.kind === 'file' ? entry : null;
  }

  private requireFile(path: string): FakeFile {
    const file = this.fileAt(path);
    if (!file) throw new FileNotFoundError(this.absolutePath(path));
    return file;
  }

  async exists(path: string): Promise<boolean> {
    return this.fileAt(path) !== null;
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folderAt(pathSegments(path, true), false) !== null;
  }

  async length(path: string): Promise<number> {
    return this.requireFile(path).size;
  }

  async read(path: string): Promise<File> {
    const names = pathSegments(path);
    // The `File` constructor takes the bytes as they are now, so later appends do not show up in a
    // `File` already returned.
    return new File(this.requireFile(path).chunks as BlobPart[], names[names.length - 1]);
  }

  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }

  async openAppend(path: string, options: AppendOptions = {}): Promise<FileAppender> {
    const names = pathSegments(path);
    const parent = this.folderAt(names.slice(0, -1), true);
    const name = names[names.length - 1];
    // Ruling out a folder here is what makes the cast on the next line hold.
    if (!parent || parent.entries.get(name)?.kind === 'directory') throw new InvalidPathError(path);
    let file = parent.entries.get(name) as FakeFile | undefined;
    if (!file) {
      file = { kind: 'file', chunks: [], size: 0, locked: false };
      parent.entries.set(name, file);
    }
    // Checked before truncating, so a refused open leaves the existing bytes untouched.
    if (file.locked) throw new FileLockedError(this.absolutePath(path));
    if (options.truncate) {
      file.chunks = [];
      file.size = 0;
    }
    file.locked = true;
    this.openAppenders++;
    const target = file;
    let closed = false;
    // Inside the returned object's methods `this` is the appender, so the directory needs its own
    // name.
    const dir = this;
    return {
      get length() {
        return target.size;
      },
      async write(chunk: Uint8Array) {
        if (closed) throw new Error('appender is closed');
        // Stores a copy, so a caller that reuses its buffer cannot change what was written.
        target.chunks.push(chunk.slice());
        target.size += chunk.byteLength;
      },
      async close() {
        // A repeated close must do nothing: by then another appender may hold the lock, and the
        // counter would drop twice.
        if (closed) return;
        closed = true;
        target.locked = false;
        dir.openAppenders--;
      },
    };
  }

  async writeFile(path: string, source: WriteSource): Promise<void> {
    await writeSourceTo(await this.openAppend(path, { truncate: true }), source);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.requireFile(from);
    const target = this.fileAt(to);
    // When both files are locked the error names `from`.
    if (file.locked || target?.locked) throw new FileLockedError(this.absolutePath(file.locked ? from : to));
    if (from === to) return;
    const toNames = pathSegments(to);
    // Runs before the source entry is removed, so a rename refused because of a folder at the
    // target leaves the source in place.
    const parent = this.folderAt(toNames.slice(0, -1), true);
    if (!parent || parent.entries.get(toNames[toNames.length - 1])?.kind === 'directory') {
      throw new InvalidPathError(to);
    }
    const fromNames = pathSegments(from);
    // The parent must exist because `requireFile` found the file through it. The same file object
    // is then stored under the new name, so no bytes are copied.
    this.folderAt(fromNames.slice(0, -1), false)!.entries.delete(fromNames[fromNames.length - 1]);
    parent.entries.set(toNames[toNames.length - 1], file);
  }

  async delete(path: string): Promise<boolean> {
    const file = this.fileAt(path);
    if (!file) return false;
    if (file.locked) throw new FileLockedError(this.absolutePath(path));
    const names = pathSegments(path);
    this.folderAt(names.slice(0, -1), false)!.entries.delete(names[names.length - 1]);
    return true;
  }

  async list(path = ''): Promise<DirectoryEntry[]> {
    const folder = this.folderAt(pathSegments(path, true), false);
    return folder ? [...folder.entries].map(([name, e]) => ({ name, kind: e.kind })) : [];
  }

  async createFolder(path: string): Promise<void> {
    // The empty path is refused by `pathSegments`; null here means that a file occupies one of the
    // names.
    if (!this.folderAt(pathSegments(path), true)) throw new InvalidPathError(path);
  }

  async folderSize(path = ''): Promise<number> {
    const folder = this.folderAt(pathSegments(path, true), false);
    return folder ? sizeOf(folder) : 0;
  }

  async deleteFolder(path: string): Promise<boolean> {
    const names = pathSegments(path);
    const parent = this.folderAt(names.slice(0, -1), false);
    const entry = parent?.entries.get(names[names.length - 1]);
    // A file at the path counts as no folder, so it is kept and the answer is false.
    if (!parent || entry?.kind !== 'directory') return false;
    parent.entries.delete(names[names.length - 1]);
    return true;
  }

  /** The file's bytes, for assertions. */
  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read(path)).arrayBuffer());
  }
}

/** In-memory documents and temporary folders for unit tests in Node. */
export class FakeFileSystem implements AppFileSystem {
  readonly documents = new FakeDirectory('documents');
  readonly temporary = new FakeDirectory('temporary');

  directory(base: BaseDirectory): FakeDirectory {
    return base === 'documents' ? this.documents : this.temporary;
  }

  locate(absolutePath: string): { directory: FakeDirectory; path: string } | null {
    // The cast holds because both directories passed in are `FakeDirectory` instances, and
    // `locateIn` returns one of them.
    return locateIn([this.documents, this.temporary], absolutePath) as {
      directory: FakeDirectory;
      path: string;
    } | null;
  }
}

export type { FakeDirectory };
