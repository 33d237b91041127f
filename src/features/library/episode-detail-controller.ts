import { ApiClient } from '../../core/api/api-client';
import { BizCode } from '../../core/api/biz-code';
import { EpisodesApiService } from '../../core/api/episodes-api-service';
import { OverviewApiService } from '../../core/api/overview-api-service';
import { TranscriptApiService } from '../../core/api/transcript-api-service';
import { debugPrint, describeError } from '../../core/log';
import { ChangeNotifier } from '../../core/state';
import { LoadingState } from '../../core/models/app-enums';
import { EpisodeDetailBase } from '../../core/models/episode-detail-base';

/**
 * The episode page's controller: loads the detail (the AI content joins it later) and tells its views
 * about every change. Replies that arrive after `dispose` change nothing.
 */
export class EpisodeDetailController extends ChangeNotifier {
  readonly episodesService: EpisodesApiService;
  readonly transcriptService: TranscriptApiService;
  readonly overviewService: OverviewApiService;
  detailState: LoadingState = LoadingState.idle;
  detail: EpisodeDetailBase | null = null;

  /** Fails with the client's own error when the API client is not initialised yet. */
  constructor(client: ApiClient = ApiClient.current) {
    super();
    this.episodesService = new EpisodesApiService(client);
    this.transcriptService = new TranscriptApiService(client);
    this.overviewService = new OverviewApiService(client);
  }

  /** Never throws: any failure ends in the error state and a log line. */
  async loadDetail(uuid: string): Promise<void> {
    if (this.isDisposed) return;
    this.detailState = LoadingState.loading;
    this.notifyListeners();
    try {
      const reply = await this.episodesService.getDetail(uuid);
      if (this.isDisposed) return;
      if (reply.code !== BizCode.success) throw new Error(`获取单集详情失败: ${reply.msg}`);
      this.detail = EpisodeDetailBase.fromEpisodeDetail(reply.detail);
      this.detailState = LoadingState.success;
    } catch (error) {
      if (this.isDisposed) return;
      this.detailState = LoadingState.error;
      debugPrint(`加载单集详情失败: ${describeError(error)}`);
    }
    this.notifyListeners();
  }
}
