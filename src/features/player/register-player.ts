import type { AppContainer } from '../../core/state';
import { initAudioPlayerServiceSlot } from '../../core/startup/startup-slots';

/**
 * Connects the player to start-up; called once by the app's feature registration. The player's code
 * loads with its start-up step, so it stays out of the first page's script.
 */
export function registerPlayer(container: AppContainer): void {
  initAudioPlayerServiceSlot.set(container, async (c, database) => {
    const { initAudioPlayerService } = await import('./init-audio-player-service');
    await initAudioPlayerService(c, database);
  });
}
