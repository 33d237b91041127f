import { AbilityApiService } from '@/core/api/ability-api-service';
import { UserActionRecordRequest, type UserActionRecordResponse } from '@/core/api/ability-api-models';
import { apiClientProvider } from '@/core/api/api-client';
import { createLogger, describeError } from '@/core/log';
import { pagination } from '@/core/models/pagination';
import type { UserActionRecord } from '@/core/models/user-action-record';
import { fieldsText } from '@/core/models/value-equality';
import { type AppContainer, notifierFamily, StateNotifier } from '@/core/state';
import { personalListPageSize } from './episode-list-notifier';

const log = createLogger('profile');

export interface UsageRecordPatch {
  readonly isLoading: boolean;
  readonly records?: readonly UserActionRecord[];
  /** Only replaces: a copy never clears the error (a refresh starts from a fresh state). */
  readonly error?: string;
  readonly hasMore?: boolean;
  readonly page?: number;
}

/** The user's transcript and overview actions, paged from the backend. Immutable. */
export class UsageRecordState {
  static readonly initial = new UsageRecordState(false, [], null, true, 1);
  static readonly refreshing = new UsageRecordState(true, [], null, true, 1);

  readonly records: readonly UserActionRecord[];

  constructor(
    readonly isLoading: boolean,
    records: readonly UserActionRecord[],
    readonly error: string | null,
    readonly hasMore: boolean,
    readonly page: number,
  ) {
    this.records = Object.freeze([...records]);
  }

  copyWith(patch: UsageRecordPatch): UsageRecordState {
    return new UsageRecordState(
      patch.isLoading,
      patch.records ?? this.records,
      patch.error ?? this.error,
      patch.hasMore ?? this.hasMore,
      patch.page ?? this.page,
    );
  }

  toString(): string {
    return fieldsText('UsageRecordState', [
      ['isLoading', this.isLoading],
      ['records', this.records.length],
      ['error', this.error],
      ['hasMore', this.hasMore],
      ['page', this.page],
    ]);
  }
}

export type UsageRecordSource = (request: UserActionRecordRequest) => Promise<UserActionRecordResponse>;

/** One user's usage records. Loads nothing until asked; the history page refreshes it at every opening. */
export class UsageRecordNotifier extends StateNotifier<UsageRecordState> {
  constructor(
    container: AppContainer,
    private readonly source: UsageRecordSource,
  ) {
    super(container, UsageRecordState.initial);
  }

  /** Starts over from page 1 with an empty list. */
  async refresh(): Promise<void> {
    this.state = UsageRecordState.refreshing;
    await this.load();
  }

  /** Page `page` (the state's page by default): page 1 replaces the records, later pages append. */
  async load(page: number = this.state.page): Promise<void> {
    try {
      const reply = await this.source(new UserActionRecordRequest(pagination(page, personalListPageSize)));
      if (!reply.isSuccess) {
        log.debug(`加载使用记录失败: ${reply.msg}`);
        this.state = this.state.copyWith({ isLoading: false, error: '加载失败' });
        return;
      }
      const records = page === 1 ? reply.records : [...this.state.records, ...reply.records];
      this.state = this.state.copyWith({ isLoading: false, records, hasMore: reply.have_more, page });
    } catch (e) {
      log.debug(`加载使用记录失败: ${describeError(e)}`);
      this.state = this.state.copyWith({ isLoading: false, error: '加载失败' });
    }
  }

  /** The next page; after a failure the same page is asked again. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    await this.load(this.state.page + 1);
  }
}

/** The usage records per user id; kept for the app's lifetime. */
export const usageRecordProvider = notifierFamily(
  // The service is made on first use, so a notifier read before the client exists fails in its load.
  (c, _userId: string) =>
    new UsageRecordNotifier(c, (request) =>
      new AbilityApiService(apiClientProvider.get(c)).getUserActionRecord(request),
    ),
  'usageRecordProvider',
);
