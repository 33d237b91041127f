import type { ApiClient } from '@/core/api/api-client';
import { BizCode } from '@/core/api/biz-code';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { OverviewApiService } from '@/core/api/overview-api-service';
import { TranscriptApiService } from '@/core/api/transcript-api-service';
import { KeyValueStore } from '@/core/db/key-value-store';
import { createLogger, describeError } from '@/core/log';
import { LoadingState } from '@/core/models/app-enums';
import type { EpisodeOverviewStatus, EpisodeProcessStatus } from '@/core/models/content-status';
import { EpisodeDetailBase } from '@/core/models/episode-detail-base';
import type { OverviewContent } from '@/core/models/overview';
import { TranscriptBase } from '@/core/models/transcript-base';
import type { TranslationLanguage } from '@/core/models/transcript-wire';
import { type OrderedPairs, pairKeys } from '@/core/models/wire';
import { ChangeNotifier } from '@/core/state';
import { overviewLanguageKey, pickOverviewLanguage } from '@/features/ai-content';

const log = createLogger('episode');

/** Where the controller keeps and reads the overview language; the app's key-value store by default. */
export interface OverviewLanguageStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface EpisodeDetailControllerOptions {
  readonly prefs?: OverviewLanguageStore;
  /** A number in [0, 1) for the random overview language; unseeded by default. */
  readonly random?: () => number;
}

/** The reply when its code is success; otherwise fails with the operation's text and the reply's message. */
function succeeded<R extends { code: BizCode; msg: string }>(reply: R, prefix: string): R {
  if (reply.code !== BizCode.success) throw new Error(`${prefix}${reply.msg}`);
  return reply;
}

/** What a check of either kind answers about its content. */
interface ContentCheckReply {
  readonly code: BizCode;
  readonly msg: string;
  readonly exist: boolean;
  readonly use_count: boolean;
  readonly today_left_read_count: number;
  readonly today_left_create_count: number;
}

/**
 * The episode page's controller: loads the detail, the transcript with its translations and the
 * overview, and tells its views about every change. Replies that arrive after `dispose` change nothing.
 * Loaded content lives as long as the page; a later check clears none of it.
 */
export class EpisodeDetailController extends ChangeNotifier {
  readonly episodesService: EpisodesApiService;
  readonly transcriptService: TranscriptApiService;
  readonly overviewService: OverviewApiService;
  detailState: LoadingState = LoadingState.idle;
  detail: EpisodeDetailBase | null = null;

  transcriptState: LoadingState = LoadingState.idle;
  transcriptExist: boolean | null = null;
  /** The untranslated transcript. */
  transcript: TranscriptBase | null = null;
  transcriptUseCount: boolean | null = null;
  transcriptLeftReadCount: number | null = null;
  transcriptLeftCreateCount: number | null = null;
  transcriptStatus: EpisodeProcessStatus | null = null;
  translationLanguages: readonly TranslationLanguage[] | null = null;
  /** Null shows the untranslated transcript. */
  selectedTranslationLanguage: string | null = null;
  /** Every translation loaded so far, by language key; never cleared. */
  readonly translations = new Map<string, TranscriptBase>();

  overviewState: LoadingState = LoadingState.idle;
  overviewExist: boolean | null = null;
  overviewUseCount: boolean | null = null;
  overviewLeftReadCount: number | null = null;
  overviewLeftCreateCount: number | null = null;
  overviewStatus: EpisodeOverviewStatus | null = null;
  /** Every language of the overview, in the reply's order. */
  overviewContent: OrderedPairs<OverviewContent> | null = null;
  overviewLanguageNames: OrderedPairs<string> | null = null;
  selectedOverviewLanguage: string | null = null;

  private readonly prefs: OverviewLanguageStore;
  private readonly random: () => number;

