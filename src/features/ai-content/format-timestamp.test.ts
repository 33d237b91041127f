/*
 * Pins down how the two time formatters differ in hours and rounding.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { formatRangeTime, formatTimestamp } from './format-timestamp';

describe('formatTimestamp', () => {
  // 3,599,999 ms stays at 59:59, so a part of a second is dropped.
  it.each([
    [Duration.fromMilliseconds(5 * 60_000 + 7_000), '05:07'],
    [Duration.fromMilliseconds(3_723_000), '01:02:03'],
    [Duration.fromMilliseconds(3_599_999), '59:59'],
    [120, '02:00'],
  ])('%s gives %s', (position, text) => expect(formatTimestamp(position)).toBe(text));
});

describe('formatRangeTime', () => {
  // Here 59.5 s rounds up and carries into the minutes.
  it.each([
    [59.5, '01:00'],
    [3725.4, '62:05'],
    [125.2, '02:05'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%s s gives %s', (seconds, text) => expect(formatRangeTime(seconds)).toBe(text));
});
