/*
 * Declares the narrow contract between the backups and the storage: the database as a promise to
 * await, reads of the stored rows, and one write that logs a backup's outcome.
 */
import type { Database, SqlValue } from '../../platform/sqlite/types';
import type { Streak } from '../../shared/models';

/** What the backups need of the data-access object. */
export interface BackupDatabase {
  readonly database: Promise<Database>;
  getAllSettings(): Promise<Record<string, string>>;
  getAllStreaks(): Promise<Streak[]>;
  getNotificationSettings(): Promise<Record<string, SqlValue> | null>;
  insertBackupLog(
    backupType: string,
    filePath: string,
    sizeBytes: number,
    success: boolean,
    options?: { errorMessage?: string },
  ): Promise<number>;
}