  constructor(client: ApiClient, options: EpisodeDetailControllerOptions = {}) {
    super();
    this.episodesService = new EpisodesApiService(client);
    this.transcriptService = new TranscriptApiService(client);
    this.overviewService = new OverviewApiService(client);
    this.prefs = options.prefs ?? new KeyValueStore();
    this.random = options.random ?? Math.random;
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
      log.debug(`加载单集详情失败: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  /** The transcript shown: the untranslated one, or the selected translation (null until it is loaded). */
  get currentTranscript(): TranscriptBase | null {
    const key = this.selectedTranslationLanguage;
    return key === null ? this.transcript : (this.translations.get(key) ?? null);
  }

  /** Checks whether a transcript exists and loads it at once when reading it uses no quota. */
  async checkTranscript(episodeUuid: string): Promise<void> {
    await this.checkContent(
      'transcript',
      '检查单集转录失败: ',
      () => this.transcriptService.checkTranscriptExist(episodeUuid),
      (reply) => {
        this.transcriptStatus = reply.status;
        this.translationLanguages = reply.translation_languages;
      },
      () => this.loadTranscript(episodeUuid, null),
    );
  }

  /** Loads the untranslated transcript (null) or one translation into the cache. */
  async loadTranscript(episodeUuid: string, translationLanguage: string | null = null): Promise<void> {
    await this.step('transcriptState', '加载单集转录失败: ', async () => {
      const reply = succeeded(
        await this.transcriptService.getTranscript(episodeUuid, translationLanguage),
        '获取失败: ',
      );
      if (this.isDisposed) return false;
      if (!reply.transcript_v1) throw new Error('转录数据为空');
      const loaded = TranscriptBase.fromTranscriptV1(reply.transcript_v1);
      if (translationLanguage === null) this.transcript = loaded;
      else this.translations.set(translationLanguage, loaded);
      this.transcriptState = LoadingState.success;
      return true;
    });
  }

  /** Asks for a transcript to be generated, then checks again to show it queued. */
  async createTranscript(episodeUuid: string): Promise<void> {
    await this.step('transcriptState', '创建单集处理失败: ', async () => {
      succeeded(await this.transcriptService.createEpisodeProcess(episodeUuid), '创建单集处理失败: ');
      if (!this.isDisposed) await this.checkTranscript(episodeUuid);
      return false;
    });
  }

  /**
   * Shows the untranslated transcript (null) or a translation, loading it once. A translation that
   * fails to load gives the previous choice back, so the tab shows the error and can return to it.
   */
  async selectTranslationLanguage(episodeUuid: string, key: string | null): Promise<void> {
    if (this.isDisposed || key === this.selectedTranslationLanguage) return;
    const previous = this.selectedTranslationLanguage;
    this.selectedTranslationLanguage = key;
    if (key !== null && !this.translations.has(key)) {
      await this.loadTranscript(episodeUuid, key);
      if (this.isDisposed) return;
      if (!this.translations.has(key)) this.selectedTranslationLanguage = previous;
    }
    this.notifyListeners();
  }

  /** Checks whether an overview exists and loads it at once when reading it uses no quota. */
  async checkOverview(episodeUuid: string): Promise<void> {
    await this.checkContent(
      'overview',
      '检查单集概览失败: ',
      () => this.overviewService.checkOverviewExist(episodeUuid),
      (reply) => {
        this.overviewStatus = reply.status;
      },
      () => this.loadOverview(episodeUuid),
    );
  }

  /** Loads every language of the overview and picks the one to show. */
  async loadOverview(episodeUuid: string): Promise<void> {
    await this.step('overviewState', '加载单集概览失败: ', async () => {
      const reply = succeeded(await this.overviewService.getOverview(episodeUuid), '获取单集概览失败: ');
      if (this.isDisposed) return false;
      this.overviewContent = reply.overview_content;
      this.overviewLanguageNames = reply.language_show_name;
      const keys = pairKeys(reply.overview_content);
      const stored = keys.length > 0 ? await this.prefs.getString(overviewLanguageKey).catch(() => null) : null;
      if (this.isDisposed) return false;
      this.selectedOverviewLanguage = pickOverviewLanguage(keys, stored, this.random);
      this.overviewState = LoadingState.success;
      return true;
    });
  }

  /** Asks for an overview to be generated, then checks again to show it queued. */
  async createOverview(episodeUuid: string): Promise<void> {
    await this.step('overviewState', '创建单集概览失败: ', async () => {
      succeeded(await this.overviewService.createEpisodeOverview(episodeUuid), '创建单集概览失败: ');
      if (!this.isDisposed) await this.checkOverview(episodeUuid);
      return false;
    });
  }

  /** Shows another overview language and remembers it for every episode. */
  selectOverviewLanguage(languageKey: string): void {
    if (this.isDisposed || languageKey === this.selectedOverviewLanguage) return;
    this.selectedOverviewLanguage = languageKey;
    void this.prefs.setString(overviewLanguageKey, languageKey).catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Whether a transcript or an overview exists, what reading and creating it have left for today, and
   * its status (`keep` takes what only one kind has); the content is loaded at once when reading it
   * uses no quota. A failed check counts as none.
   */
  private async checkContent<R extends ContentCheckReply>(
    kind: 'transcript' | 'overview',
    logPrefix: string,
    ask: () => Promise<R>,
    keep: (reply: R) => void,
    load: () => Promise<void>,
  ): Promise<void> {
    await this.step(
      `${kind}State`,
      logPrefix,
      async () => {
        const reply = succeeded(await ask(), logPrefix);
        if (this.isDisposed) return false;
        this[`${kind}Exist`] = reply.exist;
        this[`${kind}UseCount`] = reply.use_count;
        this[`${kind}LeftReadCount`] = reply.today_left_read_count;
        this[`${kind}LeftCreateCount`] = reply.today_left_create_count;
        keep(reply);
        this[`${kind}State`] = LoadingState.success;
        if (reply.exist && reply.use_count !== true) await load();
        return !this.isDisposed;
      },
      {
        before: () => {
          this[`${kind}Exist`] = null;
        },
        onError: () => {
          this[`${kind}Exist`] = false;
        },
      },
    );
  }

  /**
   * One backend operation of a kind: loading, the work, then a notification, or on any failure the
   * error state and a log line. `work` answers false when it has nothing more to tell (the page
   * closed, or a nested operation notified). Nothing changes once the page has closed.
   */
  private async step(
    state: 'transcriptState' | 'overviewState',
    logPrefix: string,
    work: () => Promise<boolean>,
    { before, onError }: { before?: () => void; onError?: () => void } = {},
  ): Promise<void> {
    if (this.isDisposed) return;
    this[state] = LoadingState.loading;
    before?.();
    this.notifyListeners();
    try {
      if (!(await work())) return;
    } catch (error) {
      if (this.isDisposed) return;
      this[state] = LoadingState.error;
      onError?.();
      log.debug(`${logPrefix}${describeError(error)}`);
    }
    this.notifyListeners();
  }
}
