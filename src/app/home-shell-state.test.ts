/*
 * Runs timed tap sequences through onTabTapped and compares the resulting actions, covering the
 * 300 ms limit, other tabs and repeated double taps.
 */
import { describe, expect, it } from 'vitest';
import { type HomeShellState, initialHomeShellState, onTabTapped, type TabTapAction } from './home-shell-state';

/**
 * Feeds the state returned by one tap into the next, as the shell does with its ref. Times are
 * plain millisecond numbers, so no clock is involved.
 */
function taps(sequence: Array<[index: number, at: number]>): TabTapAction[] {
  let state: HomeShellState = initialHomeShellState;
  return sequence.map(([index, at]) => {
    const r = onTabTapped(state, index, at);
    state = r.state;
    return r.action;
  });
}

describe('tab taps', () => {
  // The limit is exclusive: a gap of 299 counts as a double tap, 300 does not. A double tap is
  // stored as the last tap too, so taps at 0, 100 and 200 give two double taps, the last from 200
  // - 100 = 100.
  it.each([
    [
      'recommend twice within 300 ms',
      [
        [0, 0],
        [0, 299],
      ],
      ['switchBranch', 'doubleTapRecommend'],
    ],
    [
      'recommend twice 300 ms apart',
      [
        [0, 0],
        [0, 300],
      ],
      ['switchBranch', 'switchBranch'],
    ],
    [
      'recommend twice 400 ms apart',
      [
        [0, 0],
        [0, 400],
      ],
      ['switchBranch', 'switchBranch'],
    ],
    [
      'discover twice 100 ms apart',
      [
        [1, 0],
        [1, 100],
      ],
      ['switchBranch', 'switchBranch'],
    ],
    [
      'profile, then recommend twice',
      [
        [3, 0],
        [0, 1000],
        [0, 1200],
      ],
      ['switchBranch', 'switchBranch', 'doubleTapRecommend'],
    ],
    [
      'profile then recommend quickly',
      [
        [3, 0],
        [0, 100],
      ],
      ['switchBranch', 'switchBranch'],
    ],
    [
      'a third quick tap counts again',
      [
        [0, 0],
        [0, 100],
        [0, 200],
      ],
      ['switchBranch', 'doubleTapRecommend', 'doubleTapRecommend'],
    ],
  ] as Array<[string, Array<[number, number]>, TabTapAction[]]>)('%s', (_name, sequence, expected) => {
    expect(taps(sequence)).toEqual(expected);
  });
});
