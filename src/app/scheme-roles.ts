import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { type Argb, cssFromArgb } from '@/core/ui/color';
import { schemeRoleStyleSheet, themeStyleSheet } from './themes';

const ROLES = {
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  'secondary-container': MaterialDynamicColors.secondaryContainer,
  'on-secondary-container': MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  'on-tertiary': MaterialDynamicColors.onTertiary,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  'surface-container-high': MaterialDynamicColors.surfaceContainerHigh,
  'surface-variant': MaterialDynamicColors.surfaceVariant,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
  'inverse-surface': MaterialDynamicColors.inverseSurface,
  'inverse-on-surface': MaterialDynamicColors.inverseOnSurface,
} as const;

/** The Material roles a theme does not set itself, from the scheme its seed generates. */
export function schemeRoles(seed: Argb, isDark: boolean): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const vars: Record<string, string> = {};
  for (const [role, color] of Object.entries(ROLES))
    vars[`--md-sys-color-${role}`] = cssFromArgb(color.getArgb(scheme) >>> 0);
  return vars;
}

/**
 * The style sheet of both themes: their own values and their scheme roles. The build computes it once
 * and hands it to the page as `__THEME_CSS__`: the tables and the brand seeds never change at run
 * time, so the page needs neither the colour library nor the themes' computation to paint its first
 * frame.
 */
export function appThemesStyleSheet(): string {
  return `${themeStyleSheet()}\n${schemeRoleStyleSheet(schemeRoles)}`;
}
