/*
 * Checks the delay arithmetic, the local-time file names and the round trip of the PIN-change
 * ending. Cases that depend on a time zone run in a child Node process through `inZone`, so their
 * results hold whatever zone the test machine uses. The other cases call the functions directly.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { localBackupTime } from '../../features/ich/settings-restore';
import { delayUntilHour, pinChangeOriginalName, pinChangeTempName } from './backup-names';

const _s = 1000;
const _h = 3600 * _s;

/** Runs `expression` against this module in a fresh Node process with the given zone. */
function inZone(timeZone: string, expression: string): unknown {
  // The source is only stripped of its types, not type-checked. It can load from a data URL
  // because it has no imports that would need resolving.
  const source = readFileSync(new URL('./backup-names.ts', import.meta.url), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const script =
    `import * as m from ${JSON.stringify('data:text/javascript,' + encodeURIComponent(js))};\n` +
    `console.log(JSON.stringify((${expression})(m)));`;
  // TZ is set in the child's environment before it starts, so the test process keeps its own zone.
  // The result comes back as JSON on stdout, so an expression must return plain JSON values.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('first-run delays', () => {
  // Months count from zero, so 5 is June. From 23:30 to 07:00 is 7.5 hours.
  it.each([
    ['exactly at the hour', new Date(2026, 5, 10, 7, 0, 0, 0), 0],
    ['one second after', new Date(2026, 5, 10, 7, 0, 1, 0), 24 * _h - _s],
    ['one second before', new Date(2026, 5, 10, 6, 59, 59, 0), _s],
    ['late evening', new Date(2026, 5, 10, 23, 30, 0, 0), 7.5 * _h],
  ])('%s', (_name, now, expected) => {
    expect(delayUntilHour(7, now)).toBe(expected);
  });

  it('aims at the local hour across daylight-saving changes (Berlin)', () => {
    const result = inZone(
      'Europe/Berlin',
      `(m) => [
        // 28 March 2026, 08:00 CET; the clocks go forward in the night
        m.delayUntilHour(7, new Date('2026-03-28T07:00:00Z')),
        // 24 October 2026, 08:00 CEST; the clocks go back in the night
        m.delayUntilHour(7, new Date('2026-10-24T06:00:00Z')),
        // the day of the change itself, 01:00 CET before the 03:00 cleanup
        m.delayUntilHour(3, new Date('2026-03-29T00:00:00Z')),
      ]`,
    );
    // In March the next 07:00 is CEST, 05:00 UTC, 22 hours after 07:00 UTC. In October it is CET,
    // 06:00 UTC, a full 24 hours on. On the change day 03:00 CEST is 01:00 UTC, one hour away.
    expect(result).toEqual([22 * _h, 24 * _h, 1 * _h]);
  });
});

describe('file names and stamps in local time', () => {
  it('uses the local wall clock, zero padded (Berlin, summer and winter)', () => {
    const result = inZone(
      'Europe/Berlin',
      `(m) => {
        const winter = new Date('2026-03-03T08:05:07.120Z');
        const summer = new Date('2026-07-31T22:01:02.003Z');
        return [m.manualBackupFileName(winter), m.fileName2h(winter), m.fileNameDailyMorning(winter),
          m.formatLocalDateTime(summer), m.fileName2h(summer), m.fileNameDailyEvening(summer)];
      }`,
    );
    // 22:01 UTC on 31 July is already 00:01 on 1 August in Berlin, so the date part must roll over
    // too.
    expect(result).toEqual([
      'lunaro_backup_2026-03-03T09-05-07-120.lnb',
      'backup_2h_2026-03-03_09-05.db',
      'backup_daily_2026-03-03_morning.enc',
      '2026-08-01T00:01:02.003',
      'backup_2h_2026-08-01_00-01.db',
      'backup_daily_2026-08-01_evening.enc',
    ]);
  });
});

describe('names of copies waiting for a PIN change', () => {
  it.each(['lunaro_backup_2026-03-03T09-05-07-120.lnb', 'backup_daily_2026-03-03_morning.enc'])(
    '%s: the copy maps back to it and no reader takes the copy for a backup',
    (name) => {
      const temp = pinChangeTempName(name);
      expect(pinChangeOriginalName(temp)).toBe(name);
      // Null for an ordinary name lets a caller tell originals from waiting copies.
      expect(pinChangeOriginalName(name)).toBeNull();
      expect(localBackupTime(temp)).toBeNull();
      expect(temp.startsWith('backup_2h_') || temp.startsWith('settings_backup_')).toBe(false);
    },
  );
});
