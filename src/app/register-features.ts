import type { AppContainer } from '../core/state';
import { registerAuthPort, registerUserInfoStartup } from '../features/account';
import { registerAnalyticsStartup } from '../features/analytics';
import { registerPlayer } from '../features/player/register-player';
import { registerPlaybackCore } from '../features/sync';

/**
 * Connects each feature to the core's registration points (the HTTP layer's session, start-up
 * steps, the database start-up); called once by `main`, before the first request and the first frame.
 */
export function registerFeatures(container: AppContainer): void {
  registerAuthPort(container);
  registerPlaybackCore(container);
  registerPlayer(container);
  registerAnalyticsStartup(container);
  registerUserInfoStartup(container);
}
