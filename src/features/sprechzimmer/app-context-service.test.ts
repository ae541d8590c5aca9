/*
 * Runs AppContextService against an in-memory database with a fixed clock, and detectDuplicates on
 * items built by hand. Rows go in through raw inserts, so a test can pick any timestamp and can
 * also store a value the models cannot read. Much of the expected text is compared character by
 * character, which makes blank lines and the order of sections part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import type { Database } from '../../platform/sqlite/types';
import { AppContextService, DuplicateItem, detectDuplicates } from './app-context-service';

// Thursday, 5 March 2026, 12:00 local time
const now = new Date(2026, 2, 5, 12, 0).getTime();
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

let db: Database;

// The tests count on starting empty: two of them insert a profile row with id 1.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  db = await DatabaseHelper.instance().database;
});

/**
 * With the clock held at now, the windows of 24 hours and 30 days are measured from the same
 * instant as the rows' timestamps.
 */
const service = () => new AppContextService(DatabaseHelper.instance(), () => now);

/**
 * The extras are spread last, so they can replace a default such as the empty tag list. Tags are
 * stored as JSON text.
 */
function journal(content: string, createdAt: number, extra: Record<string, string | number> = {}) {
  return db.insert('journal_entries', {
    content,
    tags: '[]',
    created_at: createdAt,
    updated_at: createdAt,
    ...extra,
  });
}

/**
 * Status and priority are left unset unless given; the expected texts show such a row as open and
 * with the priority "mittel".
 */
function compass(
  title: string,
  createdAt: number,
  extra: Record<string, string | number | null> = {},
) {
  return db.insert('compass_entries', {
    title,
    entry_type: 'aufgabe',
    categories: '[]',
    created_at: createdAt,
    updated_at: createdAt,
    ...extra,
  });
}

/**
 * An UPDATE without a matching row changes nothing, so this relies on a new database already
 * holding one row for each type used here.
 */
async function streak(type: string, current: number) {
  await db.execute('UPDATE streaks SET current_streak = ? WHERE streak_type = ?', [current, type]);
}

