import { createLogger, describeError } from '@/core/log';
import { ViewController } from '@/core/ui/detail-page/view-controller';

const log = createLogger('subscriptions');

export type SubscriptionSection = 'subscriptions' | 'updates';

export interface SubscriptionRefreshState {
  /** Both sections carry it in their key; a new value makes them anew, from their first page. */
  readonly sectionKey: number;
  readonly isRefreshing: boolean;
}

export interface RefreshTimer {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimer: RefreshTimer = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The longest a refresh indicator waits for the sections; longer than a request's own time-out. */
export const REFRESH_TIMEOUT_MS = 35_000;

/**
 * The subscriptions tab's refresh: both sections are made anew and the subscribed set is synchronised;
 * the refresh ends once each new section has reported its first load, or at the time-out. Reports of
 * sections that a later refresh replaced do not count.
 */
export class SubscriptionRefreshController extends ViewController<SubscriptionRefreshState> {
  private reported = new Set<SubscriptionSection>();
  private finish: (() => void) | null = null;
  private pending: Promise<void> | null = null;
  private timeout: unknown = null;

  constructor(
    private readonly fullSync: () => Promise<void>,
    private readonly timer: RefreshTimer = realTimer,
  ) {
    super({ sectionKey: 0, isRefreshing: false });
  }

  /** The synchronisation of the subscribed set, in a task of its own; a failure is only logged. */
  scheduleFullSync(): void {
    queueMicrotask(() => {
      this.fullSync().catch((e) => log.debug(`SubscribedSetNotifier fullSync 失败: ${describeError(e)}`));
    });
  }

  /**
   * Starts a refresh and resolves when it ends. A refresh asked for while one runs starts the sections
   * over again, and the running one ends with it.
   */
  refreshAll(): Promise<void> {
    this.state = { sectionKey: this.state.sectionKey + 1, isRefreshing: true };
    this.scheduleFullSync();
    this.reported = new Set();
    if (this.timeout !== null) this.timer.clearTimeout(this.timeout);
    this.timeout = this.timer.setTimeout(() => this.end(), REFRESH_TIMEOUT_MS);
    if (!this.pending) {
      this.pending = new Promise<void>((resolve) => {
        this.finish = resolve;
      });
    }
    return this.pending;
  }

  /** A section made with `sectionKey` has loaded (or failed to). */
  sectionLoaded(sectionKey: number, section: SubscriptionSection): void {
    if (!this.pending || sectionKey !== this.state.sectionKey) return;
    this.reported.add(section);
    if (this.reported.size === 2) this.end();
  }

  private end(): void {
    if (this.timeout !== null) this.timer.clearTimeout(this.timeout);
    this.timeout = null;
    const finish = this.finish;
    this.finish = null;
    this.pending = null;
    this.state = { ...this.state, isRefreshing: false };
    finish?.();
  }

  override dispose(): void {
    if (this.pending) this.end();
    super.dispose();
  }
}
