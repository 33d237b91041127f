/*
 * Pins how duration texts are read and how Duration rounds and compares. Each text goes through
 * both parsers, because they differ on malformed parts: one gives null where the other gives 0.
 */
import { describe, expect, it } from 'vitest';
import { Duration, parseDurationSeconds, parseDurationText } from './duration';

describe('parseDurationText', () => {
  it.each([
    ['1:02:03', 3723],
    ['62:03', 3723],
    ['45:10', 2710],
    ['3723', 3723],
    ['3600', 3600],
    ['00:00', 0],
    ['0:0:59', 59],
    [' 90 ', 90],
  ])('reads %j as %i seconds', (text, seconds) => {
    expect(parseDurationText(text)?.inSeconds).toBe(seconds);
    expect(parseDurationSeconds(text)).toBe(seconds);
  });

  // "1:2:3:4" belongs here because four parts are read as one whole text, which is no integer and
  // so gives zero, not null.
  it.each(['1:2:3:4', '', 'abc', '12.5', 'PT1H'])('reads %j, not a number, as zero and 0', (text) => {
    expect(parseDurationText(text)).toEqual(Duration.zero);
    expect(parseDurationSeconds(text)).toBe(0);
  });

  it.each(['a:10', '1:xx', '1::3', '1:2.5:3', ':'])('gives no duration for the malformed %j, and 0 seconds', (text) => {
    expect(parseDurationText(text)).toBeNull();
    expect(parseDurationSeconds(text)).toBe(0);
  });
});

describe('Duration', () => {
  it('keeps real seconds as whole milliseconds, halves away from zero', () => {
    expect(Duration.fromRealSeconds(12.3456).inMilliseconds).toBe(12346);
    expect(Duration.fromRealSeconds(0.0005).inMilliseconds).toBe(1);
    // -0.0005 s is -0.5 ms, which Math.round alone would take to -0; rounding the absolute value
    // and restoring the sign gives -1.
    expect(Duration.fromRealSeconds(-0.0005).inMilliseconds).toBe(-1);
    expect(Duration.fromRealSeconds(15).inMilliseconds).toBe(15000);
  });

  it('drops the fraction of its whole seconds and compares by milliseconds', () => {
    const d = Duration.fromMilliseconds(119_900);
    expect(d.inSeconds).toBe(119);
    expect(d.equals(Duration.fromMilliseconds(119_900))).toBe(true);
    expect(d.equals(Duration.fromSeconds(119))).toBe(false);
  });
});
