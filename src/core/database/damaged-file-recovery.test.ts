/*
 * Runs the set-aside of a damaged database file and the backup listing against an in-memory file
 * store. openDamaged plants a connection whose queries all reject in DatabaseHelper's shared
 * instance, so it has to run before setDamagedFileAside. The returned result, the files in
 * /documents and the discardFile spy then show what happened to the original and its copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../../platform/files/memory';
import type { SqlConnection } from '../../platform/sqlite/types';
import { damagedFileName, restorableBackups, setDamagedFileAside } from './damaged-file-recovery';
import { DatabaseHelper } from './database-helper';

/**
 * Date counts months from 0, so 2 is March and the file name carries 2026-03-07.
 */
const day = new Date(2026, 2, 7, 10, 0);
const bytes = new Uint8Array([83, 81, 76, 9, 9, 9]);

/** A helper whose open met a file SQLite cannot read. */
async function openDamaged() {
  // Each call makes its own rejected promise, so none lies around unhandled before a query awaits
  // it.
  const refuse = () =>
    Promise.reject(Object.assign(new Error('file is not a database'), { resultCode: 26 }));
  const damaged = {
    run: refuse,
    select: refuse,
    transaction: refuse,
    close: async () => undefined,
    exportFile: async () => bytes.slice(),
    discardFile: vi.fn(async () => undefined),
  } satisfies SqlConnection;
  await DatabaseHelper.setConnectionFactoryForTests(async () => damaged);
  await DatabaseHelper.instance().database.catch(() => undefined);
  return damaged;
}

afterEach(() => DatabaseHelper.resetForTests());

describe('setting a damaged file aside', () => {
  it('copies it under a dated name beside an earlier copy of the day, then removes it', async () => {
    const files = createMemoryFiles();
    // Takes the plain name, so the search for a free one moves on to n = 2.
    await files.writeBytes(`/documents/${damagedFileName(day)}`, new Uint8Array([1]));
    const damaged = await openDamaged();
    const result = await setDamagedFileAside(files, day);
    expect(result).toEqual({ ok: true, path: '/documents/lunaro-beschaedigt-2026-03-07-2.db' });
    expect(await files.readBytes('/documents/lunaro-beschaedigt-2026-03-07-2.db')).toEqual(bytes);
    expect(await files.readBytes('/documents/lunaro-beschaedigt-2026-03-07.db')).toEqual(
      new Uint8Array([1]),
    );
    expect(damaged.discardFile).toHaveBeenCalledTimes(1);
  });

  it('leaves the file where it is and no partial copy behind when the storage is full', async () => {
    const files = createMemoryFiles();
    files.writeBytes = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const damaged = await openDamaged();
    const result = await setDamagedFileAside(files, day);
    expect(result).toMatchObject({ ok: false, storageFull: true });
    // The original may go only after the copy has been read back, and here even the write fails.
    expect(damaged.discardFile).not.toHaveBeenCalled();
    expect(await files.list('/documents')).toEqual([]);
  });
});

describe('the backups offered after a fresh start', () => {
  it('lists the settings backups of both folders that open, newest first', async () => {
    let clock = 1000;
    const files = createMemoryFiles(() => clock);
    await files.backupsDirectory();
    const write = async (path: string, at: number) => {
      clock = at;
      await files.writeText(path, 'x');
    };
    await write('/documents/lunaro_backup_2026-03-01T09-00-00-000.lnb', 1000);
    await write('/documents/backups/backup_daily_2026-03-05_morning.enc', 5000);
    // The newest at 6000, yet left out: the daily pattern wants backup_daily_ and .enc.
    await write('/documents/backups/backup_2h_2026-03-06_07-00.db', 6000);
    await write('/documents/lunaro_backup_2026-03-04T09-00-00-000.lnb', 4000);
    await write('/documents/lunaro_backup_2026-03-02T09-00-00-000.lnb', 2000);
    // The file of 03-02 fits the name pattern but is refused here, which leaves the times 5000,
    // 4000 and 1000.
    const opens = (path: string) => Promise.resolve(!path.includes('03-02'));
    const found = await restorableBackups(files, opens);
    expect(found.map((f) => f.name)).toEqual([
      'backup_daily_2026-03-05_morning.enc',
      'lunaro_backup_2026-03-04T09-00-00-000.lnb',
      'lunaro_backup_2026-03-01T09-00-00-000.lnb',
    ]);
  });
});
