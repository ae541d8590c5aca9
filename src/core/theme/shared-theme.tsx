import { deDE } from '@mui/material/locale';
import { createTheme, THEME_ID, ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { AppTheme } from './app-theme';

const _themes: Partial<Record<'light' | 'dark', Theme>> = {};

/** The app's theme for a mode, one object for the whole app. */
export function appMuiTheme(mode: 'light' | 'dark'): Theme {
  return (_themes[mode] ??= createTheme(
    mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme,
    deDE,
  ));
}

// The theme in force where a provider sits: what a nested one adds its own theme onto.
const _InForce = createContext<Theme | null>(null);

const _merged = new WeakMap<Theme, WeakMap<Theme, Theme>>();
const _scoped = new WeakMap<Theme, { [THEME_ID]: Theme }>();

/** `inner` over `outer`, as one provider inside another gives it; `inner` itself where equal. */
function _over(outer: Theme, inner: Theme): Theme {
  if (Object.keys(outer).every((k) => k in inner)) return inner;
  let byInner = _merged.get(outer);
  if (!byInner) _merged.set(outer, (byInner = new WeakMap()));
  let theme = byInner.get(inner);
  if (!theme) byInner.set(inner, (theme = { ...outer, ...inner }));
  return theme;
}

function _scope(theme: Theme): { [THEME_ID]: Theme } {
  let scoped = _scoped.get(theme);
  if (!scoped) _scoped.set(theme, (scoped = { [THEME_ID]: theme }));
  return scoped;
}

/**
 * MUI's `ThemeProvider`, handing on one object per theme. MUI keeps each component's styles for
 * the last theme it drew with, and a provider given a bare theme hands on a copy of its own: the
 * components of every surface with a provider of its own rebuilt their styles on each render.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const outer = useContext(_InForce);
  const inForce = outer ? _over(outer, theme) : theme;
  return (
    <_InForce.Provider value={inForce}>
      <ThemeProvider theme={_scope(inForce)}>{children}</ThemeProvider>
    </_InForce.Provider>
  );
}
