/*
 * Registers four periodic background tasks and holds the work they stand for: a settings snapshot,
 * a morning and an evening export, and a cleanup. A backup run builds its payload, writes the
 * file, adds a `backup_log` row and then announces the change; a daily run afterwards tries to
 * upload the same text. The handlers catch their own errors and report the outcome as a boolean,
 * while the cleanup only logs them. Files and log rows belong together, so the cleanup removes the
 * rows of the snapshots it deletes.
 */
import { notifyBackupsChanged } from './backup-events';
import { Logger } from '../logging/logger';
import {
  backgroundScheduler as defaultScheduler,
  type BackgroundScheduler,
  type PeriodicTaskRequest,
} from '../../platform/background';
import { baseName, files as defaultFiles, joinPath, type Files } from '../../platform/files';
import {
  secureStorage as defaultSecureStorage,
  type SecureStorage,
} from '../../platform/secure-storage';
import { ApiService } from './api-service';
import type { BackupDatabase } from './backup-database';
import {
  encryptPayload,
  fileName2h,
  fileNameDailyEvening,
  fileNameDailyMorning,
  plainBase64Payload,
  type JsonObject,
} from './backup-format';
import { delayUntilHour } from './backup-names';
import { buildExport, buildSnapshot } from './backup-payloads';
import { defaultBackupDatabase } from './default-backup-database';

export { delayUntilHour } from './backup-names';

const _hour = 3600 * 1000;
const _day = 24 * _hour;

/**
 * Each id is both the unique name and the task name of a registration. Changing one registers a
 * new task, and nothing here removes the registration under the old id.
 */
export const backupTaskIds = {
  backup2h: 'lunaro.backup_2h',
  dailyMorning: 'lunaro.backup_daily_morning',
  dailyEvening: 'lunaro.backup_daily_evening',
  cleanup: 'lunaro.cleanup_old_backups',
} as const;

export interface BackupSchedulerDeps {
  /**
   * A function rather than a database, so it is asked at each use instead of once at construction.
   */
  db?: () => BackupDatabase;
  files?: Files;
  secureStorage?: SecureStorage;
  scheduler?: BackgroundScheduler;
  api?: ApiService;
  now?: () => Date;
}

/**
 * Keeps log entries and `error_message` to plain text, also when something other than an Error was
 * thrown.
 */
function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The scheduled backups and their cleanup; one instance per execution context. */
export class BackupSchedulerService {
  private static _instance: BackupSchedulerService | null = null;

  static get instance(): BackupSchedulerService {
    // Created on first access, so importing the module alone builds no service.
    BackupSchedulerService._instance ??= new BackupSchedulerService();
    return BackupSchedulerService._instance;
  }

  private readonly _log = new Logger();
  private readonly _db: () => BackupDatabase;
  private readonly _files: Files;
  private readonly _secure: SecureStorage;
  private readonly _scheduler: BackgroundScheduler;
  private readonly _api: ApiService;
  private readonly _now: () => Date;

  /** Tests make their own; the app uses `instance`. */
  constructor(deps: BackupSchedulerDeps = {}) {
    // Stored without being called. The handlers call it inside their try blocks, so a failure to
    // get the database ends as a logged error and not as a throwing constructor.
    this._db = deps.db ?? defaultBackupDatabase;
    this._files = deps.files ?? defaultFiles;
    this._secure = deps.secureStorage ?? defaultSecureStorage;
    this._scheduler = deps.scheduler ?? defaultScheduler;
    this._api = deps.api ?? new ApiService();
    this._now = deps.now ?? (() => new Date());
  }

