/*
 * Pins hotEpisodeDurationText at the one-hour boundary, and for null, leftover seconds and a
 * length under one minute.
 */
import { expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { hotEpisodeDurationText } from './hot-episode-duration';

it.each([
  [null, ''],
  [Duration.fromSeconds(59 * 60 + 59), '59分钟'],
  [Duration.fromSeconds(60 * 60), '1小时0分钟'],
  [Duration.fromSeconds(125 * 60 + 30), '2小时5分钟'],
  [Duration.fromSeconds(30), '0分钟'],
])('reads %s as "%s"', (duration, text) => {
  expect(hotEpisodeDurationText(duration)).toBe(text);
});
