/*
 * Tests the version comparison and the choice of the start-up dialog. The functions get everything
 * as arguments, so no container, request or storage is set up. The dialog cases build on the
 * comparison rules checked first.
 */
import { describe, expect, it } from 'vitest';
import { chooseUpdateDialog } from './update-check';
import { compareVersions, isVersionLower } from './version-compare';

describe('version comparison', () => {
  // Parts compare as numbers, so 1.2 is lower than 1.10 because 2 < 10. Missing or non-numeric
  // parts count as 0: 'abc' is below 1.0.0, while '' equals '0'.
  it.each([
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.2', '1.10', true],
    ['1.10', '1.9', false],
    ['1.2-beta', '1.1', true], // "2-beta" is no number, so this is 1.0
    ['abc', '1.0.0', true],
    ['', '0', false],
    ['2', '1.99.99', false],
    ['1.0.0.1', '1.0', false],
  ])('isVersionLower(%j, %j) is %s', (a, b, lower) => expect(isVersionLower(a, b)).toBe(lower));

  it('orders by the first differing part', () => {
    expect([compareVersions('1.2', '1.2.0'), compareVersions('1.3', '1.2.9'), compareVersions('0.9', '1')]).toEqual([
      0, 1, -1,
    ]);
  });
});

describe('the start-up update dialog', () => {
  const info = (latest: string, min: string, force = false) => ({
    latest_version: latest,
    min_supported_version: min,
    force_update: force,
  });

  // In both forced rows the latest version, 1.3.0, is also the skipped one, which shows that
  // skipping cannot silence a forced update. With 1.2.0 installed, a minimum of 1.2.1 is enough to
  // force it.
  it.each([
    ['up to date, latest written shorter', '1.2.0', info('1.2', '1.0.0'), null, 'upToDate'],
    ['newer, skipped', '1.2.0', info('1.3.0', '1.0.0'), '1.3.0', 'skipped'],
    ['newer, another version skipped', '1.2.0', info('1.3.0', '1.0.0'), '1.2.5', 'optional'],
    ['below the minimum', '1.2.0', info('1.3.0', '1.2.1'), '1.3.0', 'forced'],
    ['forced', '1.2.0', info('1.3.0', '1.0.0', true), '1.3.0', 'forced'],
    ['forced but already latest', '1.3.0', info('1.3.0', '1.0.0', true), null, 'upToDate'],
  ] as const)('%s: %s', (_name, current, versions, skipped, choice) =>
    expect(chooseUpdateDialog(current, versions, skipped)).toBe(choice),
  );
});
