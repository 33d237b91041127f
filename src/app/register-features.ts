import type { AppContainer } from '../core/state';
// Each registration comes from its own small module, not a feature's index: the features' code loads
// with the step or the view that needs it and stays out of the first page's script.
import { registerAuthPort } from '../features/account/auth-providers';
import { registerNotes } from '../features/ai_content/register-notes';
import { registerUserInfoStartup } from '../features/account/register-user-info';
import { registerAnalyticsStartup } from '../features/analytics/register-analytics';
import { registerPlayAnalytics } from '../features/analytics/register-play-analytics';
import { registerDownloads } from '../features/downloads/register-downloads';
import { registerOpmlImport } from '../features/import/register-opml-import';
import { registerEpisodeMenu } from '../features/library/register-episode-menu';
import { registerPlayer } from '../features/player/register-player';
import { registerPlaybackCore } from '../features/sync/register-playback-core';

/**
 * Connects each feature to the core's registration points: the HTTP layer's session, the start-up
 * steps, the database start-up, the play buttons' analytics, the download manager, the episode
 * menu, the note cards and the import of opened OPML files. Called once by `main`, before the first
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
  registerNotes(container);
  registerOpmlImport(container);
}
