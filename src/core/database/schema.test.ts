import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import type { SqlConnection, SqlStatement } from '../../platform/sqlite/types';
import { DatabaseHelper, DatabaseNewerVersionError } from './database-helper';
import { extraIndexes, extraIndexPrefix } from './extra-indexes';
import {
  createIndexSql,
  createTableSql,
  indexes,
  tables,
  userProfileTableV2,
  type TableDefinition,
} from './schema';

// Every table of a version-6 file: name, type, pk, NOT NULL (nn), UNIQUE, default.
const expectedTables = `
  auth_config: id INTEGER pk | pin_hash TEXT nn | pin_salt TEXT nn | biometric_enabled INTEGER =0 | lockout_until INTEGER | failed_attempts INTEGER =0 | created_at INTEGER nn | updated_at INTEGER nn
  nice_moments: id INTEGER pk | content TEXT nn | font_size REAL =16.0 | text_color TEXT ='#333333' | paper_color TEXT ='#FFF8F0' | is_bold INTEGER =0 | is_italic INTEGER =0 | photo_path TEXT | video_path TEXT | file_path TEXT | is_draft INTEGER =0 | created_at INTEGER nn | updated_at INTEGER nn | synced INTEGER =0
  emotion_entries: id INTEGER pk | tension_level INTEGER nn | emotions TEXT nn | comment TEXT | triggered_sos INTEGER =0 | triggered_kompass INTEGER =0 | recorded_at INTEGER nn | synced INTEGER =0
  skill_sessions: id INTEGER pk | skill_type TEXT nn | skill_name TEXT nn | duration_seconds INTEGER | completed INTEGER =0 | helpful_rating INTEGER | notes TEXT | session_date INTEGER nn | synced INTEGER =0
  skill_box_cards: id INTEGER pk | name TEXT nn | description TEXT nn | instructions TEXT nn | category TEXT nn | use_count INTEGER =0 | helpful_count INTEGER =0 | is_favorite INTEGER =0 | last_used INTEGER | created_at INTEGER nn
  skill_ketten: id INTEGER pk | name TEXT nn | description TEXT | steps TEXT nn | is_active INTEGER =1 | use_count INTEGER =0 | created_at INTEGER nn | updated_at INTEGER nn
  skill_ketten_logs: id INTEGER pk | kette_id INTEGER nn | steps_completed INTEGER nn | total_steps INTEGER nn | notes TEXT | started_at INTEGER nn | completed_at INTEGER
  safe_place: id INTEGER pk | name TEXT ='Mein sicherer Ort' | description TEXT | photo_path TEXT | sound_type TEXT ='forest' | custom_text TEXT | last_visited INTEGER | visit_count INTEGER =0 | updated_at INTEGER nn
  inneres_kind_entries: id INTEGER pk | entry_type TEXT nn | content TEXT | audio_path TEXT | created_at INTEGER nn | synced INTEGER =0
  pro_contra_entries: id INTEGER pk | title TEXT nn | pro_handeln TEXT nn | contra_handeln TEXT nn | pro_nicht_handeln TEXT nn | contra_nicht_handeln TEXT nn | decision TEXT | notes TEXT | created_at INTEGER nn | updated_at INTEGER nn
  body_map_entries: id INTEGER pk | body_areas TEXT nn | notes TEXT | tension_level INTEGER | recorded_at INTEGER nn | synced INTEGER =0
  checkin_entries: id INTEGER pk | checkin_type TEXT nn | mood_score INTEGER | intentions TEXT | fears TEXT | day_rating INTEGER | what_was_good TEXT | what_was_hard TEXT | gratitude TEXT | completed INTEGER =0 | recorded_at INTEGER nn | synced INTEGER =0
  journal_entries: id INTEGER pk | content TEXT nn | rich_content TEXT | mood_score INTEGER | tags TEXT | photo_paths TEXT | image_paths TEXT | video_paths TEXT | time_range TEXT | is_voice_entry INTEGER =0 | sections TEXT | linked_emotion_id INTEGER | created_at INTEGER nn | updated_at INTEGER nn | synced INTEGER =0
  streaks: id INTEGER pk | streak_type TEXT nn unique | current_streak INTEGER =0 | longest_streak INTEGER =0 | last_activity_date TEXT | total_count INTEGER =0 | updated_at INTEGER nn
  badges: id INTEGER pk | badge_id TEXT nn unique | badge_name TEXT nn | badge_description TEXT nn | badge_icon TEXT nn | earned_at INTEGER | is_earned INTEGER =0
  medications: id INTEGER pk | name TEXT nn | dosage TEXT nn | unit TEXT ='mg' | times TEXT nn | weekdays TEXT | color TEXT ='#B8A9C9' | notes TEXT | is_active INTEGER =1 | start_date TEXT | end_date TEXT | created_at INTEGER nn | updated_at INTEGER nn
  medication_logs: id INTEGER pk | medication_id INTEGER nn | scheduled_time INTEGER nn | taken_at INTEGER | status TEXT nn | notes TEXT
  compass_entries: id INTEGER pk | created_at INTEGER nn | updated_at INTEGER nn | title TEXT nn | description TEXT | entry_type TEXT nn | categories TEXT nn | priority TEXT nn ='medium' | date_start INTEGER | date_end INTEGER | is_all_day INTEGER =0 | has_time INTEGER =0 | deadline_type TEXT ='none' | recurrence_type TEXT ='once' | recurrence_interval INTEGER =1 | recurrence_weekday INTEGER | reminders TEXT | location TEXT | phone_number TEXT | preparation_notes TEXT | status TEXT nn ='open' | completed_at INTEGER | linked_entry_type TEXT | linked_entry_id INTEGER | preset_id INTEGER | synced INTEGER =0
  compass_presets: id INTEGER pk | name TEXT nn | icon TEXT nn | entry_type TEXT nn | categories TEXT nn | priority TEXT ='medium' | is_all_day INTEGER =0 | has_time INTEGER =1 | deadline_type TEXT ='none' | recurrence_type TEXT ='once' | reminders TEXT | location TEXT | phone_number TEXT | preparation_notes TEXT | sort_order INTEGER =0 | is_default INTEGER =0 | created_at INTEGER nn
  compass_activity_log: id INTEGER pk | entry_id INTEGER nn | timestamp INTEGER nn | action TEXT nn | old_value TEXT | new_value TEXT
  love_message_log: id INTEGER pk | message_index INTEGER nn | sent_at INTEGER nn
  notification_settings: id INTEGER pk | love_messages_enabled INTEGER =1 | emotion_check_enabled INTEGER =1 | morning_checkin_enabled INTEGER =1 | morning_checkin_time TEXT ='08:30' | evening_checkin_enabled INTEGER =1 | evening_checkin_time TEXT ='21:00' | medication_reminder_enabled INTEGER =1 | no_nice_moment_reminder INTEGER =1 | no_exercise_reminder INTEGER =1 | weekly_report_enabled INTEGER =1 | kompass_briefing_enabled INTEGER =1 | updated_at INTEGER nn
  app_settings: key TEXT pk | value TEXT nn | updated_at INTEGER nn
  backup_log: id INTEGER pk | backup_type TEXT nn | file_path TEXT | size_bytes INTEGER | success INTEGER =0 | error_message TEXT | created_at INTEGER nn
  user_profile: id INTEGER pk | name TEXT nn ='' | birthdate TEXT | favorite_color_1 INTEGER | favorite_color_2 INTEGER | favorite_color_3 INTEGER | email TEXT ='' | avatar_path TEXT
  bug_reports: id INTEGER pk | category TEXT nn | description TEXT nn | screen TEXT | timestamp TEXT nn | is_sent INTEGER =0 | screenshot_path TEXT
  blackboard_items: id INTEGER pk | content TEXT nn | item_type TEXT ='Notiz' | priority INTEGER =1 | is_done INTEGER =0 | created_at INTEGER nn
`
  .trim()
  .split('\n')
  .map((line) => line.trim());

