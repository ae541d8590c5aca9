import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appMuiTheme, providedTheme } from './shared-theme';

/**
 * For a surface that fixes its own ground whatever the phone's setting: the texts, icons and
 * fields inside it (its sheets and dialogs too) take the theme that reads on that ground.
 */
export function FixedScheme({ mode, children }: { mode: 'light' | 'dark'; children: ReactNode }) {
  return <ThemeProvider theme={providedTheme(appMuiTheme(mode))}>{children}</ThemeProvider>;
}
