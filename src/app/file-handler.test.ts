/*
 * Checks what becomes of an opened file in three situations: during start-up, after it for a
 * signed-out user, and after it for a signed-in one. The tests build their container through
 * setup, which swaps the platform channel for one that captures the handler, and then play the
 * platform's part by calling open. Results are read from the pending-file provider, the recorded
 * toasts and the importer mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appInitializedProvider,
  opmlImportSlot,
  pendingOpmlFileProvider,
  PendingOpmlFileState,
  routerProvider,
} from '@/core/router';
import { setToastPresenter } from '@/core/ui/toast';
import { FILE_OPENED_METHOD, type FileOpenHandler } from '@/platform/file-open';
import { restoredAuthContainer } from '@/test/auth-container';
import { FileHandler } from './file-handler';
import { setSecureStorage } from '@/platform/secure-storage';

async function setup(signedIn: boolean, initialized: boolean) {
  const c = await restoredAuthContainer(signedIn);
  if (initialized) appInitializedProvider.notifier(c).markInitialized();
  const toasts: string[] = [];
  setToastPresenter({
    show: async (m) => {
      toasts.push(m);
      return { dismiss: async () => undefined };
    },
  });
  const importOpenedFile = vi.fn(async () => undefined);
  opmlImportSlot.set(c, { importOpenedFile, processPendingFileAsync: vi.fn() });
  let handler: FileOpenHandler = () => undefined;
  // initialize does nothing once a handler is installed in the process, so without this reset a
  // later test would keep the no-op handler and its open calls would go nowhere.
  FileHandler.resetForTests();
  FileHandler.initialize(c, {
    install: (h) => {
      handler = h;
    },
  });
  return { c, toasts, importOpenedFile, open: (method: string, arg: unknown) => handler(method, arg) };
}

afterEach(() => {
  setSecureStorage(null);
  setToastPresenter(null);
});

describe('FileHandler', () => {
  it('keeps a file opened during start-up as pending, and ignores other calls', async () => {
    const { c, open, importOpenedFile } = await setup(true, false);
    open('somethingElse', 'x.opml');
    open(FILE_OPENED_METHOD, '');
    expect(c.read(pendingOpmlFileProvider)).toEqual(new PendingOpmlFileState());
    open(FILE_OPENED_METHOD, 'opened_files/1_feeds.opml');
    expect(c.read(pendingOpmlFileProvider).filePath).toBe('opened_files/1_feeds.opml');
    expect(importOpenedFile).not.toHaveBeenCalled();
  });

  it('drops a file opened after start-up by a signed-out user with the toast', async () => {
    const { c, open, toasts } = await setup(false, true);
    open(FILE_OPENED_METHOD, 'opened_files/1_feeds.opml');
    // receiveFilePath does not await the toast, so a timer turn lets its promise work finish
    // before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual(['请先登录后再导入订阅']);
    expect(c.read(pendingOpmlFileProvider)).toEqual(new PendingOpmlFileState());
  });

  it('imports for a signed-in user, opens the subscriptions tab and clears the path once the import started', async () => {
    const { c, open, importOpenedFile } = await setup(true, true);
    const router = routerProvider.get(c);
    const went: string[] = [];
    router.attach({ push: () => undefined, back: () => undefined, replaceRoot: (l) => went.push(l) }, '/profile');
    open(FILE_OPENED_METHOD, 'opened_files/1_feeds.opml');
    expect(importOpenedFile).toHaveBeenCalledWith(c, 'opened_files/1_feeds.opml');
    // The importer was called synchronously inside open; the tab change is looked for one
    // microtask turn later.
    await Promise.resolve();
    expect(went).toEqual(['/subscription']);
    expect(c.read(pendingOpmlFileProvider)).toEqual(new PendingOpmlFileState(null, false, 0));
  });
});
