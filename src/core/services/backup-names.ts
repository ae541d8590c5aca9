// Names and times of backups, all in local time. No imports: tests run this file
// under other time zones.

const _pad2 = (n: number) => String(n).padStart(2, '0');

/** Local ISO-8601 date-time without zone, with milliseconds: 2026-03-03T09:05:07.120. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}` +
    `T${_pad2(d.getHours())}:${_pad2(d.getMinutes())}:${_pad2(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The stamp of a manual backup's name: the date-time with ":" and "." turned into "-". */
export function manualBackupStamp(d: Date): string {
  return formatLocalDateTime(d).replace(/[:.]/g, '-');
}

export function manualBackupFileName(d: Date): string {
  return `lunaro_backup_${manualBackupStamp(d)}.lnb`;
}

/** Date and time parts of scheduled file names, in local time. */
export function fileNameParts(d: Date): { date: string; time: string } {
  return {
    date: `${String(d.getFullYear()).padStart(4, '0')}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`,
    time: `${_pad2(d.getHours())}-${_pad2(d.getMinutes())}`,
  };
}

export function fileName2h(d: Date): string {
  const { date, time } = fileNameParts(d);
  return `backup_2h_${date}_${time}.db`;
}

export function fileNameDailyMorning(d: Date): string {
  return `backup_daily_${fileNameParts(d).date}_morning.enc`;
}

export function fileNameDailyEvening(d: Date): string {
  return `backup_daily_${fileNameParts(d).date}_evening.enc`;
}

/**
 * Time from `now` to the next `hour`:00:00 local time; zero when it is exactly now.
 * Built from the calendar date, so a daylight-saving change gives 23 or 25 hours.
 */
export function delayUntilHour(hour: number, now: Date): number {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
  if (target.getTime() < now.getTime()) target.setDate(target.getDate() + 1);
  return Math.max(0, target.getTime() - now.getTime());
}

// a re-encrypted copy waits beside its original under this ending, which no reader of backup
// names (manual, daily, two-hourly, settings copies) accepts
const _pinChangeTempEnding = '.pinwechsel';

/** The name a copy written for a PIN change has until it replaces its original. */
export function pinChangeTempName(name: string): string {
  return name + _pinChangeTempEnding;
}

/** The original's name for such a copy, or null for any other name. */
export function pinChangeOriginalName(name: string): string | null {
  return name.endsWith(_pinChangeTempEnding) && name.length > _pinChangeTempEnding.length
    ? name.slice(0, -_pinChangeTempEnding.length)
    : null;
}
