/** Folder of all downloads in the documents directory; each user has a folder of their own in it. */
export const downloadsRootFolder = 'podcast_downloads';

const idPattern = /^[A-Za-z0-9_-]+$/;
const extensionPattern = /^[a-z0-9]{1,8}$/;
const fileNamePattern = /^[A-Za-z0-9_-]+\.[a-z0-9]{1,8}$/;

/** Ids come from the server and end up in folder, file and task names: only these characters may. */
export function isValidDownloadId(id: string): boolean {
  return idPattern.test(id);
}

/** A file name this feature could have written: "<id>.<extension>". */
export function isValidDownloadFileName(name: string): boolean {
  return fileNamePattern.test(name);
}

/** The user's download folder, relative to the documents directory. */
export function downloadDirectory(userId: string): string {
  return `${downloadsRootFolder}/${userId}`;
}

/**
 * The extension of an audio address without the dot: that of the path's last segment (query and
 * fragment play no part), lower-cased, when it is 1 to 8 letters or digits; "mp3" otherwise.
 */
export function audioFileExtension(url: string): string {
  try {
    // A base makes relative addresses readable too; it never shows in the path of an absolute one.
    const segments = new URL(url, 'http://localhost').pathname.split('/');
    const last = segments[segments.length - 1] ?? '';
    const dot = last.lastIndexOf('.');
    // A dot that begins the name starts no extension (".mp3" is a name, as ".bashrc" is).
    if (dot <= 0) return 'mp3';
    const candidate = last.slice(dot + 1).toLowerCase();
    return extensionPattern.test(candidate) ? candidate : 'mp3';
  } catch {
    return 'mp3';
  }
}

/** The text after the last "/" (the whole text without one). */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function joinAbsolute(base: string, relative: string): string {
  const trimmed = relative.replace(/^\/+/, '');
  return trimmed ? `${base}/${trimmed}` : base;
}

/**
 * Where a recorded file path points under the current documents directory. Relative paths are taken
 * from it; an absolute one under it stays; an absolute one under an earlier installation's
 * ".../Documents/" folder is moved under the current one; anything else stays as it is.
 */
export function normalizeRecordedPath(documents: string, recorded: string): string {
  if (!recorded.startsWith('/')) return joinAbsolute(documents, recorded);
  if (recorded === documents || recorded.startsWith(`${documents}/`)) return recorded;
  const marker = '/Documents/';
  const at = recorded.indexOf(marker);
  if (at < 0) return recorded;
  const rest = recorded.slice(at + marker.length);
  return rest ? joinAbsolute(documents, rest) : recorded;
}
