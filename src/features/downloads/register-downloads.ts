import { createLogger, describeError } from '../../core/log';
import { appInitializedProvider } from '../../core/router';
import type { AppContainer } from '../../core/state';
import { localDownloadLookupSlot } from '../player/local-download-lookup';
import { downloadServiceProvider } from './download-service';

const log = createLogger();

/**
 * Connects the download manager to the app; called once at process start.
 * - the player's local-download source asks the service for the file of a completed download;
 * - once start-up has finished, the service starts, which restarts the transfers a closed page left
 *   running. Any download operation before then starts it too.
 */
export function registerDownloads(container: AppContainer): void {
  const service = () => downloadServiceProvider.get(container);
  localDownloadLookupSlot.set(container, {
    getLocalFilePath: (episodeUuid, userId) => service().getLocalFilePath(episodeUuid, userId),
  });
  const start = () =>
    service()
      .initialize()
      .catch((e) => log.error(`Failed to initialize download service: ${describeError(e)}`));
  if (container.read(appInitializedProvider)) {
    void start();
    return;
  }
  const stop = container.listen(appInitializedProvider, (initialized) => {
    if (!initialized) return;
    stop();
    void start();
  });
}
