// Journal reads sized to the screen: one page of the list at a time, the days of a short
// period, one entry by id.
import { unicodeLowerFunction, unicodeLowerListFunction } from '../../platform/sqlite/engine';
import type { Database, SqlValue } from '../../platform/sqlite/types';
import { JournalEntry } from '../../shared/models';
import { journalSearchIndex } from './extra-indexes';

/** Where the next page starts: after this entry in the list's order (newest first). */
export interface JournalCursor {
  readonly createdAt: number;
  readonly id: number;
}

export interface JournalPage {
  readonly entries: readonly JournalEntry[];
  /** null on the last page. */
  readonly next: JournalCursor | null;
}

export const journalPageSize = 30;

/**
 * A search's first page: enough hits to fill a tall phone's screen. A search reads the entries
 * until it has found a page, so a shorter first page shows the hits sooner; the rest follow in
 * pages of the usual size as she scrolls.
 */
export const journalFirstHitsSize = 12;

// Literal and case-insensitive for every letter: `instr` knows no wildcards, and the lower-casing
// is JavaScript's own. The lower-cased texts come from the search index, so no entry is lowered
// per search; the lowered tag lines only rule rows out, the JSON check decides. Tags count only
// while the column is a JSON list of texts, as the record reads it.
const _matches = `(
  instr(${unicodeLowerFunction}(content), ?) > 0
  OR (instr(${unicodeLowerListFunction}(tags), ?) > 0
    AND json_valid(tags) AND json_type(tags) = 'array'
    AND NOT EXISTS (SELECT 1 FROM json_each(tags) WHERE type <> 'text')
    AND EXISTS (SELECT 1 FROM json_each(tags) WHERE instr(${unicodeLowerFunction}(value), ?) > 0))
)`;

/** The entries after `after` (from the newest without it) whose text or a tag holds `search`. */
export async function journalPage(
  db: Database,
  options: { search?: string; after?: JournalCursor | null; limit?: number } = {},
): Promise<JournalPage> {
  const search = options.search ?? '';
  const limit =
    options.limit ?? (search !== '' && !options.after ? journalFirstHitsSize : journalPageSize);
  const where: string[] = [];
  const args: SqlValue[] = [];
  if (search !== '') {
    const needle = search.toLowerCase();
    where.push(_matches);
    args.push(needle, needle, needle);
  }
  if (options.after) {
    const { createdAt, id } = options.after;
    where.push('(created_at < ? OR (created_at = ? AND id < ?))');
    args.push(createdAt, createdAt, id);
  }
  const rows = await db.rawQuery(
    `SELECT * FROM journal_entries ${search !== '' ? `INDEXED BY ${journalSearchIndex}` : ''}
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
     ORDER BY created_at DESC, id DESC LIMIT ${limit + 1}`,
    args,
  );
  const entries = rows.slice(0, limit).map((r) => JournalEntry.fromMap(r));
  const last = entries[entries.length - 1];
  const next =
    rows.length > limit && last?.id != null
      ? { createdAt: last.createdAt.getTime(), id: last.id }
      : null;
  return { entries, next };
}

/** The times of the entries written in [from, to): enough to mark the days of a short strip. */
export async function journalTimesBetween(db: Database, from: Date, to: Date): Promise<Date[]> {
  const rows = await db.rawQuery(
    'SELECT created_at FROM journal_entries WHERE created_at >= ? AND created_at < ? ORDER BY created_at',
    [from.getTime(), to.getTime()],
  );
  return rows.map((r) => new Date(Number(r.created_at)));
}

export async function journalEntryById(db: Database, id: number): Promise<JournalEntry | null> {
  const rows = await db.rawQuery('SELECT * FROM journal_entries WHERE id = ?', [id]);
  return rows.length > 0 ? JournalEntry.fromMap(rows[0]) : null;
}
