/** Every key of the preference store; a misspelt key does not compile. */
export type PreferenceKey =
  | 'ln_onboarding_done'
  | 'letztes_backup'
  | 'dark_mode'
  | 'ln_biometric_credential'
  // mirrors of the lock's count, so a full database cannot make a wrong PIN free
  | 'ln_pin_attempts'
  | 'ln_pin_lockout_until'
  | 'ln_pin_lockout_count'
  | 'ln_pin_lockout_remaining'
  | 'notif_emotions_check'
  | 'notif_emotions_intervall'
  | 'notif_morgen'
  | 'notif_abend'
  | 'notif_kein_moment'
  | 'notif_keine_uebung'
  | 'notif_kompass'
  | 'notif_wochenreport'
  | 'biometrie'
  | 'korvel_tel'
  | 'therapeutin_tel'
  | 'psycho_favorites';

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
  /** Free-keyed text for editors' unsaved drafts; false when the store refused it. */
  getDraftText(key: string): string | null;
  setDraftText(key: string, value: string): boolean;
  removeDraftText(key: string): void;
}
