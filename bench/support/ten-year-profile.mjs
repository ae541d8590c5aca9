// Ten years of her data as insert statements, written through the app's own records so every
// column holds what the app itself would store.
import path from 'node:path';
import { build } from 'vite';
import { root } from './browser.mjs';

/**
 * Bundles the TypeScript records in memory and imports the result as a data URL, so nothing is
 * written to disk. Such a module has no folder to resolve relative imports from, so the bundle
 * must come out as one self-contained chunk.
 */
async function models() {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    root,
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'bench/support/profile-entry.ts'), formats: ['es'] },
    },
  });
  // Vite's build may return a single result or an array of them; both are flattened here, and
  // assets are passed over.
  const chunk = (Array.isArray(out) ? out : [out])
    .flatMap((r) => r.output)
    .find((o) => o.type === 'chunk');
  return import('data:text/javascript;base64,' + Buffer.from(chunk.code).toString('base64'));
}

const DAY = 86_400_000;

/** The rare word of the search measurement: heads about one entry in a hundred. */
export const searchWord = 'Zitronenbaum';

/**
 * The search word must stay out of this list, or it would turn up in random sentences and the
 * search would match far more entries than the headings planned for it.
 */
const vocabulary = (
  'heute morgen war ich lange wach und habe über die sitzung nachgedacht es ging um grenzen ' +
  'und darum wie ich sie freundlich aber klar sagen kann danach bin ich spazieren gegangen die ' +
  'luft war kalt und ich habe meine atmung gezählt später kam müdigkeit dazu ich möchte mehr ' +
  'schlafen weniger grübeln und öfter draußen sein gefühle dürfen da sein sie gehen vorbei'
).split(' ');

/**
 * A fixed seed gives the same texts and numbers on every run, which keeps measurements comparable.
 * The state is private to each generator, so the order of calls on one generator decides what each
 * call returns.
 */
function generator(seed = 42) {
  let s = seed;
  // The state stays below 2147483648, so the result is at least 0 and below 1, and pick cannot run
  // past the end of a list. Seed 42 gives 46347652635 before the remainder, 1250496027 after it,
  // and so about 0.582.
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const sentence = (n) => Array.from({ length: n }, () => pick(vocabulary)).join(' ');
  return { rand, pick, sentence };
}

/** About `words` words of marked-up journal text in paragraphs, with headings and markup. */
export function journalText(words, g = generator(7), heading = g.sentence(3)) {
  const parts = [`## ${heading}`];
  let n = 3;
  // The heading counts as 3 words and each paragraph adds 14 + 2 + 10 + 2 + 3 + 9 = 40, so the
  // text ends at or just above the target: 270 gives 7 paragraphs and 283 words.
  while (n < words) {
    parts.push(
      `${g.sentence(14)} **${g.sentence(2)}** ${g.sentence(10)} _${g.sentence(2)}_ ` +
        `[color:green]${g.sentence(3)}[/color] ${g.sentence(9)}.`,
    );
    n += 40;
  }
  return parts.join('\n\n');
}

/**
 * The id is left out so that the database numbers the rows itself. Columns and arguments come from
 * the same list, which keeps each value at its own placeholder.
 */
function insert(table, row) {
  const cols = Object.keys(row).filter((c) => c !== 'id');
  return {
    sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    args: cols.map((c) => row[c]),
  };
}

/**
 * The statements of the profile, table by table, all in the ten years before `now`:
 * 40,000 emotions, 4,000 journal entries of about 300 words, 3,000 check-ins, 2,000 compass
 * entries with 6,000 log rows, 500 nice moments, 20 medications with two years of intakes.
 */
