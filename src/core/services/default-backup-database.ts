import type { BackupDatabase } from './backup-database';

// The data-access object with its schema and records loads with the first backup, so start-up,
// which only registers the backup tasks, stays light.
const _helper = () =>
  import('../database/database-helper').then(({ DatabaseHelper }) => DatabaseHelper.instance());

const _database: BackupDatabase = {
  get database() {
    return _helper().then((h) => h.database);
  },
  getAllSettings: () => _helper().then((h) => h.getAllSettings()),
  getAllStreaks: () => _helper().then((h) => h.getAllStreaks()),
  getNotificationSettings: () => _helper().then((h) => h.getNotificationSettings()),
  insertBackupLog: (...args) => _helper().then((h) => h.insertBackupLog(...args)),
};

/** The app's data-access object, reached only when a backup runs. */
export function defaultBackupDatabase(): BackupDatabase {
  return _database;
}