describe('AppContextService.buildContext', () => {
  it('gives the header and six empty lines for an empty database', async () => {
    // Each of the five sections is an empty string here but still gets its newline, which gives
    // the five after the header's own blank line. Without duplicates nothing follows.
    expect(await service().buildContext()).toBe(
      "=== YELKA'S APP-KONTEXT (aktuell) ===\n\n" + '\n'.repeat(5),
    );
  });

  it('writes every section of a filled database as expected', async () => {
    await db.insert('user_profile', {
      id: 1,
      name: 'Yelka',
      birthdate: '1995-04-12T00:00:00.000',
      email: '',
    });
    // Two hours and 53 minutes before 12:00 is 09:07. This row goes in first but is expected
    // second, as the newest comes first.
    await db.insert('emotion_entries', {
      tension_level: 7,
      emotions: '["angst","ueberwaltigung"]',
      comment: 'Nach dem Telefonat',
      recorded_at: now - 2 * hour - 53 * minute,
    });
    await db.insert('emotion_entries', {
      tension_level: 3,
      emotions: '["freude"]',
      comment: '',
      recorded_at: now - hour,
    });
    // 24 hours and one minute ago: outside the window
    await db.insert('emotion_entries', {
      tension_level: 9,
      emotions: '["wut"]',
      recorded_at: now - day - minute,
    });
    // Forty days before 5 March is 24 January: the journal section has no age limit. The asterisks
    // are gone from the expected preview.
    await journal('**Heute** war schwer.', now - 40 * day, {
      mood_score: 4,
      tags: '["familie","streit"]',
    });
    await compass('Therapeutin anrufen', now - 3 * day, {
      priority: 'high',
      description: 'Termin verschieben',
    });
    await compass('Ich darf Nein sagen', now - 2 * day, { entry_type: 'erkenntnis' });
    await compass('Läuft schon', now - day, { status: 'in_progress' });
    // Neither this row nor the one in progress may appear, since the section takes open entries
    // only.
    await compass('Erledigt', now - day, { status: 'done' });
    await streak('journal_entry', 4);
    await streak('app_open', 12);

    // Between two sections stand two empty lines: one ends the section itself, the other comes
    // from the newline buildContext adds. The three empty strings at the end of the array give the
    // same three newlines after the last streak.
    expect(await service().buildContext()).toBe(
      [
        "=== YELKA'S APP-KONTEXT (aktuell) ===",
        '',
        '--- PROFIL ---',
        'Name: Yelka',
        'Geburtstag: 1995-04-12T00:00:00.000',
        '',
        '',
        '--- EMOTIONEN (letzte 24h) ---',
        '[05.03.2026 11:00] Spannung: 3/10 | Freude',
        '[05.03.2026 09:07] Spannung: 7/10 | Angst, Überwältigung',
        '  Notiz: Nach dem Telefonat',
        '',
        '',
        '--- LETZTE TAGEBUCH-EINTRÄGE ---',
        '[24.01.2026] Heute war schwer.',
        '  Stimmung: 4/10',
        '  Tags: familie, streit',
        '',
        '',
        '--- OFFENE AUFGABEN / KOMPASS ---',
        '[Erkenntnis] Ich darf Nein sagen (mittel)',
        '[Aufgabe] Therapeutin anrufen (hoch)',
        '  Termin verschieben',
        '',
        '',
        '--- STREAK-STATUS ---',
        'App geöffnet: 12 Tage in Folge',
        'Tagebuch: 4 Tage in Folge',
        '',
        '',
        '',
      ].join('\n'),
    );
  });

  it('keeps the profile heading for a row without name and birthday', async () => {
    await db.insert('user_profile', { id: 1, name: '', email: '' });
    const block = await service().buildContext();
    // The heading's newline, the section's closing empty line and the newline from buildContext
    // make three, with no profile line between them.
    expect(block).toContain('--- PROFIL ---\n\n\n');
  });

  it('shows the five newest journal entries whatever their age, and at most five streaks', async () => {
    // Entry 0 is 100 days old and the newest, entry 6 is 106 days old; entries 5 and 6 fall to the
    // limit.
    for (let i = 0; i < 7; i++) await journal(`Eintrag ${i}`, now - (100 + i) * day);
    for (const [i, t] of [
      'daily_checkin',
      'morning_checkin',
      'evening_checkin',
      'journal_entry',
      'skill_practice',
      'nice_moment',
    ].entries()) {
      // The runs get lengths 1 to 6, so one of the six has to go. The check below expects it to be
      // daily_checkin, the shortest with 1 day.
      await streak(t, i + 1);
    }
    const block = await service().buildContext();
    expect(block.match(/\] Eintrag \d/g)).toEqual([
      '] Eintrag 0',
      '] Eintrag 1',
      '] Eintrag 2',
      '] Eintrag 3',
      '] Eintrag 4',
    ]);
    expect(block.match(/Tage in Folge/g)).toHaveLength(5);
    expect(block).not.toContain('Täglicher Check-In');
  });

  it('leaves out a section whose rows cannot be read and still builds the rest', async () => {
    // a tension that is no number cannot be read (a damaged list alone would read as empty)
    await db.insert('emotion_entries', {
      tension_level: 'hoch',
      emotions: '[]',
      recorded_at: now - hour,
    });
    await compass('Offen', now - hour);
    const block = await service().buildContext();
    // The failed read empties just its own section; the task written after it still has to come
    // through.
    expect(block).not.toContain('EMOTIONEN');
    expect(block).toContain('[Aufgabe] Offen (mittel)');
  });

  it('appends the duplicate part when entries of the last 30 days share a phrase', async () => {
    // "mit" and "am" are too short to count, which leaves immer, wieder, streit, meiner, mutter,
    // telefon. Its first phrase, "immer wieder streit", also occurs in the compass description,
    // and later phrases of the same pair add no second group.
    await journal('Immer wieder Streit mit meiner Mutter am Telefon.', now - 2 * day);
    await compass('Gespräch planen', now - day, {
      description: 'immer wieder Streit mit meiner Mutter',
    });
    // older than 30 days: takes no part
    await journal('Immer wieder Streit mit meiner Mutter', now - 31 * day);
    const block = await service().buildContext();
    // The compass entry is one day old and the journal entry two, hence their order. A count of 3
    // would mean the entry from 31 days ago had slipped in.
    expect(
      block.endsWith(
        '--- MÖGLICHE DUPLIKATE ---\n' +
          'Gemeinsame Phrase: "immer wieder streit" (2 Einträge)\n' +
          '  [compass] Gespräch planen immer wieder Streit mit meiner Mutter\n' +
          '  [journal] Immer wieder Streit mit meiner Mutter am Telefon.\n' +
          '\n',
      ),
    ).toBe(true);
  });
});

