import { deDE } from '@mui/material/locale';
import { createTheme, THEME_ID, type Theme } from '@mui/material/styles';
import { AppTheme } from './app-theme';

const _themes: Partial<Record<'light' | 'dark', Theme>> = {};
const _scoped = new WeakMap<Theme, { [THEME_ID]: Theme }>();

/** The app's theme for a mode, one object for the whole app. */
export function appMuiTheme(mode: 'light' | 'dark'): Theme {
  return (_themes[mode] ??= createTheme(
    mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme,
    deDE,
  ));
}

/**
 * `theme` as a `ThemeProvider` should be given it. MUI keeps each component's styles for the last
 * theme it drew with, and a provider given a bare theme hands on a copy of its own; given the
 * theme under MUI's key, every provider hands on this very object, and nested surfaces of one
 * mode no longer make every component rebuild its styles on each render.
 */
export function providedTheme(theme: Theme): { [THEME_ID]: Theme } {
  let scoped = _scoped.get(theme);
  if (!scoped) {
    scoped = { [THEME_ID]: theme };
    _scoped.set(theme, scoped);
  }
  return scoped;
}