/**
 * Four of these use a plain INTEGER PRIMARY KEY and app_settings has a text key. The test expects
 * AUTOINCREMENT on all the other tables, 27 - 5 = 22 of them, so a new table without it must be
 * listed here.
 */
const withoutAutoincrement = [
  'auth_config',
  'safe_place',
  'notification_settings',
  'app_settings',
  'user_profile',
];

/**
 * Written as "name table(column)" in creation order. A new file must match this order exactly,
 * while an upgraded file is compared after sorting both sides.
 */
const expectedIndexes = [
  'idx_nice_moments_created_at nice_moments(created_at)',
  'idx_emotion_entries_recorded_at emotion_entries(recorded_at)',
  'idx_skill_sessions_session_date skill_sessions(session_date)',
  'idx_journal_entries_created_at journal_entries(created_at)',
  'idx_checkin_entries_recorded_at checkin_entries(recorded_at)',
  'idx_compass_entries_status compass_entries(status)',
  'idx_compass_entries_date_start compass_entries(date_start)',
  'idx_medication_logs_medication_id medication_logs(medication_id)',
  'idx_medication_logs_scheduled_time medication_logs(scheduled_time)',
];

/**
 * The shape shared by a raw connection's select and the helper's rawQuery, so the same schema
 * reader can run with or without causing the helper to open the file.
 */