describe('detectDuplicates', () => {
  const item = (type: 'journal' | 'compass', id: number, text: string, ageDays: number) =>
    new DuplicateItem(type, id, text, new Date(now - ageDays * day));

  // Keys join type and id, so journal 1 and compass 1 are different entries. In the repeating case
  // "hände" and "füße" leave only short pieces, so the one entry yields "kalte kalte kalte" twice
  // and still counts once. In the case of four entries the ages 1, 2 and 3 days stay and the one
  // of 4 days drops out.
  const cases: Array<{
    name: string;
    items: DuplicateItem[];
    groups: Array<[phrase: string, keys: string[]]>;
  }> = [
    {
      name: 'shared phrases of the same two entries give one group under the first phrase',
      items: [
        item('journal', 1, 'Immer wieder Streit mit meiner Mutter', 1),
        item('journal', 2, 'Heute: immer wieder Streit mit meiner Mutter!', 2),
      ],
      groups: [['immer wieder streit', ['journal_1', 'journal_2']]],
    },
    {
      name: 'one entry repeating a phrase is no duplicate',
      items: [item('journal', 1, 'kalte hände kalte füße, kalte hände kalte füße', 1)],
      groups: [],
    },
    {
      name: 'umlauts cut words, short pieces drop out',
      items: [
        item('journal', 1, 'große Müdigkeit heute abend', 1),
        item('compass', 1, 'Müdigkeit heute abend notieren', 2),
      ],
      // "Müdigkeit" → "m" + "digkeit"; "große" → "gro" + "e": both short pieces vanish
      groups: [['digkeit heute abend', ['journal_1', 'compass_1']]],
    },
    {
      name: 'fewer than three long words give no phrase',
      items: [item('journal', 1, 'ich bin so müde', 1), item('journal', 2, 'ich bin so müde', 2)],
      groups: [],
    },
    {
      name: 'a phrase of four entries keeps the three newest',
      items: [
        item('journal', 1, 'atme ganz ruhig weiter', 4),
        item('journal', 2, 'atme ganz ruhig weiter', 1),
        item('journal', 3, 'atme ganz ruhig weiter', 3),
        item('compass', 9, 'atme ganz ruhig weiter', 2),
      ],
      groups: [['atme ganz ruhig', ['journal_2', 'compass_9', 'journal_3']]],
    },
  ];

  // Compares the order of keys within a group too, not just which entries belong to it.
  it.each(cases)('$name', ({ items, groups }) => {
    expect(
      detectDuplicates(items).map((g) => [
        g.phrase,
        g.items.map((i) => `${i.sourceType}_${i.entryId}`),
      ]),
    ).toEqual(groups);
  });

  it('builds no sixth group', () => {
    const items: DuplicateItem[] = [];
    for (let i = 0; i < 7; i++) {
      const text = `thema${i} wort${i} satz${i}`;
      // Each pair has its own ids and a text of exactly three words, so seven separate groups
      // would be possible and only the limit of five can stop the last two.
      items.push(item('journal', i * 2, text, 1), item('journal', i * 2 + 1, text, 2));
    }
    const groups = detectDuplicates(items);
    expect(groups.map((g) => g.phrase)).toEqual([
      'thema0 wort0 satz0',
      'thema1 wort1 satz1',
      'thema2 wort2 satz2',
      'thema3 wort3 satz3',
      'thema4 wort4 satz4',
    ]);
  });
});
