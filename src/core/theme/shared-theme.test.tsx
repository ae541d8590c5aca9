// @vitest-environment jsdom
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemeProvider, appMuiTheme } from './shared-theme';

afterEach(cleanup);

/**
 * Records the theme of each render in the caller's array, so the entries follow render order and
 * can be compared by identity.
 */
function Probe({ seen }: { seen: Theme[] }) {
  seen.push(useTheme());
  return null;
}

describe('AppThemeProvider', () => {
  it('hands the very same theme object to every surface of one mode, nested or side by side', () => {
    const light = appMuiTheme('light');
    const seen: Theme[] = [];
    render(
      <AppThemeProvider theme={light}>
        <Probe seen={seen} />
        <AppThemeProvider theme={appMuiTheme('light')}>
          <Probe seen={seen} />
        </AppThemeProvider>
        <AppThemeProvider theme={appMuiTheme('light')}>
          <Probe seen={seen} />
        </AppThemeProvider>
        <AppThemeProvider theme={appMuiTheme('dark')}>
          <Probe seen={seen} />
        </AppThemeProvider>
      </AppThemeProvider>,
    );
    // Entries 0 to 2 come from the outer probe and the two light ones. They are one object because
    // appMuiTheme keeps one theme per mode, and a nested theme that lacks none of the outer keys
    // is handed on itself.
    expect(seen.slice(0, 3).every((t) => t === light)).toBe(true);
    expect(seen[3]).toBe(appMuiTheme('dark'));
  });

  it('lays a theme of its own over the one around it, as nested providers do', () => {
    const picker = createTheme({ palette: { mode: 'dark', primary: { main: '#9B7ECA' } } });
    const seen: Theme[] = [];
    const twice = () => (
      <AppThemeProvider theme={appMuiTheme('light')}>
        <AppThemeProvider theme={picker}>
          <Probe seen={seen} />
        </AppThemeProvider>
      </AppThemeProvider>
    );
    // Two separate mounts: the second has to find the merged theme kept for this pair of outer and
    // inner. `picker` is made once outside `twice`, since a new inner object would get a merge of
    // its own.
    render(twice());
    render(twice());
    expect(seen[0].palette.primary.main).toBe('#9B7ECA');
    // keys only the app's theme has stay in force inside
    expect((seen[0] as Theme & { lunaro?: unknown }).lunaro).toBeDefined();
    expect(seen[1]).toBe(seen[0]);
  });
});
