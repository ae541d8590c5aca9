/* eslint-disable @typescript-eslint/no-empty-object-type -- module augmentation extends without adding members */
import type { TypographyStyleOptions } from '@mui/material/styles/createTypography';
type CSSProperties = TypographyStyleOptions;

type M3Variants =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<M3Variants, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3Variants, CSSProperties>> {}
  interface Theme {
    lunaro: { scheme: Record<string, string> };
  }
  // Optional here though required on `Theme`: a theme created without `lunaro` still compiles, and
  // reading it then gives undefined at run time despite the type.
  interface ThemeOptions {
    lunaro?: { scheme: Record<string, string> };
  }
}

/**
 * The names above type the theme's styles; this second augmentation is what lets the `variant`
 * prop of Typography accept them.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3Variants, true> {}
}