type Select = (sql: string, args?: (string | number)[]) => Promise<Record<string, unknown>[]>;

/** The schema in the notation above, columns in declared order (or sorted). */
async function describeSchema(select: Select, sortColumns = false) {
  // SQLite adds its own sqlite_sequence table as soon as one table uses AUTOINCREMENT, and the
  // name filter keeps it out. Ordering by rowid gives the order of creation.
  const names = (
    await select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
  ).map((r) => String(r.name));
  const lines: string[] = [];
  for (const table of names) {
    const info = await select(`PRAGMA table_info(${table})`);
    const unique = new Set<string>();
    for (const idx of await select(`PRAGMA index_list(${table})`)) {
      // Origin 'u' means a UNIQUE constraint; 'pk' and 'c' stand for a primary key and a CREATE
      // INDEX. Without this check the text key of app_settings would also be marked unique.
      if (idx.unique === 1 && idx.origin === 'u') {
        for (const c of await select(`PRAGMA index_info(${String(idx.name)})`))
          unique.add(String(c.name));
      }
    }
    // The parts must be pushed in the order the expected text uses: type, pk, nn, unique, default.
    // For example, streak_type becomes "streak_type TEXT nn unique" and the status of
    // compass_entries becomes "status TEXT nn ='open'".
    let columns = info.map((c) => {
      const parts = [String(c.name), String(c.type)];
      // SQLite reports 0 for a column outside the primary key and otherwise its position within
      // the key, counted from 1.
      if (Number(c.pk) > 0) parts.push('pk');
      if (c.notnull === 1) parts.push('nn');
      if (unique.has(String(c.name))) parts.push('unique');
      // The default comes back as SQL text, so a string keeps its quotes: unit gives ='mg' and an
      // empty default gives =''. Null means that no default was declared.
      if (c.dflt_value !== null) parts.push(`=${String(c.dflt_value)}`);
      return parts.join(' ');
    });
    // ALTER TABLE ADD COLUMN can only append, so an upgraded table may hold the same columns in
    // another order than a new one. Sorting removes that difference.
    if (sortColumns) columns = [...columns].sort();
    lines.push(`${table}: ${columns.join(' | ')}`);
  }
  // The indexes SQLite makes by itself for UNIQUE and text primary keys have no SQL text, so this
  // condition leaves only those made by CREATE INDEX.
  const allIndexes = await select(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid",
  );
  // Indexes with the extra prefix are listed apart, so that the nine schema indexes can be
  // compared as a complete list.
  const isExtra = (r: Record<string, unknown>) => String(r.name).startsWith(extraIndexPrefix);
  const extra = allIndexes.filter(isExtra).map((r) => String(r.name));
  // The column is taken from the stored SQL: "ON streaks(updated_at)" would yield updated_at. The
  // pattern accepts a single word between the parentheses, so an index over several columns would
  // show up as "undefined" and fail the comparison.
  const idx = allIndexes
    .filter((r) => !isExtra(r))
    .map((r) => `${String(r.name)} ${String(r.tbl_name)}(${/\((\w+)\)/.exec(String(r.sql))?.[1]})`);
  // No column of table_info tells whether a key is AUTOINCREMENT; the stored CREATE TABLE text
  // does.
  const auto = (
    await select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%'",
    )
  ).map((r) => String(r.name));
  // Each key is written as "child.column -> parent.column", for example
  // "medication_logs.medication_id -> medications.id".
  const fks: string[] = [];
  for (const table of names) {
    for (const fk of await select(`PRAGMA foreign_key_list(${table})`)) {
      fks.push(`${table}.${String(fk.from)} -> ${String(fk.table)}.${String(fk.to)}`);
    }
  }
  // Tables, lines and indexes stay in creation order, whereas the autoincrement and foreign key
  // lists are sorted, so expectations for those two must be sorted as well.
  return {
    tables: names,
    lines,
    indexes: idx,
    extraIndexes: extra,
    autoincrement: auto.sort(),
    foreignKeys: fks.sort(),
  };
}

