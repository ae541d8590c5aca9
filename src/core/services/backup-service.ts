import { Logger } from '../logging/logger';
import { files as defaultFiles, joinPath, type Files } from '../../platform/files';
import {
  secureStorage as defaultSecureStorage,
  type SecureStorage,
} from '../../platform/secure-storage';
import { ApiService } from './api-service';
import type { BackupDatabase } from './backup-database';
import {
  decryptPayload,
  encryptPayload,
  manualBackupFileName,
  planImport,
  type JsonObject,
} from './backup-format';
import { pinChangeOriginalName, pinChangeTempName } from './backup-names';
import { buildExport, importPayload } from './backup-payloads';
import { notifyBackupsChanged } from './backup-events';
import { defaultBackupDatabase } from './default-backup-database';

export { BackupInfo } from './backup-info';

/** The keyed backup files on the device, test-read with one key material. */
export interface LocalBackupCheck {
  readable: ReadonlyArray<{ path: string; payload: JsonObject }>;
  /** Files that the key material does not open (or that hold no encrypted backup). */
  unreadable: readonly string[];
}

// manual backups in the documents folder, daily backups in "backups"; the two-hourly
// snapshots are plain text and carry no key
const _manualName = /^lunaro_backup_.*\.lnb$/;
const _dailyName = /^backup_daily_.*\.enc$/;

export interface BackupServiceDeps {
  db?: () => BackupDatabase;
  files?: Files;
  secureStorage?: SecureStorage;
  now?: () => Date;
}

function _tempPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return path.slice(0, slash + 1) + pinChangeTempName(path.slice(slash + 1));
}

function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Manual backups and restores. Made per use with a fresh `ApiService`. */
export class BackupService {
  private readonly _api: ApiService;
  private readonly _log = new Logger();
  private readonly _db: () => BackupDatabase;
  private readonly _files: Files;
  private readonly _secure: SecureStorage;
  private readonly _now: () => Date;

  constructor(api: ApiService, deps: BackupServiceDeps = {}) {
    this._api = api;
    this._db = deps.db ?? defaultBackupDatabase;
    this._files = deps.files ?? defaultFiles;
    this._secure = deps.secureStorage ?? defaultSecureStorage;
    this._now = deps.now ?? (() => new Date());
  }

  private async _exportAllData(): Promise<JsonObject> {
    return buildExport(this._db());
  }

  private async _saveEncryptedLocally(text: string): Promise<string> {
    const dir = await this._files.documentsDirectory();
    const path = joinPath(dir, manualBackupFileName(this._now()));
    await this._files.writeText(path, text);
    return path;
  }

  /**
   * Writes an encrypted backup of the settings and streaks; yields its path.
   * Errors reach the caller. An empty key material is used as it is (the empty text's key).
   */
  async createLocalBackup(keyMaterial: string): Promise<string> {
    const payload = await this._exportAllData();
    const text = await encryptPayload(payload, keyMaterial);
    const path = await this._saveEncryptedLocally(text);
    await this._db().insertBackupLog('local', path, text.length, true);
    notifyBackupsChanged();
    return path;
  }

  /** True when the file was read and imported whole; false otherwise, and nothing changed. */
  async restoreLocalBackup(filePath: string, keyMaterial: string): Promise<boolean> {
    try {
      if (!(await this._files.exists(filePath))) return false;
      const text = await this._files.readText(filePath);
      const payload = await decryptPayload(text, keyMaterial);
      if (!payload) return false;
      const ok = await importPayload(this._db(), payload);
      if (ok) notifyBackupsChanged();
      return ok;
    } catch (e) {
      this._log.error('[Backup] Wiederherstellung fehlgeschlagen', _message(e));
      return false;
    }
  }

  /** True when the file exists and opens with the key material into a payload fit to import. */
  async canRestoreLocalBackup(filePath: string, keyMaterial: string): Promise<boolean> {
    try {
      if (!(await this._files.exists(filePath))) return false;
      const payload = await decryptPayload(await this._files.readText(filePath), keyMaterial);
      return payload !== null && planImport(payload) !== null;
    } catch {
      return false;
    }
  }

