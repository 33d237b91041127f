import { apiClientProvider } from '@/core/api/api-client';
import { BizCode } from '@/core/api/biz-code';
import { DiscoverApiService } from '@/core/api/discover-api-service';
import { createLogger, describeError } from '@/core/log';
import { LoadingState } from '@/core/models/app-enums';
import { CategoryModel } from '@/core/models/category-model';
import { CollectionBase } from '@/core/models/collection-base';
import { EpisodeBase } from '@/core/models/episode-base';
import { pagination } from '@/core/models/pagination';
import { PodcastBase } from '@/core/models/podcast-base';
import { ChangeNotifier, instanceProvider, PagedList } from '@/core/state';
import { TextController } from '@/core/ui';

const log = createLogger('discover');

export const HOT_COLLECTIONS_PAGE_SIZE = 20;
export const HOT_PODCASTS_PAGE_SIZE = 50;
export const HOT_EPISODES_PAGE_SIZE = 20;

/** What the controller asks of the discover endpoints. */
export type DiscoverApi = Pick<
  DiscoverApiService,
  'getCategories' | 'getHotCollections' | 'getHotPodcasts' | 'getHotEpisodes'
>;

type Section = 'podcasts' | 'episodes';

/** A further page of a category's episodes, or the server's text when it refused one. */
type MorePage = { readonly episodes: EpisodeBase[]; readonly hasMore: boolean } | { readonly refused: string };

/**
 * The discover tab's data for the app's lifetime: hot collections, and hot podcasts and episodes per
 * category, each cached once loaded. Each section has its own loading state, so one failure leaves the
 * others alone. Only a refresh empties the caches.
 */
export class DiscoverController extends ChangeNotifier {
  readonly api: DiscoverApi;
  /** For the search page when it makes no controller of its own. */
  readonly searchText = new TextController();
  selectedEpisodeCategory = 0;
  selectedPodcastCategory = 0;
  collections: readonly CollectionBase[] = [];
  collectionsState: LoadingState = LoadingState.idle;
  podcastCategories: readonly CategoryModel[] = [];
  episodeCategories: readonly CategoryModel[] = [];
  readonly podcastsByCategory = new Map<string, readonly PodcastBase[]>();
  readonly episodesByCategory = new Map<string, readonly EpisodeBase[]>();
  /** The paging of each episode category whose first page has arrived. */
  private readonly episodePaging = new Map<string, PagedList>();
  isLoadingMoreEpisodes = false;
  podcastsState: LoadingState = LoadingState.idle;
  episodesState: LoadingState = LoadingState.idle;

  /** The running `loadAll`: a second call joins it rather than sending the same requests again. */
  private running: Promise<void> | null = null;
  /** Bumped by every refresh, so replies asked for before it do not land in the emptied caches. */
  private generation = 0;

  constructor(api: DiscoverApi) {
    super();
    this.api = api;
  }

  get hasData(): boolean {
    return this.collections.length > 0 && this.podcastCategories.length > 0 && this.episodeCategories.length > 0;
  }

  get hasMoreEpisodes(): boolean {
    const category = this.episodeCategories[this.selectedEpisodeCategory];
    return category ? (this.episodePaging.get(category.id)?.hasMore ?? false) : false;
  }

  /** The last page loaded of each episode category. */
  get episodePageByCategory(): ReadonlyMap<string, number> {
    return new Map([...this.episodePaging].map(([id, paging]) => [id, paging.currentPage]));
  }

  get shownPodcasts(): readonly PodcastBase[] {
    const category = this.podcastCategories[this.selectedPodcastCategory];
    return (category && this.podcastsByCategory.get(category.id)) ?? [];
  }

  get shownEpisodes(): readonly EpisodeBase[] {
    const category = this.episodeCategories[this.selectedEpisodeCategory];
    return (category && this.episodesByCategory.get(category.id)) ?? [];
  }