/**
 * Gives the expected lines the same column order as describeSchema with sorting on: "t: b TEXT | a
 * TEXT" becomes "t: a TEXT | b TEXT". Both sides sort the whole column text, not just the name, so
 * they have to change together.
 */
function sortedLines(lines: string[]): string[] {
  return lines.map((l) => {
    // The separator is a colon with a space, which is why a default such as '08:30' does not split
    // the line.
    const [name, cols] = l.split(': ');
    return `${name}: ${cols.split(' | ').sort().join(' | ')}`;
  });
}

/**
 * Asks the helper for its database on every call. The first query of a test is therefore what
 * opens the file, and with it runs the creation or the upgrade.
 */
function helperSelect(): Select {
  return async (sql, args) => (await DatabaseHelper.instance().database).rawQuery(sql, args);
}

describe('a new database', () => {
  beforeEach(() => DatabaseHelper.useInMemoryForTests());
  afterEach(() => DatabaseHelper.resetForTests());

  // Columns are compared in declared order here, unlike in the upgrade tests, so moving a column
  // in the schema fails this test.
  it('has all 27 tables with their columns, the 9 indexes, autoincrement keys and foreign keys', async () => {
    const schema = await describeSchema(helperSelect());
    expect(schema.tables).toHaveLength(27);
    expect(schema.lines).toEqual(expectedTables);
    expect(schema.indexes).toEqual(expectedIndexes);
    expect(schema.extraIndexes).toEqual(extraIndexes.map((i) => i.name));
    const allNames = expectedTables.map((l) => l.split(':')[0]);
    // The expected names are sorted because describeSchema returns its autoincrement list sorted.
    expect(schema.autoincrement).toEqual(
      allNames.filter((n) => !withoutAutoincrement.includes(n)).sort(),
    );
    // This is the complete list. Other linking columns, such as linked_emotion_id and preset_id,
    // are plain integers without a constraint, and a foreign key added to one of them would fail
    // here.
    expect(schema.foreignKeys).toEqual([
      'compass_activity_log.entry_id -> compass_entries.id',
      'medication_logs.medication_id -> medications.id',
      'skill_ketten_logs.kette_id -> skill_ketten.id',
    ]);
  });

  // user_version is stored in the file, but foreign_keys is a setting of the connection. It has to
  // be read through the helper's own connection to mean anything.
  it('is stamped version 6 with foreign keys on', async () => {
    const select = helperSelect();
    expect((await select('PRAGMA user_version'))[0].user_version).toBe(6);
    expect((await select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
  });

  // Ordering by id gives the order of insertion. The checks at positions 0, 8 to 11, 19 and 37
  // notice a badge inserted or moved before them, because everything after it shifts.
  it('is seeded with 38 unearned badges and 10 zeroed streaks in declaration order', async () => {
    const select = helperSelect();
    const badges = await select('SELECT * FROM badges ORDER BY id');
    expect(badges).toHaveLength(38);
    expect(badges[0]).toMatchObject({
      id: 1,
      badge_id: 'firstLogin',
      badge_name: 'Willkommen!',
      badge_description: 'Du hast die App zum ersten Mal geöffnet.',
      badge_icon: 'waving_hand',
      earned_at: null,
      is_earned: 0,
    });
    expect(badges[19]).toMatchObject({
      badge_id: 'niceMoments365',
      badge_description: '365 schöne Momente gesammelt – ein ganzes Jahr!',
    });
    expect(badges[37]).toMatchObject({ badge_id: 'allrounder', badge_icon: 'workspace_premium' });
    expect(badges.map((b) => b.badge_id).slice(8, 12)).toEqual([
      'firstSosUsed',
      'firstKompassEntry',
      'streak3Days',
      'streak7Days',
    ]);

    const streaks = await select('SELECT * FROM streaks ORDER BY id');
    expect(streaks.map((s) => s.streak_type)).toEqual([
      'daily_checkin',
      'morning_checkin',
      'evening_checkin',
      'journal_entry',
      'skill_practice',
      'nice_moment',
      'emotion_tracking',
      'medication_taken',
      'body_map',
      'app_open',
    ]);
    for (const s of streaks) {
      expect(s).toMatchObject({
        current_streak: 0,
        longest_streak: 0,
        last_activity_date: null,
        total_count: 0,
      });
      // The time itself depends on the clock, so each row is compared with the first one: all
      // seeded streaks must carry the same timestamp.
      expect(s.updated_at).toBe(streaks[0].updated_at);
    }
  });

  // Both kinds are already present from seeding. The inserts supply the columns that are NOT NULL
  // without a default, so the UNIQUE constraint is what rejects them.
  it('refuses a second badge or streak of the same kind', async () => {
    const db = await DatabaseHelper.instance().database;
    await expect(
      db.insert('badges', {
        badge_id: 'firstLogin',
        badge_name: 'x',
        badge_description: 'x',
        badge_icon: 'x',
      }),
    ).rejects.toThrow(/UNIQUE/);
    await expect(db.insert('streaks', { streak_type: 'app_open', updated_at: 1 })).rejects.toThrow(
      /UNIQUE/,
    );
  });
});

// ---- older files ------------------------------------------------------------------

const journalColumnsAddedIn4 = [
  'rich_content',
  'image_paths',
  'video_paths',
  'time_range',
  'is_voice_entry',
  'sections',
];

/** The schema a file of `version` had, rebuilt by undoing the later steps. */
function fixtureStatements(version: number): string[] {
  // Tables that arrived after the requested version. For version 3 this holds just
  // blackboard_items; for version 1 it holds all three.
  const absent = new Set<string>();
  if (version < 2) absent.add('user_profile');
  if (version < 3) absent.add('bug_reports');
  if (version < 5) absent.add('blackboard_items');
  const statements: string[] = [];
  for (const table of tables) {
    if (absent.has(table.name)) continue;
    let def: TableDefinition = table;
    // The avatar_path column belongs to version 6, so files of versions 2 to 5 get the
    // seven-column profile.
    if (table.name === 'user_profile' && version < 6) def = userProfileTableV2;
    // Each body line starts with its column name, so the first word decides whether it goes:
    // "is_voice_entry INTEGER DEFAULT 0" is dropped, "photo_paths TEXT" stays. The shared
    // definition is copied, not changed.
    if (table.name === 'journal_entries' && version < 4) {
      def = {
        ...table,
        body: table.body.filter((c) => !journalColumnsAddedIn4.includes(c.split(' ')[0])),
      };
    }
    statements.push(createTableSql(def));
  }
  statements.push(...indexes.map(createIndexSql), `PRAGMA user_version = ${version}`);
  return statements;
}

/** Rows a file of that version may hold; seeds of its own creation included in part. */
function fixtureRows(version: number): SqlStatement[] {
  // These inserts name only columns that exist in version 1, so they work for each fixture. The
  // single streak and badge later show whether an upgrade adds seed rows.
  const rows: SqlStatement[] = [
    {
      sql: 'INSERT INTO emotion_entries (tension_level, emotions, comment, recorded_at) VALUES (?, ?, ?, ?)',
      args: [7, '["angst","wut"]', 'alt', 1700000000000],
    },
    {
      sql: 'INSERT INTO journal_entries (content, mood_score, tags, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      args: ['Ein alter Eintrag', 6, '["a"]', 1700000000001, 1700000000002],
    },
    {
      sql: "INSERT INTO streaks (streak_type, current_streak, updated_at) VALUES ('app_open', 4, 1)",
    },
    {
      sql: "INSERT INTO badges (badge_id, badge_name, badge_description, badge_icon) VALUES ('firstLogin', 'Willkommen!', 'd', 'waving_hand')",
    },
    {
      sql: "INSERT INTO compass_entries (created_at, updated_at, title, entry_type, categories) VALUES (1, 2, 'Termin', 'termin', '[]')",
    },
  ];
  // Rows for later tables are added only from the version that has the table; otherwise the insert
  // itself would fail.
  if (version >= 2) {
    rows.push({
      sql: "INSERT INTO user_profile (id, name, email, favorite_color_1) VALUES (1, 'Yelka', 'y@x', -9650966)",
    });
  }
  if (version >= 5) {
    rows.push({ sql: "INSERT INTO blackboard_items (content, created_at) VALUES ('Zettel', 5)" });
  }
  return rows;
}

/**
 * Statements run one by one, tables before rows. The caller owns the connection and has to close
 * it.
 */
async function buildFixture(version: number): Promise<SqlConnection> {
  const connection = await openMemoryConnection();
  for (const sql of fixtureStatements(version)) await connection.run(sql);
  for (const row of fixtureRows(version)) await connection.run(row.sql, row.args);
  return connection;
}

/**
 * Returns the rows of each table by name. With columnsOf, only the tables and columns listed there
 * are read, which makes dumps from before and after an upgrade comparable.
 */
async function dumpRows(connection: SqlConnection, columnsOf?: Record<string, string[]>) {
  const dump: Record<string, unknown[]> = {};
  const names = await connection.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const { name } of names) {
    const table = String(name);
    const cols = columnsOf?.[table];
    // Skips tables the upgrade has created. Starting from version 1, user_profile, bug_reports and
    // blackboard_items would otherwise appear only in the later dump.
    if (columnsOf && !cols) continue;
    dump[table] = await connection.select(
      `SELECT ${cols ? cols.join(', ') : '*'} FROM ${table} ORDER BY rowid`,
    );
  }
  return dump;
}

/**
 * Must be called before the helper opens the file, because it records which columns the old
 * version had.
 */
async function columnsByTable(connection: SqlConnection): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const { name } of await connection.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  )) {
    out[String(name)] = (await connection.select(`PRAGMA table_info(${String(name)})`)).map((c) =>
      String(c.name),
    );
  }
  return out;
}

