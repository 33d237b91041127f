import { FILE_OPENED_METHOD, type FileOpenChannel, type FileOpenHandler } from './types';

/** Folder of the app's private files (OPFS) where opened files are copied. */
export const OPENED_FILES_DIR = 'opened_files';

/** A name from another app becomes a path segment: keep plain characters only. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return (cleaned || 'file').slice(0, 120);
}

/** Copies an opened file into the app's private files; answers its relative path. */
export async function saveOpenedFile(file: Blob, name: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(OPENED_FILES_DIR, { create: true });
  const fileName = `${Date.now()}_${safeFileName(name)}`;
  const handle = await dir.getFileHandle(fileName, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(file);
  } finally {
    await writable.close();
  }
  return `${OPENED_FILES_DIR}/${fileName}`;
}

/** The file name inside the folder of opened files, or null when the path is not one of its files. */
export function openedFileName(path: string): string | null {
  const prefix = `${OPENED_FILES_DIR}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name !== '' && safeFileName(name) === name ? name : null;
}

/**
 * An opened file copied by `saveOpenedFile`, or null when there is none at the path. Any other path is
 * refused, so a path handed over from outside cannot reach other files.
 */
export async function readOpenedFile(path: string): Promise<File | null> {
  const name = openedFileName(path);
  if (name === null) throw new Error(`Not an opened file: ${JSON.stringify(path)}`);
  const root = await navigator.storage.getDirectory();
  try {
    const dir = await root.getDirectoryHandle(OPENED_FILES_DIR);
    return await (await dir.getFileHandle(name)).getFile();
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
}

interface LaunchParams {
  readonly files: ReadonlyArray<{ getFile(): Promise<File> }>;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface FileOpenTestHook {
  /** Opens a file with the app as another app would hand it over. */
  openFile(name: string, content: string): Promise<string>;
}

declare global {
  interface Window {
    launchQueue?: LaunchQueue;
    __appFileOpen?: FileOpenTestHook;
  }
}

// The page has one launch queue, which takes one consumer: the channel is installed once per page.
let installed = false;

async function deliver(handler: FileOpenHandler, file: Blob, name: string): Promise<string> {
  const path = await saveOpenedFile(file, name);
  handler(FILE_OPENED_METHOD, path);
  return path;
}

/**
 * Files opened with the installed app arrive through the File Handling API's launch queue; browser tests
 * hand files over through `window.__appFileOpen` (in builds for tests only).
 */
export const webFileOpenChannel = {
  install(handler: FileOpenHandler): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.launchQueue?.setConsumer((params) => {
      for (const fileHandle of params.files ?? []) {
        void (async () => {
          try {
            const file = await fileHandle.getFile();
            await deliver(handler, file, file.name);
          } catch (error) {
            console.warn(`[file-open] could not read an opened file: ${String(error)}`);
          }
        })();
      }
    });
    if (__TEST_HOOKS__) {
      window.__appFileOpen = {
        openFile: (name, content) => deliver(handler, new Blob([content], { type: 'text/xml' }), name),
      };
    }
  },
} satisfies FileOpenChannel;
