import { deDE } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { deDE as pickersDeDE } from '@mui/x-date-pickers/locales';
import type { ReactNode } from 'react';
import { AppTheme } from './app-theme';

const _themes: Partial<Record<'light' | 'dark', Theme>> = {};

function _theme(mode: 'light' | 'dark'): Theme {
  return (_themes[mode] ??= createTheme(
    mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme,
    deDE,
    pickersDeDE,
  ));
}

/**
 * For a surface that fixes its own ground whatever the phone's setting: the texts, icons and
 * fields inside it (its sheets and dialogs too) take the theme that reads on that ground.
 */
export function FixedScheme({ mode, children }: { mode: 'light' | 'dark'; children: ReactNode }) {
  return <ThemeProvider theme={_theme(mode)}>{children}</ThemeProvider>;
}