  /**
   * Can run on every start, because tasks that are already registered are kept. There is no catch
   * here: a failing registration rejects the call and the tasks after it are not registered.
   */
  async initialize(): Promise<void> {
    this._log.info('[BackupScheduler] Registriere Backup-Tasks …');
    // One reading of the clock serves all delays. At 07:00:04 the morning task gets 24 hours less
    // 4 seconds, the evening task 15 hours less 4 seconds.
    const now = this._now();
    const tasks: PeriodicTaskRequest[] = [
      {
        uniqueName: backupTaskIds.backup2h,
        taskName: backupTaskIds.backup2h,
        frequencyMs: 2 * _hour,
        initialDelayMs: 300 * 1000,
        constraints: {
          requiresNetwork: false,
          requiresBatteryNotLow: false,
          requiresStorageNotLow: true,
        },
      },
      {
        uniqueName: backupTaskIds.dailyMorning,
        taskName: backupTaskIds.dailyMorning,
        frequencyMs: _day,
        initialDelayMs: delayUntilHour(7, now),
        constraints: {
          requiresNetwork: false,
          requiresBatteryNotLow: false,
          requiresStorageNotLow: true,
        },
      },
      {
        uniqueName: backupTaskIds.dailyEvening,
        taskName: backupTaskIds.dailyEvening,
        frequencyMs: _day,
        initialDelayMs: delayUntilHour(22, now),
        constraints: {
          requiresNetwork: false,
          requiresBatteryNotLow: false,
          requiresStorageNotLow: true,
        },
      },
      {
        uniqueName: backupTaskIds.cleanup,
        taskName: backupTaskIds.cleanup,
        frequencyMs: _day,
        initialDelayMs: delayUntilHour(3, now),
        constraints: {
          requiresNetwork: false,
          requiresBatteryNotLow: false,
          requiresStorageNotLow: false,
        },
      },
    ];
    for (const task of tasks) {
      // Without "keep", each start could push the next run back by a fresh initial delay; the
      // snapshot, for example, would wait another five minutes.
      await this._scheduler.registerPeriodicTask({ ...task, existingPolicy: 'keep' });
    }
    this._log.info('[BackupScheduler] Backup-Tasks registriert');
  }

  private async _getBackupDir(): Promise<string> {
    return this._files.backupsDirectory();
  }

  /** The stored PIN hash; an empty one counts as none. */
  private async _loadPin(): Promise<string | null> {
    const pin = await this._secure.read('ln_pin_hash');
    return pin ? pin : null;
  }

  private _encryptPayload(payload: JsonObject, keyMaterial: string): Promise<string> {
    return encryptPayload(payload, keyMaterial);
  }

  /**
   * Saves the settings only, as plain JSON. On failure it returns false and writes to the logger,
   * but adds no row to `backup_log`.
   */
  async handleTask2h(): Promise<boolean> {
    try {
      // The same instant goes into the file name and `exported_at`, so the two agree.
      const now = this._now();
      const name = fileName2h(now);
      const path = joinPath(await this._getBackupDir(), name);
      const settings = await this._db().getAllSettings();
      const text = JSON.stringify(buildSnapshot(settings, now));
      await this._files.writeText(path, text);
      // The row follows the write, so a successful row is added only once its file exists.
      // Listeners are told last, when both can be read.
      await this._db().insertBackupLog('snapshot_2h', path, text.length, true);
      notifyBackupsChanged();
      this._log.info(`[BackupScheduler] 2h-Snapshot gespeichert: ${name} (${text.length} B)`);
      return true;
    } catch (e) {
      this._log.error('[BackupScheduler] 2h-Snapshot fehlgeschlagen', _message(e));
      return false;
    }
  }

  /**
   * Returns true once the file and its log row are written, whatever the upload does later. A
   * failure before that is recorded as a failed row and gives false.
   */
  async handleTaskDaily(morning: boolean): Promise<boolean> {
    const type = morning ? 'daily_morning' : 'daily_evening';
    // Declared outside the try because the upload after it needs the text. The catch returns, so
    // the text is set whenever that point is reached.
    let text: string;
    try {
      const now = this._now();
      const name = morning ? fileNameDailyMorning(now) : fileNameDailyEvening(now);
      const path = joinPath(await this._getBackupDir(), name);
      // Passing `now` matters: without it `buildExport` would take its own time after the reads,
      // which could differ from the time behind the file name.
      const payload = await buildExport(this._db(), { type, now });
      const pin = await this._loadPin();
      // A missing PIN hash does not stop the backup. The payload is then stored as Base64, which
      // anyone can decode, and a warning is logged.
      if (pin) {
        text = await this._encryptPayload(payload, pin);
      } else {
        this._log.warning(
          '[BackupScheduler] Kein PIN-Hash gespeichert – Daily-Backup unverschlüsselt',
        );
        text = plainBase64Payload(payload);
      }
      await this._files.writeText(path, text);
      await this._db().insertBackupLog(type, path, text.length, true);
      notifyBackupsChanged();
      this._log.info(`[BackupScheduler] Daily-Backup gespeichert: ${name} (${text.length} B)`);
    } catch (e) {
      this._log.error('[BackupScheduler] Daily-Backup fehlgeschlagen', _message(e));
      try {
        // The path is local to the try block and may never have been built, so the row gets an
        // empty path and size 0.
        await this._db().insertBackupLog(type, '', 0, false, { errorMessage: _message(e) });
      } catch (logError) {
        // the database itself may be what failed; the run still ends with false
        this._log.error('[BackupScheduler] Fehlschlag nicht protokollierbar', _message(logError));
      }
      return false;
    }
    // Runs after the try block, so nothing in the sync can add a failed row for a backup that is
    // already stored.
    await this._trySyncToVps(text);
    return true;
  }

