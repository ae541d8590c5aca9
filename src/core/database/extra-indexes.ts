// Indexes for the paged and aggregated reads. They are not part of the versioned schema: every
// open creates the missing ones, so the file's user version stays as it is.
import { unicodeLowerFunction, unicodeLowerListFunction } from '../../platform/sqlite/engine';
import { compassOrderBy, type CompassSortOrder } from './compass-queries';

export const extraIndexPrefix = 'idx_read_';

/** The journal search reads the lower-cased texts from here instead of lowering every entry. */
export const journalSearchIndex = 'idx_read_journal_search';

// One per order of the compass list, with the expressions its queries sort by.
const _compassOrders: readonly [CompassSortOrder, string][] = [
  ['dateAsc', 'date_asc'],
  ['dateDesc', 'date_desc'],
  ['priorityHigh', 'priority_high'],
  ['priorityLow', 'priority_low'],
  ['statusOpen', 'status_open'],
  ['alphabetical', 'title'],
];

export const extraIndexes: readonly { name: string; table: string; columns: string }[] = [
  {
    name: 'idx_read_nice_moments_draft_created',
    table: 'nice_moments',
    columns: 'is_draft, created_at',
  },
  { name: 'idx_read_compass_entries_created', table: 'compass_entries', columns: 'created_at' },
  {
    name: 'idx_read_compass_entries_status_created',
    table: 'compass_entries',
    columns: 'status, created_at',
  },
  {
    name: 'idx_read_compass_log_entry_time',
    table: 'compass_activity_log',
    columns: 'entry_id, timestamp',
  },
  { name: 'idx_read_body_map_recorded', table: 'body_map_entries', columns: 'recorded_at' },
  {
    // in the list's order, so a search stops once its page is full
    name: journalSearchIndex,
    table: 'journal_entries',
    columns: `created_at, id, ${unicodeLowerFunction}(content), ${unicodeLowerListFunction}(tags)`,
  },
  ..._compassOrders.map(([sort, suffix]) => ({
    name: `idx_read_compass_entries_${suffix}`,
    table: 'compass_entries',
    columns: compassOrderBy(sort),
  })),
];

export function extraIndexStatements(): string[] {
  return extraIndexes.map(
    (i) => `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table}(${i.columns})`,
  );
}
