import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

/** The page the user sees: the outlet's page that is not hidden. */
const shownPage = (page: Page) => page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The contrast ratio of an element's colour (its text colour, or the fill of a masked icon) against
 * what lies behind it: the background colours of it and its ancestors, laid over the theme's page colour.
 */
function contrastOf(target: Locator, property: 'color' | 'background-color'): Promise<number> {
  return target.evaluate((el, prop) => {
    // rgb()/rgba(), or color(srgb …) in 0..1, which is what a color-mix() computes to.
    const parse = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      const scale = css.startsWith('color(') ? 255 : 1;
      return { r: r * scale, g: g * scale, b: b * scale, a };
    };
    type Rgba = ReturnType<typeof parse>;
    const over = (top: Rgba, under: Rgba): Rgba => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Rgba) => {
      const f = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const layers: Rgba[] = [];
    // A masked icon's own background is its fill, not what is behind it.
    for (let e = prop === 'color' ? el : el.parentElement; e && e !== document.body; e = e.parentElement) {
      const layer = parse(getComputedStyle(e).backgroundColor);
      if (layer.a > 0) layers.push(layer);
      if (layer.a >= 1) break;
    }
    // ion-content paints the page from its shadow root, which no ancestor walk sees: start from the theme's page colour.
    const page = getComputedStyle(document.documentElement).getPropertyValue('--app-scaffold-background').trim();
    let behind = {
      r: parseInt(page.slice(1, 3), 16),
      g: parseInt(page.slice(3, 5), 16),
      b: parseInt(page.slice(5, 7), 16),
      a: 1,
    };
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const front = over(parse(getComputedStyle(el).getPropertyValue(prop)), behind);
    const [hi, lo] = [luminance(front), luminance(behind)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }, property);
}

const TEXT = 4.5;
const ICON = 3;

// Each drawn in the theme's primary colour (or a collection's pastel), which alone reads badly on the light page.
const cases: {
  what: string;
  path: string;
  open?: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  property: 'color' | 'background-color';
  min: number;
}[] = [
  {
    what: 'the 已订阅 chip of the full subscription list',
    path: '/subscription/my-subscription',
    target: (page) => shownPage(page).locator('.my-subscription-chip.subscribed').first(),
    property: 'color',
    min: TEXT,
  },
  {
    what: 'the play icon of a latest-update row',
    path: '/subscription',
    target: (page) => shownPage(page).getByTestId('episode-card').first().locator('.episode-play-button-icon'),
    property: 'color',
    min: ICON,
  },
  {
    what: 'the play icon of a hot episode',
    path: '/discover',
    target: (page) => shownPage(page).getByTestId('hot-episode-item').first().locator('.episode-play-button-icon'),
    property: 'color',
    min: ICON,
  },
  {
    what: "the play icon of a collection's episode row",
    path: '/discover',
    open: async (page) => shownPage(page).locator('.hot-collection-card').first().click(),
    target: (page) => shownPage(page).getByTestId('episode-card').first().locator('.episode-play-button-icon'),
    property: 'color',
    min: ICON,
  },
  {
    what: "a link in a note's text",
    path: '/recommend/episode/ep-0012',
    open: async (page) => shownPage(page).getByTestId('note-card').first().click(),
    target: (page) => page.getByTestId('note-content-view').locator('.note-md-link').first(),
    property: 'color',
    min: TEXT,
  },
];

for (const c of cases) {
  test(`${c.what} reads on the light theme`, async ({ page, backend }) => {
    await signIn(page, backend, '13800138000', { path: c.path });
    await c.open?.(page);
    const target = c.target(page);
    await expect(target).toBeVisible();
    expect(await contrastOf(target, c.property)).toBeGreaterThanOrEqual(c.min);
  });
}
