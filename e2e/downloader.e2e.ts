/*
 * Tests the web downloader and its OPFS file layer directly, through a fixture page that exposes
 * both on window.downloaderFixture. A typical test hashes the source file in Node, starts a
 * transfer in the page, disturbs it by a pause, a reload or a cut connection, and compares the
 * stored file's hash with the source. The Range headers the fixture reports show whether a
 * transfer continued or began again. While a transfer runs its bytes sit in a .tmp file beside the
 * final path, which appears once the download is complete.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { TaskUpdate } from '../src/platform/downloader';
import type { WebDownloader } from '../src/platform/downloader/web';
import type { OpfsFileSystem } from '../src/platform/files/web';
import { type BackendHandle, expect, test } from './fixtures';

// No retry: a second chance would hide a position, a queue item or a download that was lost.
test.describe.configure({ retries: 0 });

declare global {
  interface Window {
    downloaderFixture: {
      files: OpfsFileSystem;
      downloader: WebDownloader;
      updates: TaskUpdate[];
      requests(): (string | null)[];
      sha256(path: string): Promise<string | null>;
      enqueue(url: string, taskId?: string, filename?: string): Promise<boolean>;
      playableSeconds(path: string): Promise<number>;
    };
  }
}

const FILE = 'podcast_downloads/u1/ep1.wav';

/**
 * Loads the fixture and returns once its state has left 'loading', so window.downloaderFixture is
 * ready to call. A slowMs of 0 leaves the slow parameter out of the address altogether; the tests
 * that interrupt a transfer pass a few milliseconds to keep it running long enough.
 */
async function open(page: Page, backend: BackendHandle, slowMs = 0): Promise<void> {
  await page.goto(new URL(`/__fixtures/downloader.html${slowMs ? `?slow=${slowMs}` : ''}`, backend.appUrl).toString());
  await expect(page.locator('#state')).not.toHaveText('loading');
}

/**
 * Fetches the whole file from Node, outside the browser, which gives a reference the code under
 * test had no part in.
 */
async function sourceDigest(url: string): Promise<{ size: number; sha256: string }> {
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Keeps the status updates in the order they were recorded and drops progress updates, whose
 * number depends on timing.
 */
function statuses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.downloaderFixture.updates.flatMap((u) => (u.kind === 'status' ? [u.status] : [])));
}

/**
 * Resolves once some progress update has reported at least this many bytes, so a test can
 * interrupt a transfer that is surely under way.
 */
async function waitForBytes(page: Page, atLeast: number): Promise<void> {
  await page.waitForFunction(
    (n) => window.downloaderFixture.updates.some((u) => u.kind === 'progress' && u.bytesReceived >= n),
    atLeast,
  );
}

const media = (backend: BackendHandle, name: string) => new URL(`/audio/${name}`, backend.mediaUrl).toString();

test('downloads a WAV from the media origin into OPFS, whole, and it plays from the file', async ({
  page,
  backend,
}) => {
  const url = media(backend, 'tone-30s.wav');
  const source = await sourceDigest(url);
  await open(page, backend);
  expect(await page.evaluate((u) => window.downloaderFixture.enqueue(u), url)).toBe(true);
  await expect(page.locator('#state')).toHaveText('u1_ep1:complete');

  expect(await page.evaluate((p) => window.downloaderFixture.files.documents.length(p), FILE)).toBe(source.size);
  expect(await page.evaluate((p) => window.downloaderFixture.sha256(p), FILE)).toBe(source.sha256);
  // The folder listing shows that no .tmp file is left beside the finished one.
  expect(await page.evaluate(() => window.downloaderFixture.files.documents.list('podcast_downloads/u1'))).toEqual([
    { name: 'ep1.wav', kind: 'file' },
  ]);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 29.6 seconds passes and 29.4 does
  // not.
  expect(await page.evaluate((p) => window.downloaderFixture.playableSeconds(p), FILE)).toBeCloseTo(30, 0);
});

test('pauses keeping what arrived and resumes with a Range to the same bytes', async ({ page, backend }) => {
  const url = media(backend, 'tone-10min.wav');
  const source = await sourceDigest(url);
  await open(page, backend, 5);
  await page.evaluate((u) => window.downloaderFixture.enqueue(u), url);
  await waitForBytes(page, 512 * 1024);

  expect(await page.evaluate(() => window.downloaderFixture.downloader.pause('u1_ep1'))).toBe(true);
  await expect(page.locator('#state')).toHaveText('u1_ep1:paused');
  // The size of the partial file is read after the pause has settled, because the resume below
  // must ask for exactly this offset.
  const kept = await page.evaluate((p) => window.downloaderFixture.files.documents.length(`${p}.tmp`), FILE);
  expect(kept).toBeGreaterThanOrEqual(512 * 1024);
  expect(kept).toBeLessThan(source.size);
  expect(await page.evaluate((p) => window.downloaderFixture.files.documents.exists(p), FILE)).toBe(false);

  expect(await page.evaluate(() => window.downloaderFixture.downloader.resume('u1_ep1'))).toBe(true);
  await expect(page.locator('#state')).toHaveText('u1_ep1:complete', { timeout: 30_000 });
  // Two requests in all: the first without a Range, the second from the first byte not yet on
  // disk. If 600000 bytes were kept, it reads bytes=600000-, and the bytes 0 to 599999 are not
  // fetched twice.
  expect(await page.evaluate(() => window.downloaderFixture.requests())).toEqual([null, `bytes=${kept}-`]);
  expect(await page.evaluate((p) => window.downloaderFixture.sha256(p), FILE)).toBe(source.sha256);
});