/** A connection the test keeps: the helper may close it, the data stays. */
function kept(
  connection: SqlConnection,
  inject?: (s: readonly SqlStatement[]) => SqlStatement[],
): SqlConnection {
  // run and select are passed on as bare functions, so they must work without the wrapped
  // connection as their "this".
  return {
    run: connection.run,
    select: connection.select,
    // The injected change is made to the list before it reaches the real transaction, so a failing
    // statement fails inside it and tests a genuine rollback.
    transaction: (statements) => connection.transaction(inject ? inject(statements) : statements),
    // Closing an in-memory database would discard its data. Doing nothing here lets the test
    // inspect the file after a failure or open it again; the test closes the fixture itself.
    close: async () => undefined,
  };
}

describe('opening an older file', () => {
  afterEach(() => DatabaseHelper.resetForTests());

  it.each([1, 2, 3, 4, 5])(
    'brings version %i to the schema of a new file, rows unchanged, only the example chains added',
    async (v) => {
      // The old columns and rows have to be captured before the first query through the helper,
      // since that query upgrades this same fixture.
      const fixture = await buildFixture(v);
      const oldColumns = await columnsByTable(fixture);
      const before = await dumpRows(fixture, oldColumns);
      await DatabaseHelper.setConnectionFactoryForTests(async () => kept(fixture));

      const select = helperSelect();
      const schema = await describeSchema(select, true);
      expect(schema.lines).toEqual(sortedLines(expectedTables));
      expect([...schema.indexes].sort()).toEqual([...expectedIndexes].sort());
      expect(schema.extraIndexes).toEqual(extraIndexes.map((i) => i.name));
      expect((await select('PRAGMA user_version'))[0].user_version).toBe(6);
      expect((await select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);

      // Read with the old column list, so columns and tables added by the upgrade do not count as
      // differences.
      const after = await dumpRows(fixture, oldColumns);
      const examples = await select(
        "SELECT COUNT(*) AS n FROM skill_ketten WHERE name IN ('Notfall-Plan Angst', 'Dissoziations-Stop')",
      );
      expect(examples[0].n).toBe(2);
      // The fixtures contain no chains, so this is slice(0, 0) and removes the examples counted
      // just above. Their marker row in app_settings is filtered out next, after which all old
      // data must match exactly.
      after.skill_ketten = after.skill_ketten.slice(0, before.skill_ketten.length);
      after.app_settings = after.app_settings.filter(
        (r) => (r as { key: string }).key !== 'skill_ketten_examples_stored',
      );
      expect(after).toEqual(before);
      // An upgrade must not seed: the one badge and one streak of the fixture remain, instead of
      // the 38 and 10 of a new file.
      expect((await select('SELECT COUNT(*) AS n FROM badges'))[0].n).toBe(1);
      expect((await select('SELECT COUNT(*) AS n FROM streaks'))[0].n).toBe(1);
      // Only below version 4 are these columns added to an existing row. Columns without a default
      // then read as null, and is_voice_entry reads as its default 0.
      if (v < 4) {
        const journal = await select(
          'SELECT rich_content, sections, is_voice_entry FROM journal_entries',
        );
        expect(journal).toEqual([{ rich_content: null, sections: null, is_voice_entry: 0 }]);
      }
      await fixture.close();
    },
  );

  it('rolls a failed upgrade back to the old version, and the next open succeeds', async () => {
    const fixture = await buildFixture(3);
    const schemaBefore = await describeSchema(fixture.select);
    const rowsBefore = await dumpRows(fixture);
    // Makes the failure happen once: the first transaction fails and later ones pass unchanged, so
    // the same helper can try again.
    let fail = true;
    // The failure strikes after every step has run, just before the version stamp.
    const injectFailure = (statements: readonly SqlStatement[]) => {
      if (!fail) return [...statements];
      fail = false;
      return [
        ...statements.slice(0, -1),
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
        ...statements.slice(-1),
      ];
    };
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(fixture, injectFailure));
    const helper = DatabaseHelper.instance();

    await expect(helper.database).rejects.toThrow(/no such table/);
    // These checks go through the fixture. Asking the helper instead would start another open and
    // upgrade the file before it could be compared.
    expect((await fixture.select('PRAGMA user_version'))[0].user_version).toBe(3);
    expect(await describeSchema(fixture.select)).toEqual(schemaBefore);
    expect(await dumpRows(fixture)).toEqual(rowsBefore);

    // The second access opens the same fixture again, now without the injected failure, and the
    // old journal row must still be there.
    const db = await helper.database;
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(6);
    expect(await helper.getAllJournalEntries()).toHaveLength(1);
    await fixture.close();
  });

  it('rolls a failed creation back to an empty file', async () => {
    const fixture = await openMemoryConnection();
    let fail = true;
    const injectFailure = (statements: readonly SqlStatement[]) => {
      if (!fail) return [...statements];
      fail = false;
      // Runs the first 40 statements, more than the 36 that create tables and indexes, then breaks
      // a constraint and drops the rest. The NOT NULL message shows that badges existed at that
      // point, as a missing table would give a different error.
      return [...statements.slice(0, 40), { sql: 'INSERT INTO badges (badge_id) VALUES (NULL)' }];
    };
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(fixture, injectFailure));
    await expect(DatabaseHelper.instance().database).rejects.toThrow(/NOT NULL/);
    // Unlike the other queries, this one does not filter out sqlite_ names, so even
    // sqlite_sequence must be gone. A user_version of 0 is what SQLite reports for a file never
    // stamped.
    expect(await fixture.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect((await fixture.select('PRAGMA user_version'))[0].user_version).toBe(0);

    expect(await DatabaseHelper.instance().getAllStreaks()).toHaveLength(10);
    await fixture.close();
  });

  it('refuses a file newer than version 6 and leaves it untouched', async () => {
    const fixture = await openMemoryConnection();
    await fixture.run('CREATE TABLE later_table (x INTEGER)');
    await fixture.run('PRAGMA user_version = 7');
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(fixture));

    // Turning the rejection into a value allows both its class and its message to be checked. If
    // the open succeeded, the value would be a database and the class check would fail.
    const error = await DatabaseHelper.instance().database.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseNewerVersionError);
    expect((error as Error).message).toContain('Version 7');
    expect((await fixture.select('PRAGMA user_version'))[0].user_version).toBe(7);
    expect(await fixture.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'later_table' },
    ]);
    await fixture.close();
  });
});

