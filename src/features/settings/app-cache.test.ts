import { afterEach, describe, expect, it } from 'vitest';
import { type LogLevel, setLogSink } from '@/core/log';
import { setFileSystem } from '@/platform/files';
import { FakeFileSystem } from '@/platform/files/fake';
import { setImageCacheMaintenance } from '@/platform/image-cache';
import { cleanCaches, measureCacheMb } from './app-cache';

/**
 * Each call installs a new file system, so files never carry over between tests; afterEach resets
 * only the picture cache and the log sink.
 */
function setup(imageBytes = 0) {
  const fs = new FakeFileSystem();
  setFileSystem(fs);
  let pictures = imageBytes;
  setImageCacheMaintenance({
    size: async () => pictures,
    clear: async () => {
      pictures = 0;
    },
  });
  const logs: Array<[LogLevel, string]> = [];
  setLogSink((level, message) => logs.push([level, message]));
  return { dir: fs.temporary, logs };
}

afterEach(() => {
  setImageCacheMaintenance(null);
  setLogSink(null);
});

describe('app caches', () => {
  it('measures nothing when no cache exists, and cleaning then deletes nothing', async () => {
    const { dir } = setup();
    expect(await measureCacheMb()).toBe(0);
    await cleanCaches();
    expect(await dir.folderExists('cdn_audio_cache')).toBe(false);
  });

  it('adds every file of both folders and the pictures, and cleaning keeps the folders and what is in use', async () => {
    const { dir, logs } = setup(524288);
    await dir.writeFile('cdn_audio_cache/a.m4a', new Uint8Array(1048576));
    await dir.writeFile('cdn_audio_cache/nested/b.mp3', new Uint8Array(262144));
    await dir.writeFile('libCachedImageData/c.png', new Uint8Array(262144));
    await dir.writeFile('other/d.bin', new Uint8Array(1048576));
    const writing = await dir.openAppend('cdn_audio_cache/writing.m4a');
    await writing.write(new Uint8Array(1024));
    // Pictures 0.5, a.m4a 1, b.mp3 0.25 and c.png 0.25 make 2 MB, plus the 1024 bytes of the open
    // file. The 1 MB under other is not counted.
    expect(await measureCacheMb()).toBeCloseTo(2 + 1024 / 1048576, 6);

    await cleanCaches();
    // The nested folder went with its content; only the file still open for writing could not be
    // deleted.
    expect(await dir.list('cdn_audio_cache')).toEqual([{ name: 'writing.m4a', kind: 'file' }]);
    expect(await dir.folderExists('libCachedImageData')).toBe(true);
    expect(await dir.exists('other/d.bin')).toBe(true);
    expect(logs.some(([, m]) => m.startsWith('删除失败: /temporary/cdn_audio_cache/writing.m4a, 错误: '))).toBe(true);
    await writing.close();
    expect(await measureCacheMb()).toBeCloseTo(1024 / 1048576, 6);
  });
});