test('a transfer left running by a reload is continued at the next start and completes', async ({ page, backend }) => {
  const url = media(backend, 'tone-10min.wav');
  const source = await sourceDigest(url);
  await open(page, backend, 5);
  await page.evaluate((u) => window.downloaderFixture.enqueue(u), url);
  await waitForBytes(page, 1024 * 1024);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('u1_ep1:complete', { timeout: 30_000 });
  expect(await statuses(page)).toEqual(['enqueued', 'running', 'complete']);
  const ranges = await page.evaluate(() => window.downloaderFixture.requests());
  expect(ranges).toHaveLength(2);
  // Seven digits or more means an offset of at least 1,000,000. The test reloaded after 1,048,576
  // bytes were reported, so a restart from zero, or from a small offset, fails here.
  expect(ranges[1]).toMatch(/^bytes=\d{7,}-$/);
  expect(await page.evaluate((p) => window.downloaderFixture.sha256(p), FILE)).toBe(source.sha256);
});

test('a transfer the media origin cuts part-way is continued and completes', async ({ page, backend }) => {
  const url = media(backend, 'tone-10min.wav');
  // The source is hashed before the fault is armed; this fetch of the same path would otherwise
  // use up the single cut.
  const source = await sourceDigest(url);
  await backend.control('/__control/media-fault', {
    path: '/audio/tone-10min.wav',
    times: 1,
    cutAfterBytes: 2_000_000,
  });
  await open(page, backend, 2);
  await page.evaluate((u) => window.downloaderFixture.enqueue(u), url);
  await expect(page.locator('#state')).toHaveText('u1_ep1:complete', { timeout: 30_000 });
  // The cut shows up as waitingToRetry and a second running, never as a failure, and the retry
  // needs no call from the test.
  expect(await statuses(page)).toEqual(['enqueued', 'running', 'waitingToRetry', 'running', 'complete']);
  // Chromium drops body bytes it buffered but the page had not read yet when the connection breaks,
  // so the second request continues from what reached the file, at most the bytes sent before the cut.
  const [first, second] = await page.evaluate(() => window.downloaderFixture.requests());
  expect(first).toBeNull();
  // A second request without a Range counts as offset 0 and is accepted. A header in another form
  // gives NaN, which fails the comparison.
  expect(Number(/^bytes=(\d+)-$/.exec(second ?? 'bytes=0-')?.[1])).toBeLessThanOrEqual(2_000_000);
  expect(await page.evaluate((p) => window.downloaderFixture.sha256(p), FILE)).toBe(source.sha256);
});

test('the OPFS file layer renames over files, measures and deletes folders, and refuses escaping paths', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  const result = await page.evaluate(async () => {
    const tmp = window.downloaderFixture.files.temporary;
    await tmp.writeFile('cdn_audio_cache/a.m4a.tmp', new Blob([new Uint8Array(3000)]));
    await tmp.writeFile('cdn_audio_cache/a.m4a', new Uint8Array(10));
    // The target already exists with 10 bytes. The length of 3000 checked below proves that the
    // rename replaced it.
    await tmp.rename('cdn_audio_cache/a.m4a.tmp', 'cdn_audio_cache/a.m4a');
    await tmp.writeFile('cdn_audio_cache/nested/b', new Uint8Array(7));
    // Appending 5 bytes to the 7 already there must give 12; an appender that truncated the file
    // would leave 5.
    const appender = await tmp.openAppend('cdn_audio_cache/nested/b');
    await appender.write(new Uint8Array(5));
    let lockedDelete = '';
    // The file is deleted while its appender is still open, which must be refused with a named
    // error. Closing the appender afterwards frees the file for the folder deletion further down.
    await tmp.delete('cdn_audio_cache/nested/b').catch((e: Error) => (lockedDelete = e.name));
    await appender.close();
    const refused: string[] = [];
    for (const bad of ['../x', '/abs', 'a//b', 'cdn_audio_cache/../../x']) {
      // A path that was accepted would add nothing to the list, so four names in the result mean
      // that all four paths were refused.
      await tmp.exists(bad).catch((e: Error) => refused.push(e.name));
    }
    // Sorted by name because a directory listing has no order to rely on.
    const listed = (await tmp.list('cdn_audio_cache')).sort((x, y) => x.name.localeCompare(y.name));
    // Properties are evaluated from top to bottom, so the lengths and the folder size (3000 + 12 =
    // 3012) are read before deleteFolder runs, and the two listings after it. Reordering these
    // entries would change the result.
    return {
      listed,
      length: await tmp.length('cdn_audio_cache/a.m4a'),
      nested: await tmp.length('cdn_audio_cache/nested/b'),
      size: await tmp.folderSize('cdn_audio_cache'),
      lockedDelete,
      refused,
      deleted: await tmp.deleteFolder('cdn_audio_cache'),
      after: await tmp.list(),
      documentsUntouched: await window.downloaderFixture.files.documents.list(),
    };
  });
  expect(result).toEqual({
    listed: [
      { name: 'a.m4a', kind: 'file' },
      { name: 'nested', kind: 'directory' },
    ],
    length: 3000,
    nested: 12,
    size: 3012,
    lockedDelete: 'FileLockedError',
    refused: ['InvalidPathError', 'InvalidPathError', 'InvalidPathError', 'InvalidPathError'],
    deleted: true,
    after: [],
    documentsUntouched: [],
  });
});
