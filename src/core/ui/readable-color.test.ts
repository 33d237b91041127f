/*
 * Runs both toning functions on fixed colour pairs and measures the contrast they reach from HCT
 * tones. The first group also checks that the hue survives and that a readable colour comes back
 * unchanged; the second measures against a tint made from the result itself.
 */
import { Contrast, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { argbFromHex, lerpArgb } from './color';
import { LARGE_ICON_CONTRAST, readableOn, readableOnTintOf, TEXT_CONTRAST } from './readable-color';

const ratio = (a: number, b: number) => Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);

describe('readableOn', () => {
  it.each([
    ['a pale peach on white', '#F2C7A5', '#FFFFFF', TEXT_CONTRAST],
    ['a light yellow on the light scaffold', '#FFE08A', '#F7F8FA', TEXT_CONTRAST],
    ['a dark navy on the dark scaffold', '#1F2A5C', '#151A2A', TEXT_CONTRAST],
    ['a mid orange behind a white icon', '#E8A070', '#FFFFFF', LARGE_ICON_CONTRAST],
  ])('moves %s to the ratio, keeping the hue', (_, color, background, min) => {
    const fixed = readableOn(argbFromHex(color), argbFromHex(background), min);
    // The 0.05 slack allows for rounding to 8-bit channels, which can shift the tone slightly:
    // text passes from 4.45, large icons from 2.95.
    expect(ratio(fixed, argbFromHex(background))).toBeGreaterThanOrEqual(min - 0.05);
    // A plain difference does not wrap at 360°, so a red whose hue crosses 0 would fail here.
    expect(Math.abs(Hct.fromInt(fixed).hue - Hct.fromInt(argbFromHex(color)).hue)).toBeLessThan(8);
  });

  it('leaves a colour that already reads alone', () => {
    const dark = argbFromHex('#1E4FA0');
    expect(readableOn(dark, argbFromHex('#FFFFFF'))).toBe(dark);
  });
});

describe('readableOnTintOf', () => {
  it.each([
    ['the light orange as text on a 15 % chip of itself', '#FFB432', '#FFFFFF', 0.15, TEXT_CONTRAST],
    ['a pastel violet as an icon on a 12 % button of itself', '#AF7CFF', '#FFFFFF', 0.12, LARGE_ICON_CONTRAST],
  ])('tones %s far enough for the tint of the toned colour', (_, color, background, tint, min) => {
    const fixed = readableOnTintOf(argbFromHex(color), argbFromHex(background), tint, min);
    // The background is blended with `fixed`, not `color`, because toning the colour changes its
    // tint too.
    expect(ratio(fixed, lerpArgb(argbFromHex(background), fixed, tint))).toBeGreaterThanOrEqual(min - 0.05);
  });
});