  loadAll(): Promise<void> {
    if (this.running) return this.running;
    this.collectionsState = LoadingState.loading;
    this.podcastsState = LoadingState.loading;
    this.episodesState = LoadingState.loading;
    this.notifyListeners();
    const run = Promise.all([this.loadHotCollections(), this.loadHotPodcasts(), this.loadHotEpisodes()]).then(
      () => undefined,
    );
    this.running = run.finally(() => {
      this.running = null;
    });
    return this.running;
  }

  async refresh(): Promise<void> {
    // A first load still running finishes first: its replies would otherwise land in the emptied caches.
    await this.running;
    this.generation++;
    this.podcastsByCategory.clear();
    this.episodesByCategory.clear();
    for (const paging of this.episodePaging.values()) paging.supersede();
    this.episodePaging.clear();
    this.selectedEpisodeCategory = 0;
    this.selectedPodcastCategory = 0;
    await this.loadAll();
  }

  /**
   * Reloads every section in error, leaving the others as they are. A section whose categories are known
   * reloads the category its bar shows, so a failed switch comes back on the chosen category.
   */
  async retryFailedSections(): Promise<void> {
    const runs: Promise<void>[] = [];
    if (this.collectionsState === LoadingState.error) runs.push(this.loadHotCollections());
    for (const section of ['podcasts', 'episodes'] as const) {
      if (this.stateOf(section) !== LoadingState.error) continue;
      const category = this.categoriesOf(section)[this.selectedOf(section)];
      runs.push(category ? this.loadCategory(section, category.id) : this.loadSection(section));
    }
    await Promise.all(runs);
  }

  async selectEpisodeCategory(index: number): Promise<void> {
    await this.select('episodes', index);
  }

  async selectPodcastCategory(index: number): Promise<void> {
    await this.select('podcasts', index);
  }

