import { createLogger, describeError } from '@/core/log';
import { opmlImportSlot, pendingOpmlFileProvider } from '@/core/router';
import type { AppContainer } from '@/core/state';

const log = createLogger('import');

// The import's code (the parser, the XML reading) loads with the first file, not with the first page.
const load = () => import('./opened-file-import');

/** Gives the file-open channel and start-up the import of opened OPML files; called once at process start. */
export function registerOpmlImport(container: AppContainer): void {
  opmlImportSlot.set(container, {
    importOpenedFile: async (c, path) => {
      try {
        await (await load()).importOpenedFile(c, path);
      } catch (e) {
        log.debug(`FileHandler: Error processing OPML file: ${describeError(e)}`);
        pendingOpmlFileProvider.notifier(c).clearNavigationRequest();
      }
    },
    processPendingFileAsync: (c, path) => {
      load()
        .then((m) => m.processPendingFileAsync(c, path))
        .catch((e) => log.debug(`FileHandler: Error processing pending OPML file async: ${describeError(e)}`));
    },
  });
}
