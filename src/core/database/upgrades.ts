/*
 * Builds the SQL that brings an older database file up to date, one condition per version. The
 * conditions are independent, so a file of version 4 gets just the last two steps, and one of
 * version 6 gets an empty list.
 */
import {
  blackboardItemsTable,
  bugReportsTable,
  createTableSql,
  userProfileTableV2,
} from './schema';

/** The steps that bring a file of `oldVersion` to version 6, in order; they seed nothing. */
export function upgradeStatements(oldVersion: number): string[] {
  const steps: string[] = [];
  // Keep avatar_path out of this definition: the last step adds it, and SQLite refuses a duplicate
  // column.
  if (oldVersion < 2) steps.push(createTableSql(userProfileTableV2));
  if (oldVersion < 3) steps.push(createTableSql(bugReportsTable));
  if (oldVersion < 4) {
    steps.push(
      'ALTER TABLE journal_entries ADD COLUMN rich_content TEXT',
      'ALTER TABLE journal_entries ADD COLUMN image_paths TEXT',
      'ALTER TABLE journal_entries ADD COLUMN video_paths TEXT',
      'ALTER TABLE journal_entries ADD COLUMN time_range TEXT',
      'ALTER TABLE journal_entries ADD COLUMN is_voice_entry INTEGER DEFAULT 0',
      'ALTER TABLE journal_entries ADD COLUMN sections TEXT',
    );
  }
  if (oldVersion < 5) steps.push(createTableSql(blackboardItemsTable));
  if (oldVersion < 6) steps.push('ALTER TABLE user_profile ADD COLUMN avatar_path TEXT');
  return steps;
}
