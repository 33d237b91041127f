import { type AppDirectory, type BaseDirectory, InvalidPathError } from './types';

export const baseDirectoryPaths: Record<BaseDirectory, string> = {
  documents: '/documents',
  temporary: '/temporary',
};

/** Names that OPFS and every native file system accept and that cannot climb out of a folder. */
function validName(name: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return name !== '' && name !== '.' && name !== '..' && !/[\\\u0000-\u001f]/.test(name);
}

/**
 * The names of a relative path. "" is the folder itself, allowed only where `allowRoot` says so
 * (listing and measuring a whole folder, never deleting or writing it).
 */
export function pathSegments(path: string, allowRoot = false): string[] {
  if (typeof path !== 'string') throw new InvalidPathError(String(path));
  if (path === '') {
    if (allowRoot) return [];
    throw new InvalidPathError(path);
  }
  const names = path.split('/');
  if (!names.every(validName)) throw new InvalidPathError(path);
  return names;
}

/** Joins relative paths with "/", skipping empty parts ("" + "a.mp3" is "a.mp3"). */
export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}

export function absolutePathOf(base: BaseDirectory, path: string): string {
  return path === '' ? baseDirectoryPaths[base] : `${baseDirectoryPaths[base]}/${path}`;
}

export function locateIn(
  dirs: readonly AppDirectory[],
  absolutePath: string,
): { directory: AppDirectory; path: string } | null {
  for (const directory of dirs) {
    if (absolutePath.startsWith(`${directory.path}/`)) {
      return { directory, path: absolutePath.slice(directory.path.length + 1) };
    }
  }
  return null;
}

/** The view `write` may transfer: a chunk that does not cover its whole buffer is copied out. */
export function ownedBuffer(chunk: Uint8Array): ArrayBuffer {
  const { buffer } = chunk;
  if (buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === buffer.byteLength) return buffer;
  return chunk.slice().buffer as ArrayBuffer;
}
