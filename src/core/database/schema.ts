// The schema of lunaro.db at version 6, in creation order.

export const databaseFileName = 'lunaro.db';
export const schemaVersion = 6;

/**
 * Keeps a table as data instead of finished SQL, so that an older shape can be derived by
 * filtering the body. That relies on each column line starting with the column name followed by a
 * space. Constraint lines such as FOREIGN KEY must come after all columns, as SQLite's grammar
 * demands.
 */
export interface TableDefinition {
  /**
   * Goes into the SQL without quotes, so it has to be a plain identifier.
   */
  name: string;
  /** Column and constraint lines as declared. */
  body: readonly string[];
  /**
   * When set, creating a table whose name is already taken does nothing, even if the existing
   * columns differ. When missing, the same situation is an error.
   */
  ifNotExists?: boolean;
}

/**
 * Joins name and body into one statement, with each body line separated by a comma. The
 * app_settings entry becomes "CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT
 * NULL, updated_at INTEGER NOT NULL)", apart from line breaks. Nothing is escaped, so only
 * constant definitions belong here, and an empty body would give invalid SQL.
 */
export function createTableSql(table: TableDefinition): string {
  const head = table.ifNotExists ? 'CREATE TABLE IF NOT EXISTS' : 'CREATE TABLE';
  return `${head} ${table.name} (\n  ${table.body.join(',\n  ')}\n)`;
}

/**
 * The seven profile columns from before avatar_path. Both the older definition and the current
 * entry in the table list are built from this array, so an edit here changes the two together; a
 * new column belongs in the current entry only.
 */
const _userProfileColumnsV2 = [
  'id INTEGER PRIMARY KEY',
  "name TEXT NOT NULL DEFAULT ''",
  'birthdate TEXT',
  'favorite_color_1 INTEGER',
  'favorite_color_2 INTEGER',
  'favorite_color_3 INTEGER',
  "email TEXT DEFAULT ''",
] as const;

/**
 * The profile table as files of versions 2 to 5 have it. The test fixtures build those files from
 * this definition, so it has to stay at the old shape even when the current table grows.
 */
export const userProfileTableV2: TableDefinition = {
  name: 'user_profile',
  body: _userProfileColumnsV2,
  ifNotExists: true,
};

/**
 * Defined on its own and then placed in the table list as the same object, so its columns are
 * written down once. The test fixtures leave it out for files below version 3. Its timestamp is
 * TEXT, unlike the INTEGER times used in most other tables, so the two cannot be compared
 * directly.
 */
export const bugReportsTable: TableDefinition = {
  name: 'bug_reports',
  ifNotExists: true,
  body: [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'category TEXT NOT NULL',
    'description TEXT NOT NULL',
    'screen TEXT',
    'timestamp TEXT NOT NULL',
    'is_sent INTEGER DEFAULT 0',
    'screenshot_path TEXT',
  ],
};

/**
 * Like the bug report table, this is one definition that the table list reuses; files below
 * version 5 do not have it. Because of the defaults, an insert needs only content and created_at:
 * the row then gets the type 'Notiz', priority 1 and is_done 0.
 */
export const blackboardItemsTable: TableDefinition = {
  name: 'blackboard_items',
  ifNotExists: true,
  body: [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'content TEXT NOT NULL',
    "item_type TEXT DEFAULT 'Notiz'",
    'priority INTEGER DEFAULT 1',
    'is_done INTEGER DEFAULT 0',
    'created_at INTEGER NOT NULL',
  ],
};

/**
 * The tables of a new file, in the order they are created; the tests compare both table order and
 * column order. Flags are INTEGER columns because SQLite has no boolean type. A DEFAULT applies
 * only when an insert omits the column, so a column without NOT NULL can still hold an explicit
 * null. AUTOINCREMENT keeps the ids of deleted rows from being given out again. An upgraded file
 * must reach the same set of columns, though their order may differ.
 */
