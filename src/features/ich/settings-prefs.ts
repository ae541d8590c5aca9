import type { Preferences } from '../../platform/preferences';

export const intervalle = ['1h', '2h', '3h', '4h', '6h'] as const;

/** The page's values as kept under its own preference keys. */
export interface SettingsValues {
  notifEmotionsCheck: boolean;
  notifEmotionsIntervall: string;
  notifMorgen: boolean;
  notifAbend: boolean;
  notifKeinMoment: boolean;
  notifKeineUebung: boolean;
  notifKompass: boolean;
  notifWochenreport: boolean;
  biometrie: boolean;
  darkMode: boolean;
  korvelTel: string;
  therapeutinTel: string;
  /** Milliseconds since the epoch of the last backup made on this page. */
  letztesBackup: number | null;
}

export const defaultSettings: SettingsValues = {
  notifEmotionsCheck: true,
  notifEmotionsIntervall: '2h',
  notifMorgen: true,
  notifAbend: true,
  notifKeinMoment: true,
  notifKeineUebung: false,
  notifKompass: true,
  notifWochenreport: true,
  biometrie: false,
  darkMode: true,
  korvelTel: '',
  therapeutinTel: '',
  letztesBackup: null,
};

export function loadSettingsPrefs(prefs: Preferences): SettingsValues {
  const d = defaultSettings;
  return {
    notifEmotionsCheck: prefs.getBool('notif_emotions_check') ?? d.notifEmotionsCheck,
    notifEmotionsIntervall: prefs.getString('notif_emotions_intervall') ?? d.notifEmotionsIntervall,
    notifMorgen: prefs.getBool('notif_morgen') ?? d.notifMorgen,
    notifAbend: prefs.getBool('notif_abend') ?? d.notifAbend,
    notifKeinMoment: prefs.getBool('notif_kein_moment') ?? d.notifKeinMoment,
    notifKeineUebung: prefs.getBool('notif_keine_uebung') ?? d.notifKeineUebung,
    notifKompass: prefs.getBool('notif_kompass') ?? d.notifKompass,
    notifWochenreport: prefs.getBool('notif_wochenreport') ?? d.notifWochenreport,
    biometrie: prefs.getBool('biometrie') ?? d.biometrie,
    darkMode: prefs.getBool('dark_mode') ?? d.darkMode,
    korvelTel: prefs.getString('korvel_tel') ?? d.korvelTel,
    therapeutinTel: prefs.getString('therapeutin_tel') ?? d.therapeutinTel,
    letztesBackup: prefs.getInt('letztes_backup'),
  };
}

/** Writes every value but the last backup, which only a backup made here moves. */
export function saveSettingsPrefs(prefs: Preferences, v: SettingsValues): void {
  prefs.setBool('notif_emotions_check', v.notifEmotionsCheck);
  prefs.setString('notif_emotions_intervall', v.notifEmotionsIntervall);
  prefs.setBool('notif_morgen', v.notifMorgen);
  prefs.setBool('notif_abend', v.notifAbend);
  prefs.setBool('notif_kein_moment', v.notifKeinMoment);
  prefs.setBool('notif_keine_uebung', v.notifKeineUebung);
  prefs.setBool('notif_kompass', v.notifKompass);
  prefs.setBool('notif_wochenreport', v.notifWochenreport);
  prefs.setBool('biometrie', v.biometrie);
  prefs.setBool('dark_mode', v.darkMode);
  prefs.setString('korvel_tel', v.korvelTel);
  prefs.setString('therapeutin_tel', v.therapeutinTel);
}

const _two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2026 14:07" */
export function formatDateTime(d: Date): string {
  return `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}
