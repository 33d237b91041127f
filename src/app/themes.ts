import { type Argb, argbFromHex, cssFromArgb, lerpArgb, rgbTriplet } from '@/core/ui/color';

/** The gradient colours the splash and onboarding backgrounds are painted with. */
export class GradientThemeColors {
  constructor(
    readonly gradientStart: Argb,
    readonly gradientEnd: Argb,
    readonly thirdColor: Argb,
  ) {}

  /** Interpolates each colour by `t`; anything that is not a set of gradient colours leaves this one. */
  lerp(other: unknown, t: number): GradientThemeColors {
    if (!(other instanceof GradientThemeColors)) return this;
    return new GradientThemeColors(
      lerpArgb(this.gradientStart, other.gradientStart, t),
      lerpArgb(this.gradientEnd, other.gradientEnd, t),
      lerpArgb(this.thirdColor, other.thirdColor, t),
    );
  }
}

export type Brightness = 'light' | 'dark';

interface ThemeTable {
  readonly seed: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly scaffold: string;
  readonly card: string;
  readonly appBar: string;
  readonly dialog: string;
  readonly inputFill: string;
  readonly inputBorder: string | null;
  readonly gradient: readonly [string, string, string];
}

const TABLES: Readonly<Record<Brightness, ThemeTable>> = {
  light: {
    seed: '#FFB432',
    onPrimary: '#FFFFFF',
    secondary: '#5C6BC0',
    onSecondary: '#FFFFFF',
    error: '#F44336',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#DD000000',
    scaffold: '#FFFFFF',
    card: '#FFFFFF',
    appBar: '#FFFFFF',
    dialog: '#FFFFFF',
    inputFill: '#F8F9FD',
    inputBorder: null,
    gradient: ['#FCEACE', '#FFFFFF', '#FFFFFF'],
  },
  dark: {
    seed: '#E0A94B',
    onPrimary: '#000000',
    secondary: '#8C9EFF',
    onSecondary: '#000000',
    error: '#EF5350',
    onError: '#000000',
    surface: '#1E2436',
    onSurface: '#B3FFFFFF',
    scaffold: '#1E2436',
    card: '#353A4A',
    appBar: '#1E2436',
    dialog: '#353A4A',
    inputFill: '#383838',
    inputBorder: '#1AFFFFFF',
    gradient: ['#323232', '#1E1E1E', '#1E1E1E'],
  },
};

export interface AppTheme {
  readonly brightness: Brightness;
  /** The seed of the theme's Material colour scheme (the roles not set here come from it). */
  readonly seed: Argb;
  readonly gradient: GradientThemeColors;
  /** CSS custom properties: Ionic's variables, the Material roles and the app's own. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** Ionic's variables of one named colour: base, rgb, contrast, shade and tint. */
function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssFromArgb(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssFromArgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssFromArgb(lerpArgb(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssFromArgb(lerpArgb(base, 0xffffffff, 0.1)),
  };
}

function buildTheme(brightness: Brightness): AppTheme {
  const t = TABLES[brightness];
  const isDark = brightness === 'dark';
  const seed = argbFromHex(t.seed);
  const c = (hex: string) => argbFromHex(hex);
  const background = c(t.scaffold);
  // Text over the page is the on-surface colour laid over the page background, as an opaque colour.
  const text = lerpArgb(background, c(t.onSurface) | 0xff000000, ((c(t.onSurface) >>> 24) & 0xff) / 255);
  const vars: Record<string, string> = {
    ...ionColor('primary', seed, c(t.onPrimary)),
    ...ionColor('secondary', c(t.secondary), c(t.onSecondary)),
    ...ionColor('danger', c(t.error), c(t.onError)),
    '--ion-background-color': cssFromArgb(background),
    '--ion-background-color-rgb': rgbTriplet(background),
    '--ion-text-color': cssFromArgb(text),
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-toolbar-background': cssFromArgb(c(t.appBar)),
    '--ion-toolbar-color': cssFromArgb(text),
    '--ion-tab-bar-background': cssFromArgb(c(t.appBar)),
    '--ion-card-background': cssFromArgb(c(t.card)),
    '--ion-item-background': cssFromArgb(background),
    '--ion-overlay-background-color': cssFromArgb(c(t.dialog)),
    '--ion-border-color': isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.1)',
    '--app-primary': cssFromArgb(seed),
    '--app-on-primary': cssFromArgb(c(t.onPrimary)),
    '--app-surface': cssFromArgb(c(t.surface)),
    '--app-on-surface': cssFromArgb(c(t.onSurface)),
    '--app-scaffold-background': cssFromArgb(background),
    '--app-card-color': cssFromArgb(c(t.card)),
    '--app-bar-background': cssFromArgb(c(t.appBar)),
    '--app-dialog-background': cssFromArgb(c(t.dialog)),
    '--app-surface-tint': 'transparent',
    '--app-input-fill': cssFromArgb(c(t.inputFill)),
    '--app-input-border': t.inputBorder ? `1px solid ${cssFromArgb(c(t.inputBorder))}` : 'none',
    '--app-input-radius': t.inputBorder ? '4px' : '0',
    '--app-gradient-start': cssFromArgb(c(t.gradient[0])),
    '--app-gradient-end': cssFromArgb(c(t.gradient[1])),
    '--app-third-color': cssFromArgb(c(t.gradient[2])),
  };
  // Ionic's stepped greys run from the background towards the text colour.
  for (let step = 50; step <= 950; step += 50) {
    const mixed = lerpArgb(background, text, step / 1000);
    vars[`--ion-background-color-step-${step}`] = cssFromArgb(mixed);
    vars[`--ion-text-color-step-${step}`] = cssFromArgb(lerpArgb(text, background, step / 1000));
    vars[`--ion-color-step-${step}`] = cssFromArgb(mixed);
  }
  return {
    brightness,
    seed,
    gradient: new GradientThemeColors(c(t.gradient[0]), c(t.gradient[1]), c(t.gradient[2])),
    cssVariables: vars,
  };
}

// Process-wide: both themes follow from the build's seed colours alone, computed once on first use.
let light: AppTheme | null = null;
let dark: AppTheme | null = null;

export function appLightTheme(): AppTheme {
  light ??= buildTheme('light');
  return light;
}

export function appDarkTheme(): AppTheme {
  dark ??= buildTheme('dark');
  return dark;
}

/** The app bar's colour of a theme, as the page's `theme-color` takes it. */
export function appBarColor(brightness: Brightness): string {
  return cssFromArgb(argbFromHex(TABLES[brightness].appBar));
}

function cssBlock(brightness: Brightness, vars: Readonly<Record<string, string>>, extra = ''): string {
  const lines = Object.entries(vars).map(([k, v]) => `  ${k}: ${v};`);
  return `:root[data-theme='${brightness}'] {\n${extra}${lines.join('\n')}\n}`;
}

/** The style sheet of both themes' own values, selected by the root element's data-theme attribute. */
export function themeStyleSheet(): string {
  return [appLightTheme(), appDarkTheme()]
    .map((t) => cssBlock(t.brightness, t.cssVariables, `  color-scheme: ${t.brightness};\n`))
    .join('\n');
}

/** The roles of both seeded Material schemes, as "--md-sys-color-*" variables. */
export function schemeRoleStyleSheet(rolesOf: (seed: Argb, isDark: boolean) => Record<string, string>): string {
  return [appLightTheme(), appDarkTheme()]
    .map((t) => cssBlock(t.brightness, rolesOf(t.seed, t.brightness === 'dark')))
    .join('\n');
}
