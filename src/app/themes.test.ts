/*
 * Checks the theme tables at three points: the variables built at run time, the style sheet the
 * build puts in __THEME_CSS__, and the blending of gradient colours. The second compares the sheet
 * with the run-time variables, so a sheet that no longer matches the tables fails here.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex } from '@/core/ui/color';
import { appBarColor, appDarkTheme, appLightTheme, GradientThemeColors } from './themes';

describe('themes', () => {
  // The tables write alpha first: #DD000000 is black at 221/255 = 0.867, and #B3FFFFFF is white at
  // 179/255 = 0.702.
  it.each([
    [appLightTheme, '#ffb432', '#ffffff', '#ffffff', 'rgba(0, 0, 0, 0.867)', '#fceace'],
    [appDarkTheme, '#e0a94b', '#1e2436', '#353a4a', 'rgba(255, 255, 255, 0.702)', '#323232'],
  ])('sets the table colours as variables', (theme, primary, appBar, card, onSurface, gradientStart) => {
    const v = theme().cssVariables;
    expect(v['--ion-color-primary']).toBe(primary);
    expect(v['--app-bar-background']).toBe(appBar);
    expect(v['--ion-background-color']).toBe(appBar);
    expect(v['--app-card-color']).toBe(card);
    expect(v['--app-on-surface']).toBe(onSurface);
    expect(v['--app-gradient-start']).toBe(gradientStart);
  });

  it.each([
    ['light', appLightTheme],
    ['dark', appDarkTheme],
  ] as const)('the build defines the %s theme with all its scheme roles', (brightness, theme) => {
    // A theme's own values and its scheme roles are generated as separate blocks under the same
    // selector, so all matches are joined before searching.
    const blocks = [...__THEME_CSS__.matchAll(new RegExp(`:root\\[data-theme='${brightness}'\\] \\{([^}]*)\\}`, 'g'))];
    const body = blocks.map((m) => m[1]).join('\n');
    for (const [name, value] of Object.entries(theme().cssVariables)) expect(body).toContain(`  ${name}: ${value};`);
    expect(body).toContain(`color-scheme: ${brightness};`);
    expect(appBarColor(brightness)).toBe(theme().cssVariables['--app-bar-background']);
    // Only six-digit lowercase hex values match, so a role written in another form also breaks the
    // count.
    const roles = [...body.matchAll(/--md-sys-color-([\w-]+): (#[0-9a-f]{6});/g)].map((m) => m[1]);
    expect(roles).toHaveLength(14);
    expect(roles).toContain('surface-container-high');
    expect(roles).toContain('inverse-on-surface');
  });

  it('interpolates gradient colours and ignores anything else', () => {
    const a = new GradientThemeColors(argbFromHex('#000000'), argbFromHex('#FFFFFF'), argbFromHex('#000000'));
    const b = new GradientThemeColors(argbFromHex('#FFFFFF'), argbFromHex('#000000'), argbFromHex('#000000'));
    // Halfway between 0 and 255 is 127.5, expected here as 128, or 0x80.
    const mid = a.lerp(b, 0.5);
    expect(mid.gradientStart).toBe(argbFromHex('#808080'));
    expect(mid.gradientEnd).toBe(argbFromHex('#808080'));
    expect(a.lerp('not gradient colours', 0.5)).toBe(a);
  });
});