  async loadMoreEpisodes(): Promise<void> {
    if (this.isLoadingMoreEpisodes || !this.hasMoreEpisodes || this.episodeCategories.length === 0) return;
    const id = this.episodeCategories[this.selectedEpisodeCategory].id;
    const paging = this.episodePaging.get(id);
    if (!paging) return;
    const page = paging.nextPage;
    this.isLoadingMoreEpisodes = true;
    this.notifyListeners();
    // A refresh meanwhile supersedes the paging: the page belongs to the old list and is dropped.
    const outcome = await paging.fetch(async (): Promise<MorePage> => {
      const reply = await this.api.getHotEpisodes(id, pagination(page, HOT_EPISODES_PAGE_SIZE));
      if (reply.code !== BizCode.success) return { refused: reply.msg };
      return { episodes: reply.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)), hasMore: reply.have_more };
    });
    if (outcome.status === 'failed') {
      log.debug(`loadMoreEpisodes error: ${describeError(outcome.error)}`);
    } else if (outcome.status === 'loaded') {
      const more = outcome.reply;
      if ('refused' in more) {
        log.debug(`loadMoreEpisodes failed: ${more.refused}`);
      } else {
        this.episodesByCategory.set(id, [...(this.episodesByCategory.get(id) ?? []), ...more.episodes]);
        paging.arrived(page, more.hasMore);
      }
    }
    this.isLoadingMoreEpisodes = false;
    this.notifyListeners();
  }

  private async loadHotCollections(): Promise<void> {
    try {
      const reply = await this.api.getHotCollections(pagination(1, HOT_COLLECTIONS_PAGE_SIZE));
      if (reply.code !== BizCode.success) throw new Error(reply.msg);
      this.collections = reply.collections.map((c) => CollectionBase.fromCollectionInfo(c));
      this.collectionsState = LoadingState.success;
    } catch {
      this.collectionsState = LoadingState.error;
    }
    this.notifyListeners();
  }

  private loadHotPodcasts(): Promise<void> {
    return this.loadSection('podcasts');
  }

  private loadHotEpisodes(): Promise<void> {
    return this.loadSection('episodes');
  }

  /** The section's categories afresh, then the first category's first page. */
  private async loadSection(section: Section): Promise<void> {
    try {
      const reply = await this.api.getCategories(section === 'podcasts' ? 'podcast' : 'episode');
      if (reply.code !== BizCode.success || reply.categories.length === 0) throw new Error(reply.msg);
      const categories = reply.categories.map((c) => CategoryModel.fromCategoryInfo(c));
      if (section === 'podcasts') this.podcastCategories = categories;
      else this.episodeCategories = categories;
      await this.fetchFirstPage(section, categories[0].id, this.generation);
      this.setState(section, LoadingState.success);
    } catch {
      this.setState(section, LoadingState.error);
    }
    this.notifyListeners();
  }

  private async select(section: Section, index: number): Promise<void> {
    const categories = this.categoriesOf(section);
    if (index === this.selectedOf(section) || index < 0 || index >= categories.length) return;
    if (section === 'podcasts') this.selectedPodcastCategory = index;
    else this.selectedEpisodeCategory = index;
    this.notifyListeners();
    const id = categories[index].id;
    if (this.cacheOf(section).has(id)) return;
    this.setState(section, LoadingState.loading);
    this.notifyListeners();
    await this.loadCategory(section, id);
  }

  /**
   * One category's first page. A reply for a category the bar no longer shows fills its cache but leaves
   * the section's state to the category that is shown.
   */
  private async loadCategory(section: Section, id: string): Promise<void> {
    const generation = this.generation;
    let state: LoadingState = LoadingState.success;
    try {
      await this.fetchFirstPage(section, id, generation);
    } catch {
      state = LoadingState.error;
    }
    if (generation !== this.generation) return;
    if (this.categoriesOf(section)[this.selectedOf(section)]?.id === id) this.setState(section, state);
    this.notifyListeners();
  }

  /** Throws on a failure code or a failed request; stores nothing when a refresh came in between. */
  private async fetchFirstPage(section: Section, id: string, generation: number): Promise<void> {
    if (section === 'podcasts') {
      const reply = await this.api.getHotPodcasts(id, pagination(1, HOT_PODCASTS_PAGE_SIZE));
      if (reply.code !== BizCode.success) throw new Error(reply.msg);
      if (generation !== this.generation) return;
      this.podcastsByCategory.set(
        id,
        reply.podcasts.map((p) => PodcastBase.fromPodcastInfo(p)),
      );
    } else {
      const reply = await this.api.getHotEpisodes(id, pagination(1, HOT_EPISODES_PAGE_SIZE));
      if (reply.code !== BizCode.success) throw new Error(reply.msg);
      if (generation !== this.generation) return;
      this.episodesByCategory.set(
        id,
        reply.episodes.map((e) => EpisodeBase.fromEpisodeInfo(e)),
      );
      const paging = new PagedList();
      paging.arrived(1, reply.have_more);
      this.episodePaging.set(id, paging);
    }
  }

  private categoriesOf(section: Section): readonly CategoryModel[] {
    return section === 'podcasts' ? this.podcastCategories : this.episodeCategories;
  }

  private selectedOf(section: Section): number {
    return section === 'podcasts' ? this.selectedPodcastCategory : this.selectedEpisodeCategory;
  }

  private cacheOf(section: Section): ReadonlyMap<string, unknown> {
    return section === 'podcasts' ? this.podcastsByCategory : this.episodesByCategory;
  }

  private stateOf(section: Section): LoadingState {
    return section === 'podcasts' ? this.podcastsState : this.episodesState;
  }

  private setState(section: Section, state: LoadingState): void {
    if (section === 'podcasts') this.podcastsState = state;
    else this.episodesState = state;
  }
}

/** One discover controller for the app's lifetime, made on first read. */
export const discoverControllerProvider = instanceProvider(
  (c) => new DiscoverController(new DiscoverApiService(apiClientProvider.get(c))),
  'discoverControllerProvider',
);

/** Starts the first load unless the tab already has its data; a failure only reaches the log. */
export function ensureDiscoverData(controller: DiscoverController): void {
  queueMicrotask(() => {
    if (controller.hasData) return;
    controller
      .loadAll()
      .catch((error: unknown) => log.debug(`DiscoverController 数据加载失败: ${describeError(error)}`));
  });
}
