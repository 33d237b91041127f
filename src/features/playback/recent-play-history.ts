import { appDatabaseProvider, type PlaybackHistoryDao } from '@/core/db';
import { createLogger, describeError } from '@/core/log';
import { HistoryEpisode } from '@/core/models/history-episode';
import { type AppContainer, notifierFamily, StateNotifier } from '@/core/state';
import { failureText } from '@/core/ui/failure-text';
import { PlayHistoryState } from './play-history-state';
import { recentHistoryLimit } from './play-history-recorder';

const log = createLogger('playback');

/**
 * The newest rows of one user's local play history, most recently written first, for the queue
 * sheet's history tab: at most `recentHistoryLimit`, so opening the sheet costs the same at any length
 * of history (the history page reads the rest). Starts loading when created.
 */
export class RecentPlayHistoryNotifier extends StateNotifier<PlayHistoryState> {
  private running: Promise<void> | null = null;

  constructor(
    container: AppContainer,
    private readonly dao: Pick<PlaybackHistoryDao, 'getUserHistoryPage'>,
    readonly userId: string,
  ) {
    super(container, PlayHistoryState.initial);
    void this.refresh();
  }

  /**
   * Reads the rows again; a failure keeps the items and sets the error. Never throws. A refresh asked
   * for while a read runs joins that read, so the sheet's opening does not read twice.
   */
  refresh(): Promise<void> {
    this.running ??= this.load().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const rows = await this.dao.getUserHistoryPage(this.userId, recentHistoryLimit);
      this.state = this.state.copyWith({
        isLoading: false,
        items: rows.map((row) => HistoryEpisode.fromPlaybackHistory(row)),
      });
    } catch (e) {
      log.debug(`加载历史记录失败: ${describeError(e)}`);
      this.state = this.state.copyWith({ isLoading: false, error: failureText('加载历史记录失败: ', e) });
    }
  }
}

/** The queue sheet's recent history per user id; kept for the app's lifetime. */
export const recentPlayHistoryProvider = notifierFamily(
  (c, userId: string) => new RecentPlayHistoryNotifier(c, appDatabaseProvider.get(c).playbackHistoryDao, userId),
  'recentPlayHistoryProvider',
);