export const tables: readonly TableDefinition[] = [
  {
    name: 'auth_config',
    body: [
      'id INTEGER PRIMARY KEY',
      'pin_hash TEXT NOT NULL',
      'pin_salt TEXT NOT NULL',
      'biometric_enabled INTEGER DEFAULT 0',
      'lockout_until INTEGER',
      'failed_attempts INTEGER DEFAULT 0',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'nice_moments',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'content TEXT NOT NULL',
      'font_size REAL DEFAULT 16.0',
      "text_color TEXT DEFAULT '#333333'",
      "paper_color TEXT DEFAULT '#FFF8F0'",
      'is_bold INTEGER DEFAULT 0',
      'is_italic INTEGER DEFAULT 0',
      'photo_path TEXT',
      'video_path TEXT',
      'file_path TEXT',
      'is_draft INTEGER DEFAULT 0',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'emotion_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'tension_level INTEGER NOT NULL',
      'emotions TEXT NOT NULL',
      'comment TEXT',
      'triggered_sos INTEGER DEFAULT 0',
      'triggered_kompass INTEGER DEFAULT 0',
      'recorded_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'skill_sessions',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'skill_type TEXT NOT NULL',
      'skill_name TEXT NOT NULL',
      'duration_seconds INTEGER',
      'completed INTEGER DEFAULT 0',
      'helpful_rating INTEGER',
      'notes TEXT',
      'session_date INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'skill_box_cards',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'name TEXT NOT NULL',
      'description TEXT NOT NULL',
      'instructions TEXT NOT NULL',
      'category TEXT NOT NULL',
      'use_count INTEGER DEFAULT 0',
      'helpful_count INTEGER DEFAULT 0',
      'is_favorite INTEGER DEFAULT 0',
      'last_used INTEGER',
      'created_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'skill_ketten',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'name TEXT NOT NULL',
      'description TEXT',
      'steps TEXT NOT NULL',
      'is_active INTEGER DEFAULT 1',
      'use_count INTEGER DEFAULT 0',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'skill_ketten_logs',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'kette_id INTEGER NOT NULL',
      'steps_completed INTEGER NOT NULL',
      'total_steps INTEGER NOT NULL',
      'notes TEXT',
      'started_at INTEGER NOT NULL',
      'completed_at INTEGER',
      'FOREIGN KEY (kette_id) REFERENCES skill_ketten(id)',
    ],
  },
  {
    name: 'safe_place',
    body: [
      'id INTEGER PRIMARY KEY',
      "name TEXT DEFAULT 'Mein sicherer Ort'",
      'description TEXT',
      'photo_path TEXT',
      "sound_type TEXT DEFAULT 'forest'",
      'custom_text TEXT',
      'last_visited INTEGER',
      'visit_count INTEGER DEFAULT 0',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'inneres_kind_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'entry_type TEXT NOT NULL',
      'content TEXT',
      'audio_path TEXT',
      'created_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'pro_contra_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'title TEXT NOT NULL',
      'pro_handeln TEXT NOT NULL',
      'contra_handeln TEXT NOT NULL',
      'pro_nicht_handeln TEXT NOT NULL',
      'contra_nicht_handeln TEXT NOT NULL',
      'decision TEXT',
      'notes TEXT',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'body_map_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'body_areas TEXT NOT NULL',
      'notes TEXT',
      'tension_level INTEGER',
      'recorded_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'checkin_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'checkin_type TEXT NOT NULL',
      'mood_score INTEGER',
      'intentions TEXT',
      'fears TEXT',
      'day_rating INTEGER',
      'what_was_good TEXT',
      'what_was_hard TEXT',
      'gratitude TEXT',
      'completed INTEGER DEFAULT 0',
      'recorded_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'journal_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'content TEXT NOT NULL',
      'rich_content TEXT',
      'mood_score INTEGER',
      'tags TEXT',
      'photo_paths TEXT',
      'image_paths TEXT',
      'video_paths TEXT',
      'time_range TEXT',
      'is_voice_entry INTEGER DEFAULT 0',
      'sections TEXT',
      'linked_emotion_id INTEGER',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'streaks',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'streak_type TEXT NOT NULL UNIQUE',
      'current_streak INTEGER DEFAULT 0',
      'longest_streak INTEGER DEFAULT 0',
      'last_activity_date TEXT',
      'total_count INTEGER DEFAULT 0',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'badges',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'badge_id TEXT NOT NULL UNIQUE',
      'badge_name TEXT NOT NULL',
      'badge_description TEXT NOT NULL',
      'badge_icon TEXT NOT NULL',
      'earned_at INTEGER',
      'is_earned INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'medications',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'name TEXT NOT NULL',
      'dosage TEXT NOT NULL',
      "unit TEXT DEFAULT 'mg'",
      'times TEXT NOT NULL',
      'weekdays TEXT',
      "color TEXT DEFAULT '#B8A9C9'",
      'notes TEXT',
      'is_active INTEGER DEFAULT 1',
      'start_date TEXT',
      'end_date TEXT',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'medication_logs',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'medication_id INTEGER NOT NULL',
      'scheduled_time INTEGER NOT NULL',
      'taken_at INTEGER',
      'status TEXT NOT NULL',
      'notes TEXT',
      'FOREIGN KEY (medication_id) REFERENCES medications(id)',
    ],
  },
  {
    name: 'compass_entries',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'title TEXT NOT NULL',
      'description TEXT',
      'entry_type TEXT NOT NULL',
      'categories TEXT NOT NULL',
      "priority TEXT NOT NULL DEFAULT 'medium'",
      'date_start INTEGER',
      'date_end INTEGER',
      'is_all_day INTEGER DEFAULT 0',
      'has_time INTEGER DEFAULT 0',
      "deadline_type TEXT DEFAULT 'none'",
      "recurrence_type TEXT DEFAULT 'once'",
      'recurrence_interval INTEGER DEFAULT 1',
      'recurrence_weekday INTEGER',
      'reminders TEXT',
      'location TEXT',
      'phone_number TEXT',
      'preparation_notes TEXT',
      "status TEXT NOT NULL DEFAULT 'open'",
      'completed_at INTEGER',
      'linked_entry_type TEXT',
      'linked_entry_id INTEGER',
      'preset_id INTEGER',
      'synced INTEGER DEFAULT 0',
    ],
  },
  {
    name: 'compass_presets',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'name TEXT NOT NULL',
      'icon TEXT NOT NULL',
      'entry_type TEXT NOT NULL',
      'categories TEXT NOT NULL',
      "priority TEXT DEFAULT 'medium'",
      'is_all_day INTEGER DEFAULT 0',
      'has_time INTEGER DEFAULT 1',
      "deadline_type TEXT DEFAULT 'none'",
      "recurrence_type TEXT DEFAULT 'once'",
      'reminders TEXT',
      'location TEXT',
      'phone_number TEXT',
      'preparation_notes TEXT',
      'sort_order INTEGER DEFAULT 0',
      'is_default INTEGER DEFAULT 0',
      'created_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'compass_activity_log',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'entry_id INTEGER NOT NULL',
      'timestamp INTEGER NOT NULL',
      'action TEXT NOT NULL',
      'old_value TEXT',
      'new_value TEXT',
      'FOREIGN KEY (entry_id) REFERENCES compass_entries(id)',
    ],
  },
  {
    name: 'love_message_log',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'message_index INTEGER NOT NULL',
      'sent_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'notification_settings',
    body: [
      'id INTEGER PRIMARY KEY',
      'love_messages_enabled INTEGER DEFAULT 1',
      'emotion_check_enabled INTEGER DEFAULT 1',
      'morning_checkin_enabled INTEGER DEFAULT 1',
      "morning_checkin_time TEXT DEFAULT '08:30'",
      'evening_checkin_enabled INTEGER DEFAULT 1',
      "evening_checkin_time TEXT DEFAULT '21:00'",
      'medication_reminder_enabled INTEGER DEFAULT 1',
      'no_nice_moment_reminder INTEGER DEFAULT 1',
      'no_exercise_reminder INTEGER DEFAULT 1',
      'weekly_report_enabled INTEGER DEFAULT 1',
      'kompass_briefing_enabled INTEGER DEFAULT 1',
      'updated_at INTEGER NOT NULL',
    ],
  },
  {
    name: 'app_settings',
    body: ['key TEXT PRIMARY KEY', 'value TEXT NOT NULL', 'updated_at INTEGER NOT NULL'],
  },
  {
    name: 'backup_log',
    body: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'backup_type TEXT NOT NULL',
      'file_path TEXT',
      'size_bytes INTEGER',
      'success INTEGER DEFAULT 0',
      'error_message TEXT',
      'created_at INTEGER NOT NULL',
    ],
  },
  { name: 'user_profile', ifNotExists: true, body: [..._userProfileColumnsV2, 'avatar_path TEXT'] },
  bugReportsTable,
  blackboardItemsTable,
];

