import type { ReactNode } from 'react';
import { AppThemeProvider, appMuiTheme } from './shared-theme';

/**
 * For a surface that fixes its own ground whatever the phone's setting: the texts, icons and
 * fields inside it (its sheets and dialogs too) take the theme that reads on that ground.
 */
export function FixedScheme({ mode, children }: { mode: 'light' | 'dark'; children: ReactNode }) {
  return <AppThemeProvider theme={appMuiTheme(mode)}>{children}</AppThemeProvider>;
}
