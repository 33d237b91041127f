import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { type Argb, argbFromHex, cssFromArgb, rgbTriplet, withOpacity } from '@/core/ui/color';

const FALLBACK_PRIMARY = '#FFB432';

/** The app's primary colour as the page paints it now, whichever theme is on. */
export function currentPrimaryColor(): Argb {
  if (typeof document === 'undefined') return argbFromHex(FALLBACK_PRIMARY);
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
  try {
    return argbFromHex(value);
  } catch {
    return argbFromHex(FALLBACK_PRIMARY);
  }
}

/**
 * The colours of a share card: a light Material scheme seeded with the primary colour, whatever theme
 * the app shows, so a saved picture looks the same from a dark screen. Given as the CSS variables the
 * card and the note segments inside it read.
 */
export function lightCardScheme(primary: Argb): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(primary), false, 0);
  const role = (c: { getArgb(s: SchemeTonalSpot): number }) => c.getArgb(scheme) >>> 0;
  const surface = role(MaterialDynamicColors.surface);
  const onSurface = role(MaterialDynamicColors.onSurface);
  const primaryRole = role(MaterialDynamicColors.primary);
  return {
    '--card-surface': cssFromArgb(surface),
    '--card-on-surface': cssFromArgb(onSurface),
    '--card-muted': cssFromArgb(role(MaterialDynamicColors.onSurfaceVariant)),
    '--card-header-tint': cssFromArgb(role(MaterialDynamicColors.surfaceContainer)),
    '--card-footer-tint': cssFromArgb(role(MaterialDynamicColors.surfaceContainerHigh)),
    '--note-primary': cssFromArgb(primaryRole),
    '--note-on-primary': cssFromArgb(role(MaterialDynamicColors.onPrimary)),
    '--note-text': cssFromArgb(onSurface),
    '--note-muted': cssFromArgb(withOpacity(onSurface, 0.6)),
    '--note-tint': `rgba(${rgbTriplet(primaryRole)}, 0.1)`,
    '--note-bar': cssFromArgb(withOpacity(onSurface, 0.25)),
    'color-scheme': 'light',
  };
}
