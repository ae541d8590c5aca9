import { stateProvider } from '../providers/state-provider';
import { preferences, type Preferences } from '../../platform/preferences';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

/** Her stored choice under `dark_mode`; without one the app follows the phone. */
export function storedThemeMode(prefs: Preferences = preferences): ThemeModeSetting {
  try {
    const dark = prefs.getBool('dark_mode');
    return dark === null ? 'system' : dark ? 'dark' : 'light';
  } catch {
    return 'system';
  }
}

export const themeModeProvider = stateProvider<ThemeModeSetting>(
  'themeModeProvider',
  storedThemeMode(),
);

/** Whether dark is in force for a mode and the phone's scheme. */
export const isDarkMode = (mode: ThemeModeSetting, systemDark: boolean) =>
  mode === 'dark' || (mode === 'system' && systemDark);

/** Her touch of the switch: kept, and in force at once. */
export function setDarkMode(dark: boolean, prefs: Preferences = preferences): void {
  prefs.setBool('dark_mode', dark);
  themeModeProvider.set(dark ? 'dark' : 'light');
}
