/*
 * Reads the user's name and birthday from the local database and derives her age in whole years.
 * The hook runs the read through the query cache, and a failed read yields a default profile
 * instead of a query error. Its callers therefore tell three cases apart: undefined while loading,
 * null when there is no profile row, and a profile otherwise.
 */
import { useQuery } from '@tanstack/react-query';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';

/**
 * Used when the stored name is not text and when the profile cannot be read.
 */
const _defaultName = 'Yelkie';

/** "34 Jahre" from the date part of an ISO-8601 birthday; empty when there is none or it is unreadable. */
export function diagnoseAgeText(birthdate: string | null, now: Date = new Date()): string {
  if (!birthdate) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate.trim());
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // `Date` rolls impossible days over instead of refusing them: 1990-02-30 becomes 2 March.
  // Comparing the parts afterwards exposes that, and the result is an empty text.
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) {
    return '';
  }
  const nowMonth = now.getMonth() + 1;
  let age = now.getFullYear() - year;
  // Before this year's birthday one year is taken off: born 1990-06-15, on 2025-06-14 it is 35 - 1
  // = 34, and a day later 35.
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age--;
  // a birthday in the future is no age
  if (age < 0) return '';
  return `${age} Jahre`;
}

class _ProfileInfo {
  constructor(
    readonly name: string,
    readonly birthdate: string | null,
  ) {}

  /**
   * Computed at each access against the current date, so the age moves on even though the profile
   * itself stays cached.
   */
  get ageText(): string {
    return diagnoseAgeText(this.birthdate);
  }
}

export type DiagnoseProfileInfo = Pick<_ProfileInfo, 'name' | 'birthdate' | 'ageText'>;

async function _readProfileInfo(): Promise<_ProfileInfo | null> {
  try {
    const db = await DatabaseHelper.instance().database;
    const rows = await db.rawQuery('SELECT name, birthdate FROM user_profile LIMIT 1');
    const row = rows[0];
    // A missing row is passed on as null, unlike a failed read, which gives the default name
    // without a birthday.
    if (!row) return null;
    const name = typeof row.name === 'string' ? row.name : _defaultName;
    const birthdate = typeof row.birthdate === 'string' ? row.birthdate : null;
    return new _ProfileInfo(name, birthdate);
  } catch (error) {
    appLogger.warning(`[Diagnose] Profil nicht lesbar: ${String(error)}`);
    return new _ProfileInfo(_defaultName, null);
  }
}

const _profileInfoProvider = {
  name: '_profileInfoProvider',
  key: ['_profileInfoProvider'] as const,
};

/** Read once per app run: a later change of the profile shows after the next start. */
export function useDiagnoseProfileInfo(): {
  isPending: boolean;
  data: DiagnoseProfileInfo | null | undefined;
} {
  // The infinite times keep the result from going stale and from being dropped when no component
  // uses it.
  const query = useQuery({
    queryKey: _profileInfoProvider.key,
    queryFn: _readProfileInfo,
    meta: { name: _profileInfoProvider.name },
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return { isPending: query.isPending, data: query.data };
}
