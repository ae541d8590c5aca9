import { SqliteDatabase } from '../../platform/sqlite/database';
import type {
  Database,
  SqlConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite/types';
import { openWorkerConnection } from '../../platform/sqlite/web';
import {
  BodyMapEntry,
  CheckinEntry,
  CompassEntry,
  CompassPreset,
  CompassStatusExtension,
  EmotionEntry,
  JournalEntry,
  NiceMoment,
  Streak,
  type CompassStatus,
  type Medication,
  type StreakType,
} from '../../shared/models';
import { requireText } from '../../shared/models/row-values';
import { reportActivity } from './activity-events';
import {
  DatabaseDamagedError,
  DatabaseNewerVersionError,
  DatabaseOwnershipError,
} from './database-errors';
import { acquireDatabaseOwnership } from './ownership';
import {
  clearDatabaseProblem,
  reportDatabaseDamaged,
  reportDatabaseUnavailable,
  tellDatabaseReopened,
} from './database-health';
import { exampleKetten } from './example-ketten';
import { isDamagedFileError } from './failure-kinds';
import { watchHealth } from './health-watch';
import { appLogger } from '../logging/logger';
import { extraIndexStatements } from './extra-indexes';
import { notificationSettingsRow } from './notification-settings-row';
import { creationStatements, databaseFileName, schemaVersion } from './schema';
import { badgeSeedStatements, exampleKettenStatements, streakSeedStatements } from './seeds';
import { upgradeStatements } from './upgrades';
import {
  onTablesWritten,
  tellTablesWritten,
  trackWrites,
  type WrittenTables,
} from './write-tracking';

/** Opens the connection that the helper wraps. */
export type ConnectionFactory = () => Promise<SqlConnection>;

export {
  DatabaseDamagedError,
  DatabaseNewerVersionError,
  DatabaseOwnershipError,
} from './database-errors';

async function _openAppDatabase(): Promise<SqlConnection> {
  if (!(await acquireDatabaseOwnership())) throw new DatabaseOwnershipError();
  return openWorkerConnection(databaseFileName);
}

// Kept out of the bundle: only tests and benchmarks open the engine in this thread.
const _memoryModule = '../../platform/sqlite/memory';

/** The one data-access object; every construction yields the same instance. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  private static _database: Database | null = null;
  private static _opening: Promise<Database> | null = null;
  private static _factory: ConnectionFactory = _openAppDatabase;
  // The connection under the handle, for what only it can do (the file check, the export).
  private static _connection: SqlConnection | null = null;
  // A damaged file's connection stays open (nothing is read through it) until it is set aside.
  private static _damaged: SqlConnection | null = null;
  // Bumped on every reset, so an open that was already under way cannot come back.
  private static _generation = 0;

  constructor() {
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  static instance(): DatabaseHelper {
    return DatabaseHelper._instance ?? new DatabaseHelper();
  }

  /** The open handle; the first callers share one pending open, a failed open is retried next time. */
  get database(): Promise<Database> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    // the damaged file's worker holds the pool until the file is set aside
    if (DatabaseHelper._damaged) {
      return Promise.reject(new DatabaseDamagedError('die Datei wird nicht mehr gelesen'));
    }
    if (!DatabaseHelper._opening) {
      const generation = DatabaseHelper._generation;
      const opening = this._initDatabase().then(
        async (db) => {
          if (generation !== DatabaseHelper._generation) {
            await db.close().catch(() => undefined);
            throw new Error('Datenbank wurde während des Öffnens zurückgesetzt');
          }
          DatabaseHelper._database = db;
          DatabaseHelper._opening = null;
          return db;
        },
        (error: unknown) => {
          if (generation === DatabaseHelper._generation) DatabaseHelper._opening = null;
          throw error;
        },
      );
      DatabaseHelper._opening = opening;
    }
    return DatabaseHelper._opening;
  }

  /** Calls `listener` after every successful write with the tables it changed; yields the unsubscribe. */
  static onWrite(listener: (tables: WrittenTables) => void): () => void {
    return onTablesWritten(listener);
  }

  private static _tellWrite(tables: WrittenTables): void {
    tellTablesWritten(tables);
  }

  // ---- opening ----------------------------------------------------------------

  private async _initDatabase(): Promise<Database> {
    const raw = await DatabaseHelper._factory();
    const stopEvents = raw.subscribe?.((event) => {
      if (event === 'reopened') tellDatabaseReopened();
      else reportDatabaseUnavailable();
    });
    const connection = watchHealth(raw);
    try {
      // Foreign keys are a property of the connection, so every open sets them.
      await connection.run('PRAGMA foreign_keys = ON');
      const rows = await connection.select('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version > schemaVersion) throw new DatabaseNewerVersionError(version);
      if (version === 0) {
        // a file with tables but no version is not new: creating the schema over it would fail
        const tables = await connection.select(
          "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'",
        );
        if (Number(tables[0]?.n ?? 0) > 0) {
          throw new DatabaseDamagedError('Tabellen ohne Versionsnummer');
        }
        await this._onCreate(connection, schemaVersion);
      } else if (version < schemaVersion) await this._onUpgrade(connection, version, schemaVersion);
      await this._afterOpen(connection);
      DatabaseHelper._connection = raw;
      return new SqliteDatabase(trackWrites(connection, DatabaseHelper._tellWrite));
    } catch (error) {
      if (isDamagedFileError(error)) {
        reportDatabaseDamaged(error instanceof Error ? error.message : String(error));
        DatabaseHelper._damaged = raw;
      } else {
        stopEvents?.();
        await raw.close().catch(() => undefined);
      }
      throw error;
    }
  }

  /**
   * Writes of every open that no read may depend on: the indexes and the example chains. Refused
   * writes (storage full, read-only) leave her stored rows readable, so they are only logged.
   */
  private async _afterOpen(connection: SqlConnection): Promise<void> {
    try {
      await this._ensureExtraIndexes(connection);
      await connection.transaction(exampleKettenStatements(exampleKetten(), Date.now()));
    } catch (error) {
      if (isDamagedFileError(error)) throw error;
      appLogger.error('[DatabaseHelper] Schreiben beim Öffnen fehlgeschlagen', error);
    }
  }

  /** Tables, indexes, seeds and the version stamp commit together or not at all. */
  private async _onCreate(connection: SqlConnection, newVersion: number): Promise<void> {
    const statements: SqlStatement[] = [
      ...creationStatements().map((sql) => ({ sql })),
      ...this._seedBadges(),
      ...this._seedStreaks(),
      { sql: `PRAGMA user_version = ${newVersion}` },
    ];
    await connection.transaction(statements);
  }

  /** All steps and the new version in one transaction: a failure leaves the old version intact. */
  private async _onUpgrade(
    connection: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    const statements: SqlStatement[] = [
      ...upgradeStatements(oldVersion).map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${newVersion}` },
    ];
    await connection.transaction(statements);
  }

  /** Indexes for the paged and aggregated reads; kept apart from the versioned schema. */
  private async _ensureExtraIndexes(connection: SqlConnection): Promise<void> {
    await connection.transaction(extraIndexStatements().map((sql) => ({ sql })));
  }

  private _seedBadges(): SqlStatement[] {
    return badgeSeedStatements();
  }

  private _seedStreaks(): SqlStatement[] {
    return streakSeedStatements(Date.now());
  }

  // ---- a damaged file -----------------------------------------------------------

  /**
   * Looks at the whole open file for at most `budgetMs` (never on the start path); a damaged one is
   * reported to the shared health state. Yields false when the file is damaged.
   */
  async checkFile(budgetMs: number): Promise<boolean> {
    if (DatabaseHelper._damaged) return false;
    try {
      await this.database;
    } catch (error) {
      return !isDamagedFileError(error);
    }
    const connection = DatabaseHelper._connection;
    if (!connection?.checkFile) return true;
    try {
      const check = await connection.checkFile(budgetMs);
      if (check.ok) return true;
      reportDatabaseDamaged(check.detail);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      reportDatabaseDamaged(error instanceof Error ? error.message : String(error));
    }
    return false;
  }

  /**
   * Hands the damaged file's bytes to `keep` (which stores them elsewhere), then removes the file,
   * so that the next access opens an empty database. When `keep` fails, the file stays where it
   * is and nothing is opened.
   */
  static async setDamagedFileAside(keep: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    const connection = DatabaseHelper._damaged ?? DatabaseHelper._connection;
    if (!connection?.exportFile || !connection.discardFile) {
      throw new Error('Die Datei kann hier nicht gesichert werden');
    }
    DatabaseHelper._generation++;
    DatabaseHelper._database = null;
    DatabaseHelper._opening = null;
    DatabaseHelper._connection = null;
    DatabaseHelper._damaged = connection;
    const bytes = await connection.exportFile();
    await keep(bytes);
    await connection.discardFile();
    await connection.close().catch(() => undefined);
    DatabaseHelper._damaged = null;
    clearDatabaseProblem();
    DatabaseHelper._tellWrite('*');
  }

  // ---- reads ------------------------------------------------------------------

  async getAllEmotionEntries(): Promise<EmotionEntry[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'emotion_entries', orderBy: 'recorded_at DESC' });
    return rows.map((r) => EmotionEntry.fromMap(r));
  }

  async getAllJournalEntries(): Promise<JournalEntry[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'journal_entries', orderBy: 'created_at DESC' });
    return rows.map((r) => JournalEntry.fromMap(r));
  }

  /** The jar's notes without drafts, newest first. */
  async getAllNiceMoments(): Promise<NiceMoment[]> {
    const db = await this.database;
    const rows = await db.query({
      table: 'nice_moments',
      where: 'is_draft = ?',
      whereArgs: [0],
      orderBy: 'created_at DESC',
    });
    return rows.map((r) => NiceMoment.fromMap(r));
  }

  async getAllCheckinEntries(): Promise<CheckinEntry[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'checkin_entries', orderBy: 'recorded_at DESC' });
    return rows.map((r) => CheckinEntry.fromMap(r));
  }

  async getAllBodyMapEntries(): Promise<BodyMapEntry[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'body_map_entries', orderBy: 'recorded_at DESC' });
    return rows.map((r) => BodyMapEntry.fromMap(r));
  }

  async getCompassEntries(): Promise<CompassEntry[]> {
    const db = await this.database;
    // equal creation times newest stored first, as the paged reads order them
    const rows = await db.query({ table: 'compass_entries', orderBy: 'created_at DESC, id DESC' });
    return rows.map((r) => CompassEntry.fromMap(r));
  }

  async getCompassEntryById(id: number): Promise<CompassEntry | null> {
    const db = await this.database;
    const rows = await db.query({ table: 'compass_entries', where: 'id = ?', whereArgs: [id] });
    return rows.length > 0 ? CompassEntry.fromMap(rows[0]) : null;
  }

  async getCompassActivityLog(entryId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query({
      table: 'compass_activity_log',
      where: 'entry_id = ?',
      whereArgs: [entryId],
      orderBy: 'timestamp DESC',
    });
  }

  async getAllCompassPresets(): Promise<CompassPreset[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'compass_presets', orderBy: 'sort_order ASC, name ASC' });
    return rows.map((r) => CompassPreset.fromMap(r));
  }

  async getAllStreaks(): Promise<Streak[]> {
    const db = await this.database;
    const rows = await db.query({ table: 'streaks', orderBy: 'current_streak DESC' });
    return rows.map((r) => Streak.fromMap(r));
  }

  /** Every `app_settings` row as key → value. */
  async getAllSettings(): Promise<Record<string, string>> {
    const db = await this.database;
    const rows = await db.query({ table: 'app_settings' });
    const settings: Record<string, string> = {};
    for (const row of rows) settings[requireText(row.key, 'key')] = requireText(row.value, 'value');
    return settings;
  }

  /** Row 1 of `notification_settings`, or null while the table is empty. */
  async getNotificationSettings(): Promise<SqlRow | null> {
    const db = await this.database;
    const rows = await db.query({
      table: 'notification_settings',
      where: 'id = ?',
      whereArgs: [1],
    });
    return rows[0] ?? null;
  }

  async getBlackboardItems(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query({ table: 'blackboard_items', orderBy: 'created_at DESC' });
  }

  // ---- writes -----------------------------------------------------------------

  // Each saved record counts towards its streak; the count never fails the save.
  private _streak(type: StreakType, at: Date): Promise<void> {
    return reportActivity({ kind: 'streak', type, at }, this);
  }

  async insertEmotionEntry(entry: EmotionEntry): Promise<number> {
    const id = await (await this.database).insert('emotion_entries', entry.toMap());
    await this._streak('emotionTracking', new Date());
    return id;
  }

  async insertJournalEntry(entry: JournalEntry): Promise<number> {
    const id = await (await this.database).insert('journal_entries', entry.toMap());
    await this._streak('journalEntry', new Date());
    return id;
  }

  async updateJournalEntry(entry: JournalEntry): Promise<number> {
    const db = await this.database;
    const values = { ...entry.toMap(), updated_at: Date.now() };
    return db.update('journal_entries', values, { where: 'id = ?', whereArgs: [entry.id] });
  }

  async insertNiceMoment(note: NiceMoment): Promise<number> {
    const id = await (await this.database).insert('nice_moments', note.toMap());
    if (!note.isDraft) await this._streak('niceMoment', new Date());
    return id;
  }

  async updateNiceMoment(note: NiceMoment): Promise<number> {
    const db = await this.database;
    const values = { ...note.toMap(), updated_at: Date.now() };
    return db.update('nice_moments', values, { where: 'id = ?', whereArgs: [note.id] });
  }

  async insertCheckinEntry(entry: CheckinEntry): Promise<number> {
    const id = await (await this.database).insert('checkin_entries', entry.toMap());
    const now = new Date();
    await this._streak('dailyCheckin', now);
    await this._streak(entry.type === 'evening' ? 'eveningCheckin' : 'morningCheckin', now);
    return id;
  }

  async insertBodyMapEntry(entry: BodyMapEntry): Promise<number> {
    const id = await (await this.database).insert('body_map_entries', entry.toMap());
    await this._streak('bodyMap', new Date());
    return id;
  }

  async insertCompassEntry(entry: CompassEntry): Promise<number> {
    return (await this.database).insert('compass_entries', entry.toMap());
  }

  async updateCompassEntry(entry: CompassEntry): Promise<number> {
    const db = await this.database;
    const values = { ...entry.toMap(), updated_at: Date.now() };
    return db.update('compass_entries', values, { where: 'id = ?', whereArgs: [entry.id] });
  }

  /** Sets status and change time; `completed_at` only when the new status is done, never cleared. */
  async updateCompassEntryStatus(id: number, status: CompassStatus): Promise<number> {
    const db = await this.database;
    const values: Record<string, SqlValue> = {
      status: CompassStatusExtension.storedName(status),
      updated_at: Date.now(),
    };
    if (status === 'done') values.completed_at = Date.now();
    return db.update('compass_entries', values, { where: 'id = ?', whereArgs: [id] });
  }

  /** The entry and its log rows go together in one transaction. */
  async deleteCompassEntry(id: number): Promise<number> {
    const db = await this.database;
    const batch = db.batch();
    batch.delete('compass_activity_log', { where: 'entry_id = ?', whereArgs: [id] });
    batch.delete('compass_entries', { where: 'id = ?', whereArgs: [id] });
    const results = await batch.commit();
    return results[1].changes;
  }

  async logCompassActivity(
    action: string,
    entryId: number,
    newValue: string | null,
    options?: { oldValue?: string | null },
  ): Promise<void> {
    const db = await this.database;
    await db.insert('compass_activity_log', {
      entry_id: entryId,
      timestamp: Date.now(),
      action,
      old_value: options?.oldValue ?? null,
      new_value: newValue,
    });
    // Every compass change is logged here, so its badges are looked at here.
    await reportActivity({ kind: 'compassChange', at: new Date() }, this);
  }

  async insertCompassPreset(template: CompassPreset): Promise<number> {
    return (await this.database).insert('compass_presets', template.toMap());
  }

  async deleteCompassPreset(id: number): Promise<number> {
    return (await this.database).delete('compass_presets', { where: 'id = ?', whereArgs: [id] });
  }

  async insertMedication(medication: Medication): Promise<number> {
    return (await this.database).insert('medications', medication.toMap());
  }

  async updateMedication(medication: Medication): Promise<number> {
    const db = await this.database;
    const values = { ...medication.toMap(), updated_at: Date.now() };
    return db.update('medications', values, { where: 'id = ?', whereArgs: [medication.id] });
  }

  async setSetting(key: string, value: string): Promise<void> {
    const db = await this.database;
    await db.insert(
      'app_settings',
      { key, value, updated_at: Date.now() },
      { conflict: 'replace' },
    );
  }

  /**
   * Replaces row 1 with the given values. The map usually comes from a backup file:
   * only known columns are written, unknown keys are ignored, and a value that is not
   * a scalar fails the call before anything is written. The map gains "id" and "updated_at".
   */
  async saveNotificationSettings(values: Record<string, unknown>): Promise<void> {
    const row = notificationSettingsRow(values);
    const db = await this.database;
    const now = Date.now();
    values.id = 1;
    values.updated_at = now;
    row.id = 1;
    row.updated_at = now;
    await db.insert('notification_settings', row, { conflict: 'replace' });
  }

  async insertBackupLog(
    backupType: string,
    filePath: string,
    size: number,
    success: boolean,
    options?: { errorMessage?: string | null },
  ): Promise<number> {
    const db = await this.database;
    return db.insert('backup_log', {
      backup_type: backupType,
      file_path: filePath,
      size_bytes: size,
      success: success ? 1 : 0,
      error_message: options?.errorMessage ?? null,
      created_at: Date.now(),
    });
  }

  async addBlackboardItem(content: string, itemType: string, priority: number): Promise<number> {
    const db = await this.database;
    return db.insert('blackboard_items', {
      content,
      item_type: itemType,
      priority,
      is_done: 0,
      created_at: Date.now(),
    });
  }

  async markBlackboardDone(id: number): Promise<void> {
    const db = await this.database;
    await db.update('blackboard_items', { is_done: 1 }, { where: 'id = ?', whereArgs: [id] });
  }

  // ---- tests ------------------------------------------------------------------

  /** Closes the current database (if any); the next access opens a fresh one. */
  static async resetForTests(): Promise<void> {
    DatabaseHelper._generation++;
    const db = DatabaseHelper._database;
    const damaged = DatabaseHelper._damaged;
    DatabaseHelper._database = null;
    DatabaseHelper._opening = null;
    DatabaseHelper._connection = null;
    DatabaseHelper._damaged = null;
    if (db) await db.close().catch(() => undefined);
    if (damaged) await damaged.close().catch(() => undefined);
    clearDatabaseProblem();
    DatabaseHelper._tellWrite('*');
  }

  /** Every later open gets a new, empty in-memory database with the real schema. */
  static async useInMemoryForTests(): Promise<void> {
    const { openMemoryConnection } = (await import(/* @vite-ignore */ _memoryModule)) as {
      openMemoryConnection: ConnectionFactory;
    };
    await DatabaseHelper.setConnectionFactoryForTests(openMemoryConnection);
  }

  /** Opens through `factory` from now on (fixtures, fault injection). */
  static async setConnectionFactoryForTests(factory: ConnectionFactory): Promise<void> {
    await DatabaseHelper.resetForTests();
    DatabaseHelper._factory = factory;
  }
}