export async function tenYearStatements(now = Date.now()) {
  const m = await models();
  // All tables draw from this one generator in turn, so an added or removed draw changes the
  // random values of everything after it.
  const g = generator();
  const start = now - 3650 * DAY;
  // Puts row i in the middle of the i-th of n equal slices, so rows run from oldest to newest and
  // none falls on now itself. With 500 rows a slice is 7.3 days, and the first row lies 3.65 days
  // after the start.
  const spread = (i, n) => new Date(start + Math.floor((i + 0.5) * ((3650 * DAY) / n)));
  const out = {};

  out.emotion_entries = Array.from({ length: 40_000 }, (_, i) =>
    insert(
      'emotion_entries',
      new m.EmotionEntry({
        tensionLevel: Math.floor(g.rand() * 11),
        emotions: [g.pick(m.EmotionTypeExtension.values), g.pick(m.EmotionTypeExtension.values)],
        comment: g.rand() < 0.4 ? g.sentence(8) : null,
        triggeredSos: g.rand() < 0.05,
        recordedAt: spread(i, 40_000),
      }).toMap(),
    ),
  );

  out.journal_entries = Array.from({ length: 4_000 }, (_, i) => {
    const at = spread(i, 4_000);
    // Every 97th entry from 0 to 3977 carries the search word, 42 of the 4,000.
    const heading = i % 97 === 0 ? `Der ${searchWord} blüht` : g.sentence(3);
    const rich = journalText(270, g, heading);
    // The plain content is the rich text without its markers and colour tags; the words between
    // them stay.
    return insert(
      'journal_entries',
      new m.JournalEntry({
        content: rich.replace(/[*_#]|\[\/?color[^\]]*\]/g, ''),
        richContent: rich,
        moodScore: Math.floor(g.rand() * 10) + 1,
        tags: ['ruhig', 'therapie', 'schlaf'].slice(0, Math.floor(g.rand() * 4)),
        imagePaths: [],
        timeRange: '08:00 – 09:30',
        sections: [
          new m.JournalSection({
            id: `s-${i}`,
            title: '🌙 Abend',
            content: g.sentence(30),
            time: at,
          }),
        ],
        createdAt: at,
        updatedAt: at,
      }).toMap(),
    );
  });

  out.checkin_entries = Array.from({ length: 3_000 }, (_, i) => {
    // Mornings and evenings alternate by index, and each kind leaves the other's fields null or
    // empty.
    const morning = i % 2 === 0;
    return insert(
      'checkin_entries',
      new m.CheckinEntry({
        type: morning ? 'morning' : 'evening',
        moodScore: morning ? Math.floor(g.rand() * 10) + 1 : null,
        intentions: morning ? [g.sentence(4), g.sentence(3)] : [],
        fears: morning && g.rand() < 0.5 ? [g.sentence(4)] : [],
        dayRating: morning ? null : Math.floor(g.rand() * 10) + 1,
        whatWasGood: morning ? null : g.sentence(8),
        whatWasHard: morning ? null : g.sentence(6),
        gratitude: morning ? null : g.sentence(5),
        completed: true,
        recordedAt: spread(i, 3_000),
      }).toMap(),
    );
  });

  const statuses = ['open', 'inProgress', 'done'];
  out.compass_entries = [];
  out.compass_activity_log = [];
  for (let i = 0; i < 2_000; i++) {
    const at = spread(i, 2_000);
    const status = g.pick(statuses);
    out.compass_entries.push(
      insert(
        'compass_entries',
        new m.CompassEntry({
          createdAt: at,
          updatedAt: at,
          title: g.sentence(4),
          description: g.sentence(20),
          type: g.pick(['aufgabe', 'termin', 'ziel', 'erkenntnis']),
          categories: ['Therapie', 'Alltag'].slice(0, 1 + Math.floor(g.rand() * 2)),
          priority: g.pick(['low', 'medium', 'high', 'urgent']),
          dateStart: new Date(at.getTime() + 3 * DAY),
          hasTime: true,
          reminders: [{ minutes_before: 30 }],
          status,
          completedAt: status === 'done' ? new Date(at.getTime() + 4 * DAY) : null,
        }).toMap(),
      ),
    );
    // ids follow the insert order of a fresh table
    const id = i + 1;
    const t = at.getTime();
    // These rows bypass the records, so they need the stored form directly: times in milliseconds
    // and in_progress where the record's status is inProgress.
    out.compass_activity_log.push(
      insert('compass_activity_log', {
        entry_id: id,
        timestamp: t,
        action: 'created',
        old_value: null,
        new_value: 'open',
      }),
      insert('compass_activity_log', {
        entry_id: id,
        timestamp: t + DAY,
        action: 'updated',
        old_value: null,
        new_value: 'open',
      }),
      insert('compass_activity_log', {
        entry_id: id,
        timestamp: t + 2 * DAY,
        action: 'status_changed',
        old_value: 'open',
        new_value: status === 'inProgress' ? 'in_progress' : status,
      }),
    );
  }

  out.nice_moments = Array.from({ length: 500 }, (_, i) => {
    const at = spread(i, 500);
    return insert(
      'nice_moments',
      new m.NiceMoment({
        content: g.sentence(12),
        paperColor: g.pick(['#FFF8F0', '#FDE2E4', '#E2F0CB', '#CDE7F0']),
        isBold: g.rand() < 0.2,
        createdAt: at,
        updatedAt: at,
      }).toMap(),
    );
  });

  out.medications = [];
  out.medication_logs = [];
  const medStart = now - 730 * DAY;
  for (let k = 0; k < 20; k++) {
    // Ten medications have one time and ten have two, so 30 intakes a day over 730 days make
    // 21,900 log rows.
    const times = k % 2 ? ['08:00', '20:00'] : ['09:00'];
    out.medications.push(
      insert(
        'medications',
        new m.Medication({
          name: `Medikament ${k + 1}`,
          dosage: String(5 * (k + 1)),
          unit: 'mg',
          times,
          weekdays: [1, 2, 3, 4, 5, 6, 7],
          color: '#B8A9C9',
          isActive: true,
          startDate: new Date(medStart).toISOString().slice(0, 10),
          createdAt: new Date(medStart),
          updatedAt: new Date(medStart),
        }).toMap(),
      ),
    );
    for (let d = 0; d < 730; d++) {
      const day = new Date(medStart + d * DAY);
      for (const time of times) {
        const [h, min] = time.split(':').map(Number);
        // Built from local date parts, so 08:00 stays 08:00 on the clock when daylight saving time
        // changes.
        const scheduled = new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate(),
          h,
          min,
        ).getTime();
        const taken = g.rand() < 0.9;
        // As with the compass log, k + 1 matches the medication's id only if the table was empty
        // before.
        out.medication_logs.push(
          insert('medication_logs', {
            medication_id: k + 1,
            scheduled_time: scheduled,
            taken_at: taken ? scheduled + 10 * 60_000 : null,
            status: taken ? 'taken' : 'skipped',
            notes: null,
          }),
        );
      }
    }
  }
  // The caller flattens the tables in the order they were added, which puts compass entries and
  // medications ahead of the log rows that refer to their ids.
  return out;
}

/** The entry the typing latency is measured in: about 5,000 words, newest of all. */
export function longEntryStatement(now = Date.now()) {
  // Its own seed keeps this text the same whether or not the ten-year tables are made: 125
  // paragraphs, 5,003 words.
  const rich = journalText(5_000, generator(99));
  // Written by hand in stored form, with lists as JSON text and flags as 0, so it needs no bundled
  // records and can return at once. A change to the table's columns has to be followed here.
  return insert('journal_entries', {
    content: rich.replace(/[*_#]|\[\/?color[^\]]*\]/g, ''),
    rich_content: rich,
    mood_score: 6,
    tags: '[]',
    image_paths: '[]',
    video_paths: '[]',
    time_range: null,
    is_voice_entry: 0,
    sections: '[]',
    created_at: now,
    updated_at: now,
    synced: 0,
  });
}
