import { preferences } from '../../platform/preferences';

/**
 * A typed number as it may reach a tel: link, or null. Common separators ("/", "-", brackets,
 * dots) are dropped; then only digits, blanks and a leading plus may remain.
 */
export function dialablePhone(value: string | null | undefined): string | null {
  const v = value
    ?.replace(/[/().-]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return v && /^\+?[0-9][0-9 ]{2,19}$/.test(v) ? v : null;
}

/** The configured number when it is a plain dialable number; never a made-up one. */
export function partnerPhoneFrom(value: string | undefined): string | null {
  return dialablePhone(value);
}

/** The deployment's number, if it sets one. */
export const partnerPhone: string | null = partnerPhoneFrom(
  import.meta.env.VITE_PARTNER_PHONE as string | undefined,
);

function _pref(key: 'korvel_tel' | 'therapeutin_tel'): string | null {
  try {
    return preferences.getString(key);
  } catch {
    return null;
  }
}

/** The number "Korvel anrufen" dials: hers from the settings, else the deployment's, else null. */
export function currentPartnerPhone(): string | null {
  return dialablePhone(_pref('korvel_tel')) ?? partnerPhone;
}

/** The therapist's number from the settings, or null while she has entered none. */
export function currentTherapistPhone(): string | null {
  return dialablePhone(_pref('therapeutin_tel'));
}
