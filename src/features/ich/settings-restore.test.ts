import { describe, expect, it } from 'vitest';
import { encryptPayload } from '../../core/services/backup-format';
import { localBackupTime, restoreNewestBackup, type RestoreSources } from './settings-restore';

const key = 'hash-123';
const file = (stamp: string) => ({
  name: `lunaro_backup_${stamp}.lnb`,
  path: `/documents/lunaro_backup_${stamp}.lnb`,
  isFile: true,
  modifiedAt: 0,
});

async function sources(opts: {
  serverAt?: string | null;
  serverUnreadable?: boolean;
  serverImports?: boolean;
  local?: string[];
  failing?: string[];
}): Promise<{ s: RestoreSources; tried: string[] }> {
  const tried: string[] = [];
  // Null text stands for a server without a backup. The unreadable text cannot be decrypted, so
  // the server never becomes a candidate and 'server' is missing from that case's log.
  const text =
    opts.serverAt === undefined || opts.serverAt === null
      ? null
      : opts.serverUnreadable
        ? 'kaputt'
        : await encryptPayload({ version: 1, exported_at: opts.serverAt }, key);
  return {
    tried,
    s: {
      keyMaterial: key,
      api: { authenticate: async () => 'token', downloadLatestBackup: async () => text },
      files: {
        documentsDirectory: async () => '/documents',
        // The text file is in each listing, even in the case with nothing to restore, so names
        // that do not match have to be skipped.
        list: async () => [
          ...(opts.local ?? []).map(file),
          { name: 'notizen.txt', path: '/documents/notizen.txt', isFile: true, modifiedAt: 0 },
        ],
      },
      service: {
        restoreBackup: async () => {
          tried.push('server');
          return opts.serverImports ?? true;
        },
        restoreLocalBackup: async (path) => {
          // Cuts the stamp out of the path: the last 27 characters are 23 for the stamp and 4 for
          // ".lnb".
          tried.push(path.slice(-27, -4));
          return !(opts.failing ?? []).some((f) => path.includes(f));
        },
      },
    },
  };
}

describe('restoring the newest backup', () => {
  it('reads the export time from a local file name', () => {
    expect(localBackupTime('lunaro_backup_2026-03-03T09-05-07-120.lnb')).toBe(
      '2026-03-03T09:05:07.120',
    );
    expect(localBackupTime('backup_daily_2026-03-03_morning.enc')).toBeNull();
  });

  it.each([
    ['server newer', { serverAt: '2026-03-04T10:00:00.000' }, 'server', ['server']],
    [
      'local newer',
      {
        serverAt: '2026-03-01T10:00:00.000',
        local: ['2026-03-02T08-00-00-000', '2026-03-03T08-00-00-000'],
      },
      'local',
      ['2026-03-03T08-00-00-000'],
    ],
    [
      'unreadable server falls back to the local file',
      {
        serverAt: '2026-03-09T10:00:00.000',
        serverUnreadable: true,
        local: ['2026-03-02T08-00-00-000'],
      },
      'local',
      ['2026-03-02T08-00-00-000'],
    ],
    [
      'a rejected server import falls back too',
      {
        serverAt: '2026-03-09T10:00:00.000',
        serverImports: false,
        local: ['2026-03-02T08-00-00-000'],
      },
      'local',
      ['server', '2026-03-02T08-00-00-000'],
    ],
    [
      'a broken newest file gives way to the older one',
      { local: ['2026-03-02T08-00-00-000', '2026-03-03T08-00-00-000'], failing: ['2026-03-03'] },
      'local',
      ['2026-03-03T08-00-00-000', '2026-03-02T08-00-00-000'],
    ],
    ['nothing at all', {}, null, []],
  ])('%s', async (_name, opts, expected, tried) => {
    const { s, tried: log } = await sources(opts);
    expect(await restoreNewestBackup(s)).toBe(expected);
    // The order matters as much as the result: a rejected server import must be logged before the
    // older local file.
    expect(log).toEqual(tried);
  });
});
