/*
 * Checks the progress fraction, the badge and the position text together for the same history
 * item, since all three derive from its position, duration and completed flag.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { HistoryEpisode } from '@/core/models/history-episode';
import { historyBadgeText, historyPositionText } from './history-progress';

/**
 * Position and duration are in seconds; the fields set to null or fixed values play no part in the
 * results.
 */
const item = (position: number, duration: number | null, isCompleted = false) =>
  HistoryEpisode.fromPlaybackHistory({
    episodeUuid: 'e',
    episodeTitle: 't',
    podcastUuid: null,
    podcastTitle: null,
    imageUrl: null,
    audioUrl: null,
    duration,
    episodePubDate: null,
    position,
    isCompleted,
    updatedAt: new Date(0),
    extra: null,
  });

describe('history progress and badge', () => {
  it.each([
    // position, duration, completed → fraction, badge, position text
    [65, 600, false, 65 / 600, '01:05', '1min / 10min'],
    [590, 600, true, 590 / 600, '已听完', '9min / 10min'],
    [700, 600, true, 1, '已听完', '11min / 10min'],
    [0, 600, false, 0, null, '0s / 10min'],
    [120, null, false, 0, null, '2min'],
    [3725, 7200, false, 3725 / 7200, '62:05', '62min / 120min'],
  ])('at %ss of %ss (completed %s): bar %d, badge %s, text %s', (position, duration, done, fraction, badge, text) => {
    // At 700 of 600 the fraction stops at 1 but the text still says 11min. At 3725 the badge reads
    // 62:05, as minutes do not roll over into hours.
    const h = item(position, duration, done);
    expect(h.progress).toBeCloseTo(fraction);
    expect(historyBadgeText(h)).toBe(badge);
    expect(historyPositionText(h)).toBe(text);
  });

  it('counts a duration below one second as none', () => {
    const h = item(30, 0).copyWith({ duration: Duration.fromMilliseconds(900) });
    expect(h.progress).toBe(0);
    expect(historyPositionText(h)).toBe('30s');
  });
});
