// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { resolveToastColors, setToastPresenter, showErrorToast, showInfoToast, showToast } from './toast';

// Resetting the presenter also forgets the toast on screen, so the next test does not begin by
// dismissing this one's. The sheet and the brightness must go too, or the defaults test would read
// theme colours.
afterEach(() => {
  setToastPresenter(null);
  document.getElementById('themes')?.remove();
  delete document.documentElement.dataset.theme;
});

/** The app's theme sheet on the page, in the given brightness; answers the theme's card and on-surface colours. */
function applyTheme(brightness: 'light' | 'dark') {
  const style = document.createElement('style');
  style.id = 'themes';
  style.textContent = __THEME_CSS__;
  document.head.appendChild(style);
  document.documentElement.dataset.theme = brightness;
  const root = getComputedStyle(document.documentElement);
  return {
    backgroundColor: root.getPropertyValue('--app-card-color').trim(),
    textColor: root.getPropertyValue('--app-on-surface').trim(),
  };
}

/**
 * The returned array is live: later shows and dismissals are appended in the order they happen.
 */
function recorder() {
  const events: string[] = [];
  setToastPresenter({
    show: async (message, background, text) => {
      events.push(`show ${message} ${background} ${text}`);
      return { dismiss: async () => events.push(`dismiss ${message}`) };
    },
  });
  return events;
}

describe('toasts', () => {
  it('cancels the toast on screen before showing the next', async () => {
    // The first two calls are not awaited, yet each takes its place in the chain synchronously and
    // waits for the one before. Awaiting the third is therefore enough to have all five events.
    const events = recorder();
    void showToast('一');
    void showErrorToast('二');
    await showInfoToast('三');
    expect(events).toEqual([
      'show 一 #FFFFFF rgba(0, 0, 0, 0.867)',
      'dismiss 一',
      'show 二 #FEF2F2 #DC2626',
      'dismiss 二',
      'show 三 #F0F9FF #0369A1',
    ]);
  });

  it('uses white and black while no theme is applied', () => {
    expect(resolveToastColors()).toEqual({ backgroundColor: '#FFFFFF', textColor: 'rgba(0, 0, 0, 0.867)' });
    expect(resolveToastColors({ textColor: '#123456' }).textColor).toBe('#123456');
  });

  // The light card must be six f digits, the dark one a hex colour that does not start with them,
  // which proves that the two brightnesses really differ.
  it.each([
    ['light', /^#f{6}$/i],
    ['dark', /^#(?!f{6})/i],
  ] as const)('follows the %s theme with or without a shown page', (brightness, background) => {
    const theme = applyTheme(brightness);
    expect(theme.backgroundColor).toMatch(background);
    for (const context of [undefined, null, { current: false }, { current: true }]) {
      expect(resolveToastColors({ context })).toEqual(theme);
    }
    // Each colour is resolved separately, so overriding the text leaves the theme's background in
    // place.
    expect(resolveToastColors({ textColor: '#123456' })).toEqual({ ...theme, textColor: '#123456' });
  });
});
