import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToCss } from '../constants/app-colors';

export type Brightness = 'light' | 'dark';

/** The violet every scheme of the app is generated from. */
export const seedColor = 0xff6b4c9a;

export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/**
 * The tonal-spot scheme of the seed, role by role. Too heavy for the first bundle: the app reads
 * the table that scripts/generate-seed-scheme.mjs writes from this, and a test keeps both equal.
 */
export function generateSeedScheme(brightness: Brightness): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  const colors = MaterialDynamicColors as unknown as Record<
    string,
    { getArgb(s: SchemeTonalSpot): number } | undefined
  >;
  const out: Record<string, string> = {};
  for (const role of schemeRoles) {
    const dyn = colors[role];
    if (dyn) out[role] = argbToCss(dyn.getArgb(scheme));
  }
  return out;
}
