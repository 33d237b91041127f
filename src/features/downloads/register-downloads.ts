import { createLogger, describeError } from '@/core/log';
import { appInitializedProvider } from '@/core/router';
import { afterFirstContent } from '@/core/startup/first-content';
import type { AppContainer } from '@/core/state';
import { tokenStorageProvider } from '@/features/account';
import { localDownloadLookupSlot } from '@/features/playback';
import type { DownloadService } from './download-service';

const log = createLogger('downloads');

/**
 * Connects the download manager to the app; called once at process start.
 * - the player's local-download source asks the service for the file of a completed download;
 * - once start-up has finished and the first page has drawn its content, the service starts, which
 *   restarts the transfers a closed page left running. Any download operation before then starts it too.
 */
export function registerDownloads(container: AppContainer): void {
  // The manager's code loads when it is first needed, not with the first page. Kept once loaded: a
  // play tap's download lookup then goes straight to the service, not through another module load.
  let loading: Promise<DownloadService> | null = null;
  const service = () => {
    loading ??= import('./download-service').then((m) => m.downloadServiceProvider.get(container));
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  localDownloadLookupSlot.set(container, {
    getLocalFilePath: async (episodeUuid, userId) => (await service()).getLocalFilePath(episodeUuid, userId),
  });
  const start = () =>
    afterFirstContent()
      .then(service)
      .then(async (s) => {
        await s.initialize();
        // The signed-in listener's completed list is ready before the first play tap asks.
        const userId = await tokenStorageProvider.get(container).getUserId();
        if (userId) await s.loadCompletedDownloads(userId);
      })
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
