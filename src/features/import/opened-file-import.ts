import { createLogger, describeError } from '@/core/log';
import { pendingOpmlFileProvider } from '@/core/router';
import type { AppContainer } from '@/core/state';
import { authProvider } from '@/features/account';
import { opmlImportServiceProvider } from './opml-import-service';

const log = createLogger('import');

/** Imports a file opened with the app while it runs; a success makes the subscriptions tab refresh. */
export async function importOpenedFile(container: AppContainer, path: string): Promise<void> {
  const files = pendingOpmlFileProvider.notifier(container);
  try {
    const result = await opmlImportServiceProvider.get(container).importFromFile(path);
    if (result.success) {
      files.incrementImportCount();
      return;
    }
    log.debug(`FileHandler: OPML import failed: ${result.message}`);
    files.clearNavigationRequest();
  } catch (e) {
    log.debug(`FileHandler: Error processing OPML file: ${describeError(e)}`);
    files.clearNavigationRequest();
  }
}

/** Imports, in a task of its own, a file that arrived while the app was starting. Returns at once. */
export function processPendingFileAsync(container: AppContainer, path: string): void {
  setTimeout(() => void importPendingFile(container, path), 0);
}

async function importPendingFile(container: AppContainer, path: string): Promise<void> {
  try {
    if (!container.read(authProvider).isAuthenticated) {
      log.debug('FileHandler: User not authenticated, skipping OPML import');
      return;
    }
    const result = await opmlImportServiceProvider.get(container).importFromFile(path);
    log.debug(`processPendingFileAsync: OPML import result: ${result.success}`);
    if (result.success) pendingOpmlFileProvider.notifier(container).incrementImportCount();
    else log.debug(`FileHandler: OPML import failed: ${result.message}`);
  } catch (e) {
    log.debug(`FileHandler: Error processing pending OPML file async: ${describeError(e)}`);
  }
}
