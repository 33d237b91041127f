/** The last tab tap, kept across taps so a second tap on the recommend tab can be told apart. */
export interface HomeShellState {
  readonly lastTappedIndex: number | null;
  readonly lastTapTime: number | null;
}

export const initialHomeShellState: HomeShellState = { lastTappedIndex: null, lastTapTime: null };

export const DOUBLE_TAP_MS = 300;
export const RECOMMEND_TAB_INDEX = 0;

export type TabTapAction = 'doubleTapRecommend' | 'switchBranch';

/**
 * A second tap on the recommend tab within 300 ms of the last tap on it scrolls the feed to the top and
 * does not navigate; every other tap switches branches (a tap on the current branch returns it to its root).
 */
export function onTabTapped(
  state: HomeShellState,
  index: number,
  now: number,
): { action: TabTapAction; state: HomeShellState } {
  const isDoubleTap =
    index === RECOMMEND_TAB_INDEX &&
    state.lastTappedIndex === index &&
    state.lastTapTime !== null &&
    now - state.lastTapTime < DOUBLE_TAP_MS;
  return {
    action: isDoubleTap ? 'doubleTapRecommend' : 'switchBranch',
    state: { lastTappedIndex: index, lastTapTime: now },
  };
}
