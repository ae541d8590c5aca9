import { joinPath, type FileEntry, type Files } from '../../platform/files/types';
import { DatabaseHelper } from './database-helper';

const _pad2 = (n: number) => String(n).padStart(2, '0');

/** The name the damaged file is kept under in the documents folder (local date). */
export function damagedFileName(d: Date, n = 1): string {
  const date = `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
  return n === 1 ? `lunaro-beschaedigt-${date}.db` : `lunaro-beschaedigt-${date}-${n}.db`;
}

export type SetAsideResult =
  | { ok: true; path: string }
  /** `storageFull`: the copy could not be written for want of space. The file stayed where it was. */
  | { ok: false; storageFull: boolean; error: unknown };

function _isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceeded|quota|storage|full/i.test(text);
}

/**
 * Copies the damaged file into the documents folder under a dated name (an earlier copy of the
 * same day is never replaced), reads the copy back, and only then removes the file, so that the
 * next open starts an empty database.
 */
export async function setDamagedFileAside(files: Files, now: Date): Promise<SetAsideResult> {
  const docs = await files.documentsDirectory();
  let path = joinPath(docs, damagedFileName(now));
  for (let n = 2; await files.exists(path); n++) path = joinPath(docs, damagedFileName(now, n));
  try {
    await DatabaseHelper.setDamagedFileAside(async (bytes) => {
      await files.writeBytes(path, bytes);
      const copy = await files.readBytes(path);
      if (copy.length !== bytes.length || copy.some((b, i) => b !== bytes[i])) {
        throw new Error('Die Kopie der Datei weicht ab');
      }
    });
    return { ok: true, path };
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    return { ok: false, storageFull: _isStorageFull(error), error };
  }
}

// manual backups in the documents folder, daily backups in "backups", as the backup service names them
const _manualName = /^lunaro_backup_.*\.lnb$/;
const _dailyName = /^backup_daily_.*\.enc$/;

/**
 * The settings backups on the device that open with `canRestore`, newest first. Read from the
 * folders themselves: the backup log was in the damaged file.
 */
export async function restorableBackups(
  files: Files,
  canRestore: (path: string) => Promise<boolean>,
): Promise<FileEntry[]> {
  const docs = await files.documentsDirectory();
  const backups = await files.backupsDirectory();
  const entries = [
    ...(await files.list(docs)).filter((e) => e.isFile && _manualName.test(e.name)),
    ...(await files.list(backups)).filter((e) => e.isFile && _dailyName.test(e.name)),
  ].sort((a, b) => b.modifiedAt - a.modifiedAt);
  const found: FileEntry[] = [];
  for (const e of entries) if (await canRestore(e.path)) found.push(e);
  return found;
}