/**
 * Each entry covers one column, and its name is made of idx, the table and the column. None of
 * them refers to user_profile, bug_reports or blackboard_items, nor to a journal column added in
 * version 4, which lets the test fixtures create all nine for every older version. An index on
 * something newer would break those fixtures.
 */
export const indexes: readonly { name: string; table: string; column: string }[] = [
  { name: 'idx_nice_moments_created_at', table: 'nice_moments', column: 'created_at' },
  { name: 'idx_emotion_entries_recorded_at', table: 'emotion_entries', column: 'recorded_at' },
  { name: 'idx_skill_sessions_session_date', table: 'skill_sessions', column: 'session_date' },
  { name: 'idx_journal_entries_created_at', table: 'journal_entries', column: 'created_at' },
  { name: 'idx_checkin_entries_recorded_at', table: 'checkin_entries', column: 'recorded_at' },
  { name: 'idx_compass_entries_status', table: 'compass_entries', column: 'status' },
  { name: 'idx_compass_entries_date_start', table: 'compass_entries', column: 'date_start' },
  { name: 'idx_medication_logs_medication_id', table: 'medication_logs', column: 'medication_id' },
  {
    name: 'idx_medication_logs_scheduled_time',
    table: 'medication_logs',
    column: 'scheduled_time',
  },
];

/**
 * Produces, for example, "CREATE INDEX idx_compass_entries_status ON compass_entries(status)".
 * There is no IF NOT EXISTS, so running it on a file that already has the index is an error. The
 * schema test reads the column back from this text and depends on the single name in parentheses.
 */
export function createIndexSql(index: { name: string; table: string; column: string }): string {
  return `CREATE INDEX ${index.name} ON ${index.table}(${index.column})`;
}

/** Every statement of a new file: the 27 tables, then the 9 indexes. */
export function creationStatements(): string[] {
  // Tables have to come first because CREATE INDEX fails when its table does not exist. That makes
  // 27 + 9 = 36 statements, and neither seed rows nor the version stamp are among them. Each call
  // builds a new array, so a caller may append to the result without changing the definitions.
  return [...tables.map(createTableSql), ...indexes.map(createIndexSql)];
}