  /** Every keyed backup file on the device, test-read with the key material. */
  async checkLocalBackups(keyMaterial: string): Promise<LocalBackupCheck> {
    const docs = await this._files.documentsDirectory();
    const backups = await this._files.backupsDirectory();
    const entries = [
      ...(await this._files.list(docs)).filter((e) => e.isFile && _manualName.test(e.name)),
      ...(await this._files.list(backups)).filter((e) => e.isFile && _dailyName.test(e.name)),
    ];
    const readable: Array<{ path: string; payload: JsonObject }> = [];
    const unreadable: string[] = [];
    for (const e of entries) {
      const payload = await this._files
        .readText(e.path)
        .then((text) => decryptPayload(text, keyMaterial))
        .catch(() => null);
      if (payload) readable.push({ path: e.path, payload });
      else unreadable.push(e.path);
    }
    return { readable, unreadable };
  }

  /**
   * First step of a PIN change: writes each readable file of a check again, encrypted with the
   * new key material, beside its original under a name no reader lists. The originals stay
   * untouched until `settlePinChange` swaps them. Yields the paths that could not be written.
   */
  async stageReencryptedBackups(check: LocalBackupCheck, keyMaterial: string): Promise<string[]> {
    const failed: string[] = [];
    for (const { path, payload } of check.readable) {
      try {
        await this._files.writeText(_tempPath(path), await encryptPayload(payload, keyMaterial));
      } catch (e) {
        this._log.error('[Backup] Neu verschlüsseln fehlgeschlagen', _message(e));
        failed.push(path);
      }
    }
    return failed;
  }

  /**
   * Finishes a PIN change (or rolls it back) for the key material in force (null: none yet,
   * staged copies are only dropped): a staged copy that
   * opens with it replaces its original, every other staged copy is dropped, and an original
   * still under one of the change's keys is written again with the current one. Safe to run
   * again after an interruption at any point. Yields the originals left unreadable.
   */
  async settlePinChange(keys: readonly string[], current: string | null): Promise<string[]> {
    const opens = async (path: string, key: string) =>
      this._files
        .readText(path)
        .then((text) => decryptPayload(text, key))
        .catch(() => null);
    const docs = await this._files.documentsDirectory();
    const backups = await this._files.backupsDirectory();
    const entries = [...(await this._files.list(docs)), ...(await this._files.list(backups))];
    for (const e of entries) {
      const original = e.isFile ? pinChangeOriginalName(e.name) : null;
      if (original === null) continue;
      const originalPath = e.path.slice(0, -e.name.length) + original;
      if (current !== null && !(await opens(originalPath, current))) {
        const staged = await this._files.readText(e.path).catch(() => null);
        if (staged !== null && (await decryptPayload(staged, current).catch(() => null))) {
          await this._files.writeText(originalPath, staged);
        }
      }
      await this._files.delete(e.path);
    }
    const left: string[] = [];
    // no PIN in force yet (a reset waiting for the new one): the originals stay as they are
    for (const e of current === null ? [] : entries) {
      if (!e.isFile || !(_manualName.test(e.name) || _dailyName.test(e.name))) continue;
      if (current === null || (await opens(e.path, current))) continue;
      let payload: JsonObject | null = null;
      for (const key of keys) {
        if (key === current) continue;
        payload = await opens(e.path, key);
        if (payload) break;
      }
      if (payload) await this._files.writeText(e.path, await encryptPayload(payload, current));
      else left.push(e.path);
    }
    notifyBackupsChanged();
    return left;
  }

  /**
   * Restores the newest server backup. False without a stored PIN hash, sign-in, backup
   * or readable payload, and when the import fails (it rolls back whole).
   */
  async restoreBackup(): Promise<boolean> {
    try {
      const pinHash = await this._secure.read('ln_pin_hash');
      if (!pinHash) return false;
      const token = await this._api.authenticate(pinHash);
      if (!token) return false;
      const text = await this._api.downloadLatestBackup(token);
      if (!text) return false;
      const payload = await decryptPayload(text, pinHash);
      if (!payload) return false;
      return await importPayload(this._db(), payload);
    } catch (e) {
      this._log.error('[Backup] Wiederherstellung vom Server fehlgeschlagen', _message(e));
      return false;
    }
  }
}
