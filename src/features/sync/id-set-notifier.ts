import { type AppContainer, StateNotifier } from '../../core/state';
import type { IdSetRepository } from './id-set-repository';
import type { AnyIdSetState } from './id-set-state';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Holds one id set in memory. Its operations never throw: a failure lands in `error` and the ids stay.
 * While one runs, another is ignored, not queued.
 */
export abstract class IdSetNotifier<S extends AnyIdSetState> extends StateNotifier<S> {
  protected constructor(
    container: AppContainer,
    initial: S,
    protected readonly repository: IdSetRepository,
  ) {
    super(container, initial);
  }

  private patch(p: Parameters<S['copyWith']>[0]): void {
    this.state = this.state.copyWith(p) as S;
  }

  /** The set from the local table. */
  loadLocal(userId: string): Promise<void> {
    return this.run(() => this.repository.getLocalUuids(userId));
  }

  /** The server's list into the local table, then the set from the local table. */
  fullSync(userId: string): Promise<void> {
    return this.run(async () => {
      await this.repository.syncFromServer(userId);
      return this.repository.getLocalUuids(userId);
    });
  }

  private async run(read: () => Promise<Set<string>>): Promise<void> {
    if (this.state.isLoading) return;
    this.patch({ isLoading: true });
    try {
      const ids = await read();
      this.patch({ ids, isLoading: false });
    } catch (e) {
      this.patch({ isLoading: false, error: failureText(e) });
    }
  }
}
