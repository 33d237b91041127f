import { errorMessage } from '@/core/log';
import { type AppContainer, StateNotifier } from '@/core/state';
import type { IdSetRepository } from './id-set-repository';
import type { AnyIdSetState } from './id-set-state';

/**
 * Holds one id set in memory. Its loads never throw: a failure lands in `error` and the ids stay.
 * While a load runs, another is ignored, not queued.
 *
 * Single-id toggles and full loads of the set run one at a time, in the order asked, so a full sync
 * never replaces the rows while a toggle's local write and its request are under way (and then
 * reloads ids that miss it), and a toggle never lands in the middle of a replacement.
 */
export abstract class IdSetNotifier<S extends AnyIdSetState> extends StateNotifier<S> {
  private tail: Promise<void> = Promise.resolve();
  private readonly toggling = new Set<string>();

  protected constructor(
    container: AppContainer,
    initial: S,
    protected readonly repository: IdSetRepository,
  ) {
    super(container, initial);
  }

  /** Runs one step after every step asked for before it. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** A toggle of this id is under way; the buttons ignore taps on it meanwhile. */
  isToggling(id: string): boolean {
    return this.toggling.has(id);
  }

  /**
   * Runs a single-id change of the repository, then reloads the ids from the local table (which clears
   * the error). On failure the ids are reloaded too (the repository has undone its write), `error`
   * holds the failure's text, and the failure is passed on.
   */
  protected toggle(userId: string, id: string, change: () => Promise<void>): Promise<void> {
    this.toggling.add(id);
    return this.serial(async () => {
      try {
        await change();
      } catch (e) {
        const ids = await this.repository.getLocalUuids(userId).catch(() => this.state.ids);
        this.patch({ ids, error: errorMessage(e) });
        throw e;
      }
      this.patch({ ids: await this.repository.getLocalUuids(userId) });
    }).finally(() => this.toggling.delete(id));
  }

  private patch(p: Parameters<S['copyWith']>[0]): void {
    this.state = this.state.copyWith(p) as S;
  }

  /** Sends the server list's requests ahead of the next `fullSync` of this user, which applies them. */
  prefetch(userId: string): void {
    this.repository.prefetchServerIds?.(userId);
  }

  /** The set from the local table. */
  loadLocal(userId: string): Promise<void> {
    return this.run(() => this.repository.getLocalUuids(userId));
  }

  /**
   * The server's list into the local table, then that list as the set: the table holds exactly it
   * once the replacement has ended, and no toggle runs in between.
   */
  fullSync(userId: string): Promise<void> {
    return this.run(() => this.repository.syncFromServer(userId));
  }

  private async run(read: () => Promise<Set<string>>): Promise<void> {
    if (this.state.isLoading) return;
    this.patch({ isLoading: true });
    await this.serial(async () => {
      try {
        const ids = await read();
        this.patch({ ids, isLoading: false });
      } catch (e) {
        this.patch({ isLoading: false, error: errorMessage(e) });
      }
    });
  }
}
