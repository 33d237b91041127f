import { appDatabaseProvider, type PlaybackHistoryDao, type PlaybackHistoryData } from '@/core/db';
import { describeError } from '@/core/log';
import { HistoryEpisode } from '@/core/models/history-episode';
import { type AppContainer, notifierFamily, StateNotifier } from '@/core/state';
import { groupHistoryByDay } from './group-history-by-day';
import { PlayHistoryState } from './play-history-state';

/** Rows of the first read, enough for the first screens; later reads take larger pages. */
export const historyFirstPageSize = 100;
/** Rows read from the database at a time after the first page. */
export const historyReadPageSize = 500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One user's local play history, read from the playback_history table, and its day groups. Starts
 * loading when created. The groups are made when a read lands, so the page never regroups while the
 * player writes positions.
 */
export class PlayHistoryNotifier extends StateNotifier<PlayHistoryState> {
  private generation = 0;

  constructor(
    container: AppContainer,
    private readonly dao: Pick<PlaybackHistoryDao, 'getUserHistoryPage'>,
    readonly userId: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(container, PlayHistoryState.initial);
    void this.load();
  }

  /**
   * Reads the rows again, newest write first; a failure keeps the items and sets the error. Never throws.
   * The first rows are shown as soon as they are read, the whole history once every page has come;
   * a newer load supersedes a running one, whose later pages are then dropped.
   */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = this.state.copyWith({ isLoading: true, error: null });
    const now = this.now();
    try {
      const items: HistoryEpisode[] = [];
      let after: PlaybackHistoryData | null = null;
      for (let page = 0; ; page++) {
        const size = page === 0 ? historyFirstPageSize : historyReadPageSize;
        // The database sorts; each page becomes items in a task of its own, so thousands of rows
        // never hold the page in one long task.
        const rows = await this.dao.getUserHistoryPage(this.userId, size, after);
        if (generation !== this.generation) return;
        for (const row of rows) items.push(HistoryEpisode.fromPlaybackHistory(row));
        const done = rows.length < size;
        if (page === 0 || done) {
          this.state = this.state.copyWith({ isLoading: false, items, grouped: groupHistoryByDay(items, now) });
        }
        if (done) return;
        after = rows[rows.length - 1];
        await nextTask();
      }
    } catch (e) {
      if (generation !== this.generation) return;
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
