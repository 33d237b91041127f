import type { AppContainer } from '@/core/state';
// Each registration is named from its feature's index. The build counts the app's modules free of
// load-time effects (vite.config.ts), so only the modules behind these names, and what they import,
// come into the first page's script; the rest of each feature loads with the view that needs it.
import { registerAuthPort, registerUserInfoStartup } from '@/features/account';
import { registerAnalyticsStartup, registerPlayAnalytics } from '@/features/analytics';
import { registerDownloads } from '@/features/downloads';
import { registerOpmlImport } from '@/features/import';
import { registerEpisodeMenu } from '@/features/episode';
import { registerPlayer } from '@/features/playback';
import { registerPlaybackCore } from '@/features/sync';

/**
 * Connects each feature to the core's registration points: the HTTP layer's session, the start-up
 * steps, the database start-up, the play buttons' analytics, the download manager, the episode
 * menu and the import of opened OPML files. Called once by `main`, before the first
 * request and the first frame.
 */
export function registerFeatures(container: AppContainer): void {
  registerAuthPort(container);
  registerPlaybackCore(container);
  registerPlayer(container);
  registerAnalyticsStartup(container);
  registerUserInfoStartup(container);
  registerPlayAnalytics(container);
  registerDownloads(container);
  registerEpisodeMenu(container);
  registerOpmlImport(container);
}
