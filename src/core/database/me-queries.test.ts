/*
 * Checks the compass figures and the next appointment on an in-memory database. Before each test
 * the same twelve entries are inserted around one Sunday, chosen to sit on either side of
 * midnight, of the end date and of the status rules. The counts are compared with what
 * CompassEntry says about each stored row, so the SQL and the record cannot drift apart unnoticed.
 * The appointment tests add entries of type "termin" to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompassEntry } from '../../shared/models';
import type { SqlValue } from '../../platform/sqlite/types';
import { DatabaseHelper } from './database-helper';
import { readCompassCounts, readNextAppointment } from './me-queries';

/**
 * Local time in October 2026, as months count from 0, in milliseconds as the columns store it.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 9, day, h, m).getTime();

// entries around Sunday 25 October 2026, the day the clocks go back (25 hours)
const rows: Record<string, SqlValue>[] = [
  { status: 'open', date_start: at(24, 10) }, // yesterday
  { status: 'open', date_start: at(25, 0) }, // today's first minute
  { status: 'in_progress', date_start: at(25, 23, 59) }, // today's last minute
  { status: 'open', date_start: at(26, 0) }, // tomorrow
  { status: 'done', date_start: at(25, 9) }, // due today, but done
  { status: 'cancelled', date_start: at(20, 9) },
  { status: 'paused', date_start: at(10, 9) },
  { status: 'open', date_start: at(25, 8), has_time: 1 }, // timed, passed this morning
  { status: 'open', date_start: at(25, 20), has_time: 1 }, // timed, later today
  { status: 'open', date_start: at(20, 9), date_end: at(25, 9) }, // ends today
  { status: 'open', date_start: at(1, 9), date_end: at(24, 9) }, // ended yesterday
  { status: 'open' }, // no date
];

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  const db = await DatabaseHelper.instance().database;
  for (const r of rows)
    await db.insert('compass_entries', {
      title: 'x',
      entry_type: 'aufgabe',
      categories: '[]',
      created_at: 0,
      updated_at: 0,
      ...r,
    });
});
afterEach(() => DatabaseHelper.resetForTests());

describe('readCompassCounts', () => {
  // The last case moves to Monday, where the entry at midnight becomes the one due today.
  it.each([
    ['in the morning of the long day', new Date(2026, 9, 25, 12)],
    ['in its last hour', new Date(2026, 9, 25, 23, 30)],
    ['just after midnight', new Date(2026, 9, 26, 0, 1)],
  ])('counts as the records judge themselves, %s', async (_label, now) => {
    const db = await DatabaseHelper.instance().database;
    const stored = await db.rawQuery('SELECT * FROM compass_entries');
    const entries = stored.map((r) => CompassEntry.fromMap(r));
    // The open count depends on the status alone, so it is 9 of 12 at all three times; the other
    // two follow now.
    const expected = {
      open: stored.filter((r) => r.status === 'open' || r.status === 'in_progress').length,
      dueToday: entries.filter((e) => e.isDueOn(now)).length,
      overdue: entries.filter((e) => e.isOverdueAt(now)).length,
    };
    // Keeps the comparison from passing on zeros for the due entries.
    expect(expected.dueToday).toBeGreaterThan(0);
    expect(await readCompassCounts(now)).toEqual(expected);
  });
});

describe('readNextAppointment', () => {
  const now = new Date(2026, 9, 25, 12);
  // An open appointment with a time of day. The row is spread last, so a test can replace a
  // default, as "Erledigt" does with its status.
  const termin = async (title: string, r: Record<string, SqlValue>) =>
    (await DatabaseHelper.instance().database).insert('compass_entries', {
      title,
      entry_type: 'termin',
      categories: '[]',
      created_at: 0,
      updated_at: 0,
      status: 'open',
      has_time: 1,
      ...r,
    });

  it('finds the first later appointment behind a morning full of past ones', async () => {
    // Eleven appointments from 9:00 to 9:10, all past at noon. The one at 13:00 is done, so 15:00
    // is the answer.
    for (let i = 0; i < 11; i++) await termin(`Früh ${i}`, { date_start: at(25, 9, i) });
    await termin('Erledigt', { date_start: at(25, 13), status: 'done' });
    await termin('Später', { date_start: at(25, 15) });
    await termin('Morgen', { date_start: at(26, 9) });
    expect(await readNextAppointment(now)).toEqual({ title: 'Später', date: new Date(at(25, 15)) });
  });

  it('keeps one that has begun but not ended, and has none when all are past', async () => {
    await termin('Vorbei', { date_start: at(25, 8) });
    expect(await readNextAppointment(now)).toBeNull();
    // It began before noon but ends at 13:00, so the end decides that it is not past.
    await termin('Läuft', { date_start: at(25, 11), date_end: at(25, 13) });
    expect((await readNextAppointment(now))?.title).toBe('Läuft');
  });
});