  /**
   * Swallows its errors, so the caller can await it without a catch. The PIN hash serves as the
   * sign-in credential here; without one it returns before any request.
   */
  private async _trySyncToVps(text: string): Promise<void> {
    try {
      const pin = await this._loadPin();
      if (!pin) return;
      const token = await this._api.authenticate(pin);
      if (!token) {
        this._log.warning('[BackupScheduler] VPS-Sync: kein Token erhalten');
        return;
      }
      // A refused upload is only logged. It is not repeated here, and the local file stays.
      const ok = await this._api.uploadBackup(token, text);
      this._log.info(`[BackupScheduler] VPS-Sync: ${ok ? 'erfolgreich' : 'fehlgeschlagen'}`);
    } catch (e) {
      this._log.warning(`[BackupScheduler] VPS-Sync-Fehler: ${_message(e)}`);
    }
  }

  /**
   * Deletes old snapshots, then their log rows, then surplus settings copies. An error in one step
   * skips the steps after it and is logged, not thrown.
   */
  async cleanup(): Promise<void> {
    try {
      const dir = await this._getBackupDir();
      // Counts elapsed hours back from now. A snapshot changed 47 hours ago stays, one from 49
      // hours ago goes, and one exactly on the limit stays because the comparison is strict.
      const limit = this._now().getTime() - 48 * _hour;
      const entries = (await this._files.list(dir)).filter((e) => e.isFile);
      const deleted: string[] = [];
      for (const entry of entries) {
        const name = baseName(entry.path);
        // Only two-hourly snapshots age out. Daily and manual backups lack this prefix and are
        // kept however old they are.
        if (!name.startsWith('backup_2h_')) continue;
        if (entry.modifiedAt < limit) {
          await this._files.delete(entry.path);
          // Added after the delete has succeeded, so a log row is dropped only for a file that was
          // really removed.
          deleted.push(entry.path);
          this._log.debug(`[BackupScheduler] Gelöscht (alt): ${name}`);
        }
      }
      await this._forgetDeleted(deleted);
      await this._rotateSettingsBackups();
      this._log.info(
        `[BackupScheduler] Cleanup abgeschlossen. ${deleted.length} Dateien gelöscht.`,
      );
    } catch (e) {
      this._log.error('[BackupScheduler] Cleanup fehlgeschlagen', _message(e));
    }
  }

  /** Drops the log rows of deleted files, so no dialog offers a file that is gone. */
  private async _forgetDeleted(paths: readonly string[]): Promise<void> {
    // With nothing deleted, the database is not opened at all.
    if (paths.length === 0) return;
    const batch = (await this._db().database).batch();
    // Rows are found by the path text, so the listed path must have the same form as the one the
    // handler logged.
    for (const path of paths)
      batch.delete('backup_log', { where: 'file_path = ?', whereArgs: [path] });
    await batch.commit();
  }

  private async _rotateSettingsBackups(): Promise<void> {
    const dir = await this._getBackupDir();
    const copies = (await this._files.list(dir))
      .filter((e) => e.isFile && baseName(e.path).startsWith('settings_backup_'))
      .sort((a, b) => b.modifiedAt - a.modifiedAt);
    // The list is sorted newest first, so this takes the sixth copy onwards: of seven copies two
    // are deleted, and with five or fewer the slice is empty.
    for (const entry of copies.slice(5)) {
      await this._files.delete(entry.path);
      this._log.debug(`[BackupScheduler] Settings-Backup rotiert: ${baseName(entry.path)}`);
    }
  }
}
