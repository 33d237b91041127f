import type { AppContainer } from '../../core/state';
import { initAudioPlayerServiceSlot } from '../../core/startup/startup-slots';
import { pageLifecycle } from '../../platform/page-lifecycle';

/**
 * Connects the player to start-up; called once by the app's feature registration. The player's code
 * loads with its start-up step, so it stays out of the first page's script. A hidden or closing page
 * saves the queue, since timers stop there.
 */
export function registerPlayer(container: AppContainer): void {
  initAudioPlayerServiceSlot.set(container, async (c, database) => {
    const { initAudioPlayerService } = await import('./init-audio-player-service');
    await initAudioPlayerService(c, database);
  });
  const stop = pageLifecycle().onHidden(() => {
    // The queue's module is loaded by start-up long before a page can be hidden with anything to save.
    void import('./playlist-notifier').then(({ playlistProvider }) => playlistProvider.notifier(container).save());
  });
  container.onDispose(stop);
}
