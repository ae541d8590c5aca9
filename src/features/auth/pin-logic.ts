import type { AuthState } from './auth-state';

export const PinScreenMode = { verify: 'verify', setup: 'setup', change: 'change' } as const;
export type PinScreenMode = (typeof PinScreenMode)[keyof typeof PinScreenMode];

/** Length of a PIN; the entry is submitted when it is reached. */
export const pinLength = 4;
/** How long the dots shake after a wrong entry. */
export const pinShakeMs = 480;

export const mismatchText = 'PINs stimmen nicht überein – bitte erneut eingeben';

export function pinScreenModeOf(query: string | null): PinScreenMode {
  return query === 'setup' ? 'setup' : query === 'change' ? 'change' : 'verify';
}

/** The title for the mode and the step that runs. */
export function pinTitle(mode: PinScreenMode, confirming: boolean, verifyingCurrent: boolean) {
  if (mode === 'verify') return 'PIN eingeben';
  if (mode === 'setup') return confirming ? 'PIN bestätigen' : 'PIN erstellen';
  if (verifyingCurrent) return 'Aktuellen PIN eingeben';
  return confirming ? 'Neuen PIN bestätigen' : 'Neuen PIN eingeben';
}

/** "2 Versuche verbleibend" / "1 Versuch verbleibend" when 1 or 2 remain, else empty. */
export function attemptsMessage(state: AuthState): string {
  if (!state.showAttemptsWarning) return '';
  const n = state.remainingAttempts;
  return `${n} Versuch${n === 1 ? '' : 'e'} verbleibend`;
}

/** "45 Sekunden" below a minute, "1:05 min" from one minute on. */
export function formatLockout(remainingMs: number | null): string {
  const total = Math.max(0, Math.floor((remainingMs ?? 0) / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return m < 1 ? `${s} Sekunden` : `${m}:${String(s).padStart(2, '0')} min`;
}

const _resetFirst = 'Der PIN wird zurückgesetzt. Du kannst danach einen neuen PIN festlegen.';
export const resetText = `${_resetFirst}\n\nAlle deine Daten bleiben erhalten.`;
export const resetBlockedText =
  `${_resetFirst}\n\nOhne die Entsperrung deines Geräts kann der PIN nicht zurückgesetzt werden. ` +
  'Wenn du ihn vergessen hast, kannst du Lunaro nur neu beginnen, indem du in den ' +
  'Browser-Einstellungen die Website-Daten löschst – dabei gehen deine Einträge verloren.';
