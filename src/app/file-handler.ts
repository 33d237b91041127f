import { createLogger } from '@/core/log';
import { appInitializedProvider, opmlImportSlot, pendingOpmlFileProvider } from '@/core/router';
import type { AppContainer } from '@/core/state';
import { showErrorToast } from '@/core/ui/toast';
import { authProvider } from '@/features/account';
import { FILE_OPENED_METHOD, type FileOpenChannel, webFileOpenChannel } from '@/platform/file-open';

const log = createLogger('app');

// Process-wide: the page's launch queue takes one consumer, so the first container started handles opened files.
let installed = false;

/** Files opened with the app: held until start-up ends, then imported for a signed-in user. */
export const FileHandler = {
  /** Installs the channel handler; only the first call in the process does anything. */
  initialize(container: AppContainer, channel: FileOpenChannel = webFileOpenChannel): void {
    if (installed) return;
    installed = true;
    channel.install((method, argument) => {
      if (method !== FILE_OPENED_METHOD || typeof argument !== 'string' || argument === '') return;
      FileHandler.receiveFilePath(container, argument);
    });
  },

  receiveFilePath(container: AppContainer, path: string): void {
    log.debug(`FileHandler: Received file path: ${path}`);
    if (!container.read(appInitializedProvider)) {
      log.debug('FileHandler: App not initialized, saving file path to provider');
      pendingOpmlFileProvider.notifier(container).setPendingFile(path);
      return;
    }
    if (!container.read(authProvider).isAuthenticated) {
      void showErrorToast('请先登录后再导入订阅');
      return;
    }
    const files = pendingOpmlFileProvider.notifier(container);
    files.setPendingFile(path);
    files.requestNavigation();
    const importer = opmlImportSlot.get(container);
    if (importer) void importer.importOpenedFile(container, path);
    else log.debug('FileHandler: OPML import is not available');
    // The import has started: a later start-up run must not import the same file again.
    files.clearPendingFile();
  },

  /** Test hook: allow a new installation. */
  resetForTests(): void {
    installed = false;
  },
};
