/**
 * The app's two storage folders. Files are addressed by paths relative to one of them
 * ("podcast_downloads/<user>/<episode>.mp3", "cdn_audio_cache/<episode>.m4a"); a path is a
 * "/"-separated list of names, never absolute, never "." or "..", never with an empty name.
 * Anything else is refused with `InvalidPathError`, so outside input cannot leave the folder.
 */
export type BaseDirectory = 'documents' | 'temporary';

export interface DirectoryEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/**
 * Appends bytes to the end of one file. Only one appender may be open on a file, and while it is
 * open the file cannot be renamed or deleted. What was written stays in the file after `close`
 * and after the page goes away mid-write, up to the last write that completed.
 */
export interface FileAppender {
  /** The file's length including every write accepted so far: where the next write lands. */
  readonly length: number;
  /**
   * Accepts a chunk; resolves once there is room for the next one. The appender takes ownership of
   * the chunk's memory: do not use it afterwards. A failed write rejects this or a later call.
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Waits for every accepted write and closes the file; rejects when any write failed. */
  close(): Promise<void>;
}

export interface AppendOptions {
  /** Start from an empty file instead of appending to what is there. */
  readonly truncate?: boolean;
}

export type WriteSource = Blob | Uint8Array | ReadableStream<Uint8Array>;

export interface AppDirectory {
  readonly base: BaseDirectory;
  /** The folder's absolute form, "/documents" or "/temporary"; `absolutePath` builds on it. */
  readonly path: string;
  /** This folder's absolute form joined with a relative path. */
  absolutePath(path: string): string;
  /** True when a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  folderExists(path: string): Promise<boolean>;
  /** Byte length of a file; `FileNotFoundError` when there is none. */
  length(path: string): Promise<number>;
  /** The file's current contents as a `File` (read lazily, never copied into memory here). */
  read(path: string): Promise<File>;
  /** An object URL of the file for playback; the caller revokes it with `URL.revokeObjectURL`. */
  objectUrl(path: string): Promise<string>;
  /** Opens the file for appending, creating it and its missing parent folders. */
  openAppend(path: string, options?: AppendOptions): Promise<FileAppender>;
  /** Replaces the file's contents with the source, streaming it. */
  writeFile(path: string, source: WriteSource): Promise<void>;
  /** Moves a file within this folder, replacing any file at the target and creating its parents. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; resolves false when there was none. */
  delete(path: string): Promise<boolean>;
  /** Direct entries of a folder ("" is this folder itself); a missing folder lists as empty. */
  list(path?: string): Promise<DirectoryEntry[]>;
  /** Creates a folder and its missing parents; an existing folder is left as it is. */
  createFolder(path: string): Promise<void>;
  /** Total bytes of every file under the folder ("" is this folder itself); 0 when missing. */
  folderSize(path?: string): Promise<number>;
  /** Deletes a folder with everything in it; resolves false when there was none. */
  deleteFolder(path: string): Promise<boolean>;
}

export interface AppFileSystem {
  readonly documents: AppDirectory;
  readonly temporary: AppDirectory;
  directory(base: BaseDirectory): AppDirectory;
  /** Splits an absolute path of either folder into that folder and the relative rest; null elsewhere. */
  locate(absolutePath: string): { directory: AppDirectory; path: string } | null;
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The file is open for appending, so it cannot be opened again, renamed or deleted. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`File is in use: ${path}`);
    this.name = 'FileLockedError';
  }
}
