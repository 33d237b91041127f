import { appDatabaseProvider, type PlaybackHistoryDao } from '../../core/db';
import { describeError } from '../../core/log';
import { HistoryEpisode } from '../../core/models/history-episode';
import { type AppContainer, notifierFamily, StateNotifier } from '../../core/state';
import { PlayHistoryState } from './play-history-state';

/** One user's local play history, read from the playback_history table. Starts loading when created. */
export class PlayHistoryNotifier extends StateNotifier<PlayHistoryState> {
  constructor(
    container: AppContainer,
    private readonly dao: Pick<PlaybackHistoryDao, 'getUserHistory'>,
    readonly userId: string,
  ) {
    super(container, PlayHistoryState.initial);
    void this.load();
  }

  /** Reads the rows again, newest write first; a failure keeps the items and sets the error. Never throws. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const rows = await this.dao.getUserHistory(this.userId);
      const items = rows
        .map((row) => HistoryEpisode.fromPlaybackHistory(row))
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
      this.state = this.state.copyWith({ isLoading: false, items });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: `加载历史记录失败: ${describeError(e)}` });
    }
  }

  refresh(): Promise<void> {
    return this.load();
  }
}

/** The play history per user id; kept for the app's lifetime. */
export const playHistoryProvider = notifierFamily(
  (c, userId: string) => new PlayHistoryNotifier(c, appDatabaseProvider.get(c).playbackHistoryDao, userId),
  'playHistoryProvider',
);
