import { Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { argbFromHex } from './color';
import { LARGE_ICON_CONTRAST, readableOn, TEXT_CONTRAST } from './readable-color';

const ratio = (a: number, b: number) => Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);

describe('readableOn', () => {
  it.each([
    ['a pale peach on white', '#F2C7A5', '#FFFFFF', TEXT_CONTRAST],
    ['a light yellow on the light scaffold', '#FFE08A', '#F7F8FA', TEXT_CONTRAST],
    ['a dark navy on the dark scaffold', '#1F2A5C', '#151A2A', TEXT_CONTRAST],
    ['a mid orange behind a white icon', '#E8A070', '#FFFFFF', LARGE_ICON_CONTRAST],
  ])('moves %s to the ratio, keeping the hue', (_, color, background, min) => {
    const fixed = readableOn(argbFromHex(color), argbFromHex(background), min);
    expect(ratio(fixed, argbFromHex(background))).toBeGreaterThanOrEqual(min - 0.05);
    expect(Math.abs(Hct.fromInt(fixed).hue - Hct.fromInt(argbFromHex(color)).hue)).toBeLessThan(8);
  });

  it('leaves a colour that already reads alone', () => {
    const dark = argbFromHex('#1E4FA0');
    expect(readableOn(dark, argbFromHex('#FFFFFF'))).toBe(dark);
  });
});
