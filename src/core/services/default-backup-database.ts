import { DatabaseHelper } from '../database/database-helper';
import type { BackupDatabase } from './backup-database';

/** The app's data-access object, reached only when a backup runs. */
export function defaultBackupDatabase(): BackupDatabase {
  return DatabaseHelper.instance();
}
