/** Every key of the preference store; a misspelt key does not compile. */
export type PreferenceKey = 'ln_onboarding_done' | 'letztes_backup' | 'dark_mode';

export interface Preferences {
  getBool(key: PreferenceKey): boolean | null;
  setBool(key: PreferenceKey, value: boolean): void;
  getInt(key: PreferenceKey): number | null;
  setInt(key: PreferenceKey, value: number): void;
  getString(key: PreferenceKey): string | null;
  setString(key: PreferenceKey, value: string): void;
  getStringList(key: PreferenceKey): string[] | null;
  setStringList(key: PreferenceKey, value: string[]): void;
  remove(key: PreferenceKey): void;
}
