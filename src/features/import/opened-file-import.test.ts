/*
 * Covers the two entry points for an OPML file opened with the app: the direct import while the
 * app runs and the deferred one at start-up. Each case builds a container, replaces the import on
 * the container's service, gathers log lines and requests navigation. It then runs an entry point
 * and reads the pending-file state and the logs to see what the outcome changed. The log sink and
 * the storage outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { pendingOpmlFileProvider } from '@/core/router';
import type { AppContainer } from '@/core/state';
import { restoredAuthContainer } from '@/test/auth-container';
import { importOpenedFile, processPendingFileAsync } from './opened-file-import';
import { OpmlImportResult, type OpmlImportService, opmlImportServiceProvider } from './opml-import-service';
import { setSecureStorage } from '@/platform/secure-storage';

async function setup(signedIn: boolean, result: OpmlImportResult | Error) {
  const c = await restoredAuthContainer(signedIn);
  // An Error as the result becomes a rejection, so one parameter drives the success, failure and
  // exception paths.
  const importFromFile = vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  // The container's one service, with the import itself stood in for.
  const service = opmlImportServiceProvider.get(c) as OpmlImportService;
  service.importFromFile = importFromFile;
  const logs: string[] = [];
  setLogSink((_level, m) => logs.push(m));
  const files = pendingOpmlFileProvider.notifier(c);
  // Requested up front, so that a failure can be seen turning the flag from true to false while a
  // success leaves it true.
  files.requestNavigation();
  return { c, importFromFile, logs };
}

const state = (c: AppContainer) => c.read(pendingOpmlFileProvider);

afterEach(() => {
  setSecureStorage(null);
  setLogSink(null);
});

describe('opened OPML files', () => {
  it.each([
    ['a success raises the import count', new OpmlImportResult(true, '导入成功', ['u']), 1, true, null],
    [
      'a failure clears the navigation request',
      new OpmlImportResult(false, '导入失败'),
      0,
      false,
      'FileHandler: OPML import failed: 导入失败',
    ],
    ['an exception clears it too', new Error('boom'), 0, false, 'FileHandler: Error processing OPML file: Error: boom'],
  ])('while running: %s', async (_name, result, count, navigation, log) => {
    const { c, logs } = await setup(true, result);
    await importOpenedFile(c, 'opened_files/1_a.opml');
    expect(state(c)).toMatchObject({ importCount: count, navigationRequested: navigation });
    // The success row carries null here, because importOpenedFile logs nothing when the import
    // succeeds.
    if (log) expect(logs).toContain(log);
  });

  it('imports a file from start-up in a task of its own, and only for a signed-in user', async () => {
    // The start-up import is queued with a zero-delay timer; fake timers hold it back until the
    // test lets it run.
    vi.useFakeTimers();
    try {
      const signedIn = await setup(true, new OpmlImportResult(true, '导入成功', ['u']));
      processPendingFileAsync(signedIn.c, 'opened_files/1_a.opml');
      expect(signedIn.importFromFile).not.toHaveBeenCalled();
      // The async variant also lets promises settle between timers, so the awaited import has
      // finished before the count is read.
      await vi.runAllTimersAsync();
      expect(state(signedIn.c).importCount).toBe(1);
      expect(signedIn.logs).toContain('processPendingFileAsync: OPML import result: true');

      const signedOut = await setup(false, new OpmlImportResult(true, '导入成功', ['u']));
      processPendingFileAsync(signedOut.c, 'opened_files/1_a.opml');
      await vi.runAllTimersAsync();
      expect(signedOut.importFromFile).not.toHaveBeenCalled();
      expect(signedOut.logs).toContain('FileHandler: User not authenticated, skipping OPML import');
    } finally {
      // In a finally block, so a failed expectation can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
