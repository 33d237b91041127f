import { createLogger, describeError } from '@/core/log';
import { userErrorText } from '@/core/ui/failure-text';
import { type AppContainer, notifierFamily, StateNotifier } from '@/core/state';
import { type DownloadService, downloadServiceProvider } from './download-service';
import { DownloadsState } from './downloads-state';

const log = createLogger('downloads');

/** The list error the page shows; what went wrong goes to the log. */
function errorText(error: unknown): string {
  log.error(`加载下载列表失败: ${describeError(error)}`);
  return userErrorText(error);
}

/** The download list of one user; loads when it is created. */
export class DownloadsNotifier extends StateNotifier<DownloadsState> {
  private readonly service: DownloadService;

  constructor(
    container: AppContainer,
    readonly userId: string,
  ) {
    super(container, DownloadsState.initial);
    this.service = downloadServiceProvider.get(container);
    void this.init();
  }

  private async init(): Promise<void> {
    try {
      await this.service.initialize();
      await this.load();
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
    }
  }

  /** Reads the user's rows again; a failure keeps the old list and shows the error. True when it read them. */
  async load(): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const downloads = await this.service.getUserDownloads(this.userId);
      this.state = this.state.copyWith({ isLoading: false, downloads, error: null });
      return true;
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(e) });
      return false;
    }
  }

  refresh(): Promise<boolean> {
    return this.load();
  }
}

/** The download list state of a user, one notifier per user id and container. */
export const downloadsProvider = notifierFamily(
  (c, userId: string) => new DownloadsNotifier(c, userId),
  'downloadsProvider',
);
