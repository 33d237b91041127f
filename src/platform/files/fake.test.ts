/*
 * Pins down how the documents and temporary folders of `FakeFileSystem` treat paths, open files,
 * renames, subfolders and absolute paths. Each test builds its own instance instead of sharing
 * one. Bytes go in through `writeFile` or an `openAppend` writer and are checked through `bytes`,
 * `length` or `list`, while refusals are told apart by error class.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from './fake';
import { FileLockedError, FileNotFoundError, InvalidPathError } from './types';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('FakeFileSystem', () => {
  it.each(['', '/etc/passwd', '../x', 'a/../../x', 'a//b', 'a/./b', 'a/', 'a\\..\\b', 'a\u0000b'])(
    'refuses the path %j for every file operation',
    async (path) => {
      const dir = new FakeFileSystem().documents;
      const ops = [
        () => dir.exists(path),
        () => dir.length(path),
        () => dir.read(path),
        () => dir.openAppend(path),
        () => dir.writeFile(path, bytes(1)),
        () => dir.rename(path, 'ok.bin'),
        () => dir.rename('ok.bin', path),
        () => dir.delete(path),
        () => dir.createFolder(path),
        () => dir.deleteFolder(path),
      ];
      // With `ok.bin` in place, renaming it to a bad path cannot fail merely because the source is
      // missing.
      await dir.writeFile('ok.bin', bytes(1));
      // The operations are functions, so each starts only after the one before it has been
      // refused.
      for (const op of ops) await expect(op()).rejects.toBeInstanceOf(InvalidPathError);
      // A refused call must also leave nothing behind: no new entry, and `ok.bin` still there.
      expect(await dir.list()).toEqual([{ name: 'ok.bin', kind: 'file' }]);
    },
  );

  it('appends to a file, keeps what was written after close, and truncates on request', async () => {
    const dir = new FakeFileSystem().temporary;
    const first = await dir.openAppend('cdn_audio_cache/a.m4a.tmp');
    await first.write(bytes(1, 2));
    await first.write(bytes(3));
    expect(first.length).toBe(3);
    await first.close();

    const again = await dir.openAppend('cdn_audio_cache/a.m4a.tmp');
    // A reopened writer counts the bytes already in the file, so its length starts at 3, not 0,
    // and the next byte lands fourth.
    expect(again.length).toBe(3);
    await again.write(bytes(4));
    await again.close();
    expect(await dir.bytes('cdn_audio_cache/a.m4a.tmp')).toEqual(bytes(1, 2, 3, 4));

    const fresh = await dir.openAppend('cdn_audio_cache/a.m4a.tmp', { truncate: true });
    expect(fresh.length).toBe(0);
    await fresh.close();
    expect(await dir.length('cdn_audio_cache/a.m4a.tmp')).toBe(0);
  });

  it('keeps an open file from being opened again, renamed or deleted', async () => {
    const dir = new FakeFileSystem().documents;
    const open = await dir.openAppend('x.tmp');
    await expect(dir.openAppend('x.tmp')).rejects.toBeInstanceOf(FileLockedError);
    await expect(dir.rename('x.tmp', 'x')).rejects.toBeInstanceOf(FileLockedError);
    await expect(dir.delete('x.tmp')).rejects.toBeInstanceOf(FileLockedError);
    // Closing the writer is what releases the file: the same delete that was refused just above
    // now succeeds.
    await open.close();
    expect(await dir.delete('x.tmp')).toBe(true);
  });

  it('renames over an existing file, creating the target folder', async () => {
    const dir = new FakeFileSystem().documents;
    await dir.writeFile('p/u1/e.mp3.tmp', new Blob([bytes(9, 9)]));
    await dir.writeFile('p/u2/e.mp3', bytes(1));
    await dir.rename('p/u1/e.mp3.tmp', 'p/u2/e.mp3');
    expect(await dir.exists('p/u1/e.mp3.tmp')).toBe(false);
    expect(await dir.bytes('p/u2/e.mp3')).toEqual(bytes(9, 9));
    await expect(dir.rename('missing', 'other')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('lists, measures and deletes folders, telling files from folders', async () => {
    const dir = new FakeFileSystem().temporary;
    await dir.writeFile('cache/a', bytes(1, 2, 3));
    await dir.writeFile('cache/sub/b', bytes(4, 5));
    await dir.writeFile('other', bytes(6));

    expect(await dir.list('cache')).toEqual([
      { name: 'a', kind: 'file' },
      { name: 'sub', kind: 'directory' },
    ]);
    expect(await dir.list('nothing-here')).toEqual([]);
    // Sizes include subfolders: 3 bytes in `cache/a` plus 2 in `cache/sub/b` make 5, and `other`
    // brings the whole folder to 6.
    expect(await dir.folderSize('cache')).toBe(5);
    expect(await dir.folderSize()).toBe(6);
    expect(await dir.exists('cache')).toBe(false);
    expect(await dir.folderExists('cache')).toBe(true);
    // `exists` and `delete` answer for files only, so this call returns false and leaves the
    // folder for `deleteFolder` to remove.
    expect(await dir.delete('cache')).toBe(false);

    expect(await dir.deleteFolder('cache')).toBe(true);
    expect(await dir.deleteFolder('cache')).toBe(false);
    expect(await dir.list()).toEqual([{ name: 'other', kind: 'file' }]);
  });

  it('maps absolute paths of either folder back to the folder and its relative path', () => {
    const fs = new FakeFileSystem();
    const path = fs.documents.absolutePath('podcast_downloads/u/e.mp3');
    expect(path).toBe('/documents/podcast_downloads/u/e.mp3');
    expect(fs.locate(path)).toEqual({ directory: fs.documents, path: 'podcast_downloads/u/e.mp3' });
    expect(fs.locate('/temporary/cdn_audio_cache/e.m4a')?.directory).toBe(fs.temporary);
    // The folder name must match as a whole segment; comparing only the leading text `/documents`
    // would wrongly accept this path.
    expect(fs.locate('/documentsX/a')).toBeNull();
  });
});
