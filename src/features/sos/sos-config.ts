/** The partner's number in international form; a deployment can set its own. */
export const defaultPartnerPhone = '+491234567890';

/** The configured number when it is a plain dialable number, else the built-in one. */
export function partnerPhoneFrom(value: string | undefined): string {
  const v = value?.trim();
  // only digits, blanks and a leading plus may reach a tel: link
  return v && /^\+?[0-9][0-9 ]{2,19}$/.test(v) ? v : defaultPartnerPhone;
}

export const partnerPhone: string = partnerPhoneFrom(
  import.meta.env.VITE_PARTNER_PHONE as string | undefined,
);