describe('the single open', () => {
  afterEach(() => DatabaseHelper.resetForTests());

  it('is shared by callers that arrive before it finishes', async () => {
    let opens = 0;
    await DatabaseHelper.setConnectionFactoryForTests(async () => {
      opens++;
      return openMemoryConnection();
    });
    // Constructing a helper yields the shared instance, so code that uses "new" cannot end up with
    // a second connection.
    const helper = new DatabaseHelper();
    expect(helper).toBe(DatabaseHelper.instance());
    // All three requests start before any is awaited. The third goes through a query method, which
    // must wait for the same open as the getter.
    const [a, b, streaks] = await Promise.all([
      helper.database,
      helper.database,
      helper.getAllStreaks(),
    ]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
    expect(streaks).toHaveLength(10);
  });

  // A rejected open must not be remembered. Two calls lead to exactly two attempts, so the helper
  // neither retries within a call nor keeps the old error.
  it('is tried again after a failure', async () => {
    let attempts = 0;
    await DatabaseHelper.setConnectionFactoryForTests(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Speicher nicht verfügbar');
      return openMemoryConnection();
    });
    const helper = DatabaseHelper.instance();
    await expect(helper.getAllEmotionEntries()).rejects.toThrow('Speicher nicht verfügbar');
    expect(await helper.getAllEmotionEntries()).toEqual([]);
    expect(attempts).toBe(2);
  });
});
