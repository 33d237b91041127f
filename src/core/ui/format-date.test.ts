/*
 * Pins the date and duration texts at the values where they switch unit or drop a part. The
 * relative cases pass a fixed `now` explicitly, while the `formatDateTime` cases need a faked
 * system clock because that function takes no `now`. Dates are built from local parts, so the
 * expected texts hold in whichever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatDateSmart,
  formatDateTime,
  formatDateTimeMinutes,
  formatDurationText,
  formatPodcastUpdateTime,
  formatRelativeTime,
  formatSpokenDuration,
  formatTimestamp,
} from './format-date';

/**
 * Months count from zero, so this is noon on 15 June 2024.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('formatRelativeTime', () => {
  // Rows sit on both sides of each unit change. Units are floored, so 59.999 seconds still reads
  // 59. Weeks last through day 29 (29 / 7 gives 4), months are 30 days long, and day 364 therefore
  // reads 12 months before day 365 becomes a year.
  it.each([
    [0, '0秒前'],
    [59 * S + 999, '59秒前'],
    [60 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [H, '1小时前'],
    [23 * H + 59 * MIN, '23小时前'],
    [D, '1天前'],
    [6 * D + 23 * H, '6天前'],
    [7 * D, '1周前'],
    [29 * D, '4周前'],
    [30 * D, '1个月前'],
    [364 * D, '12个月前'],
    [365 * D, '1年前'],
    [730 * D, '2年前'],
  ])('%i ms ago gives %s', (ms, text) => expect(formatRelativeTime(ago(ms), now)).toBe(text));

  it('shows the date of a moment in the future', () => {
    expect(formatRelativeTime(new Date(now.getTime() + MIN), now)).toBe('2024-06-15');
  });
});

describe('dates', () => {
  it('pads month, day, hour and minute but not the year', () => {
    expect(formatDate(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(formatDateTimeMinutes(new Date(2024, 2, 5, 9, 7))).toBe('2024-03-05 09:07');
    const early = new Date(2024, 0, 2);
    early.setFullYear(987);
    expect(formatDate(early)).toBe('987-01-02');
  });

  // The year shows only when it differs from that of `now`, even if the date is just months away.
  it.each([
    [new Date(2024, 2, 5), '03/05'],
    [new Date(2023, 11, 31), '2023/12/31'],
  ])('formatDateSmart(%s) is %s', (date, text) => expect(formatDateSmart(date, now)).toBe(text));
});

describe('formatDateTime', () => {
  // Restores the real clock even when a test fails, so the faked time does not leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it.each(['relative', 'date', 'dateTime', 'dateSmart'] as const)(
    'gives the empty text without a date (%s)',
    (mode) => {
      expect(formatDateTime(null, mode)).toBe('');
      expect(formatDateTime(undefined, mode)).toBe('');
    },
  );

  it('dispatches on the mode, relative by default, against the clock of the call', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Two days, three hours and 55 minutes before `now`, which floors to two days.
    const date = new Date(2024, 5, 13, 8, 5);
    expect(formatDateTime(date)).toBe('2天前');
    expect(formatDateTime(date, 'date')).toBe('2024-06-13');
    expect(formatDateTime(date, 'dateTime')).toBe('2024-06-13 08:05');
    expect(formatDateTime(date, 'dateSmart')).toBe('06/13');
    expect(formatPodcastUpdateTime({ updateAt: ago(3 * H) })).toBe('3小时前');
    expect(formatPodcastUpdateTime({ updateAt: null })).toBe('');
  });
});

describe('formatDurationText', () => {
  // Fractions are floored before the unit is chosen: 0.5 gives nothing and 59.9 stays in seconds.
  // The last row is 5459 seconds, which stays 90 minutes instead of turning into hours.
  it.each([
    [null, '', ''],
    [0.5, '', ''],
    [1, '1s', '1秒'],
    [59.9, '59s', '59秒'],
    [60, '1min', '1分钟'],
    [3600 + 30 * 60 + 59, '90min', '90分钟'],
  ])('%s seconds: %s / %s', (seconds, shortEn, fullZh) => {
    expect(formatDurationText(seconds)).toBe(shortEn);
    expect(formatDurationText(seconds, 'fullZh')).toBe(fullZh);
  });
});

describe('formatTimestamp', () => {
  // Fractions are cut, negatives count as zero, and the hour field appears from exactly 3600 on.
  it.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [-3, '00:00'],
  ])('%s gives %s', (seconds, text) => expect(formatTimestamp(seconds)).toBe(text));
});

describe('formatSpokenDuration', () => {
  // Minutes read "分钟" when no seconds follow and "分" when they do. 3605 has zero minutes, so that
  // part disappears between the hour and the seconds.
  it.each([
    [512, '8分32秒'],
    [600, '10分钟'],
    [45.9, '45秒'],
    [0, '0秒'],
    [Number.NaN, '0秒'],
    [3600, '1小时'],
    [3725, '1小时2分5秒'],
    [3605, '1小时5秒'],
  ])('%s reads %s', (seconds, text) => expect(formatSpokenDuration(seconds)).toBe(text));
});
