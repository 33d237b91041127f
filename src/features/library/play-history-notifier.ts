import { appDatabaseProvider, type PlaybackHistoryDao } from '../../core/db';
import { describeError } from '../../core/log';
import { HistoryEpisode } from '../../core/models/history-episode';
import { type AppContainer, notifierFamily, StateNotifier } from '../../core/state';
import { groupHistoryByDay } from './group-history-by-day';
import { PlayHistoryState } from './play-history-state';

/**
 * One user's local play history, read from the playback_history table, and its day groups. Starts
 * loading when created. The groups are made once per read, so the page never regroups while the
 * player writes positions.
 */
export class PlayHistoryNotifier extends StateNotifier<PlayHistoryState> {
  constructor(
    container: AppContainer,
    private readonly dao: Pick<PlaybackHistoryDao, 'getUserHistoryByLastWrite'>,
    readonly userId: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(container, PlayHistoryState.initial);
    void this.load();
  }

  /** Reads the rows again, newest write first; a failure keeps the items and sets the error. Never throws. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      // The database sorts, so a long history costs one ordered read and one pass here.
      const rows = await this.dao.getUserHistoryByLastWrite(this.userId);
      const items = rows.map((row) => HistoryEpisode.fromPlaybackHistory(row));
      const grouped = groupHistoryByDay(items, this.now());
      this.state = this.state.copyWith({ isLoading: false, items, grouped });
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
