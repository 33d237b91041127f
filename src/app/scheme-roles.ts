import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { type Argb, cssFromArgb } from '@/core/ui/color';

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

/**
 * The Material roles a theme does not set itself, from the scheme its seed generates. Loaded after the
 * first frame: the colours every screen paints first are the theme's own.
 */
export function schemeRoles(seed: Argb, isDark: boolean): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const vars: Record<string, string> = {};
  for (const [role, color] of Object.entries(ROLES))
    vars[`--md-sys-color-${role}`] = cssFromArgb(color.getArgb(scheme) >>> 0);
  return vars;
}
