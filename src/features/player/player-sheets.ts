import { routerProvider, type DetailKind, detailRouteName } from '@/core/router';
import { type AppContainer, notifierProvider, StateNotifier } from '@/core/state';

/** Which of the player's full sheets are open: the player page and the queue and history sheet. */
export interface PlayerSheetsState {
  readonly player: boolean;
  readonly queue: boolean;
}

export type PlayerSheet = keyof PlayerSheetsState;

const allClosed: PlayerSheetsState = { player: false, queue: false };

/** Opens and closes the player's sheets; any view can ask for them, one host draws them. */
export class PlayerSheetsNotifier extends StateNotifier<PlayerSheetsState> {
  constructor(container: AppContainer) {
    super(container, allClosed);
  }

  open(sheet: PlayerSheet): void {
    if (!this.state[sheet]) this.state = { ...this.state, [sheet]: true };
  }

  close(sheet: PlayerSheet): void {
    if (this.state[sheet]) this.state = { ...this.state, [sheet]: false };
  }

  closeAll(): void {
    if (this.state.player || this.state.queue) this.state = allClosed;
  }
}

export const playerSheetsProvider = notifierProvider((c) => new PlayerSheetsNotifier(c), 'playerSheetsProvider');

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16);

/**
 * Leaves the player for a detail page: closes the player page and every sheet over it, then, after the
 * frame, pushes the detail route of the tab the app is on (the discover tab's outside the tabs).
 */
export function openDetailFromPlayer(container: AppContainer, kind: DetailKind, uuid: string): void {
  const router = routerProvider.get(container);
  playerSheetsProvider.notifier(container).closeAll();
  nextFrame(() => {
    void router.pushNamed(detailRouteName(kind, router.location), { pathParams: { uuid } });
  });
}
