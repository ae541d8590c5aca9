// Ten years of data: each list read of DatabaseHelper against a raw SELECT of the same rows
// on the same engine (goal: every ratio <= 1.2), the first open and a v1 -> v6 upgrade.
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

// Has to be set before load() runs: the SQLite module reads this global while it initialises, and
// the empty function swallows its warnings.
globalThis.sqlite3ApiConfig = { warn: () => {} };

const root = path.resolve(import.meta.dirname, '..');
/**
 * Finds the installed package through its package.json and points at its Node build. It must be a
 * file: URL, because the importing module is itself loaded from a data: URL.
 */
const sqliteForNode = pathToFileURL(
  path.join(
    path.dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
    'dist/node.mjs',
  ),
).href;

async function load() {
  // SQLite stays out of the bundle, and its import is rewritten to the absolute URL above; a bare
  // package name would not resolve from a data: module.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    root,
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'bench/support/database-entry.ts'), formats: ['es'] },
      rollupOptions: {
        external: ['@sqlite.org/sqlite-wasm'],
        output: { paths: { '@sqlite.org/sqlite-wasm': sqliteForNode } },
      },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out])
    .flatMap((r) => r.output)
    .find((o) => o.type === 'chunk');
  return import('data:text/javascript;base64,' + Buffer.from(chunk.code).toString('base64'));
}

const m = await load();

const DAY = 86_400_000;
const start = new Date(2016, 0, 1).getTime();
let seed = 42;
/**
 * A seeded generator, so every run builds the same rows. The seed stays below 2^31 and the result
 * in [0, 1); the first call gives about 0.582. Rows depend on the order of calls: one more rand()
 * anywhere shifts all values drawn after it.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * rand() stays below 1, so the index cannot reach list.length.
 */
const pick = (list) => list[Math.floor(rand() * list.length)];

const words =
  'heute morgen war ich lange wach und habe über die sitzung nachgedacht es ging um grenzen und darum wie ich sie ' +
  'freundlich aber klar sagen kann danach bin ich spazieren gegangen die luft war kalt und ich habe meine atmung gezählt';
const vocabulary = words.split(' ');
const sentence = (n) => Array.from({ length: n }, () => pick(vocabulary)).join(' ');

/**
 * About 255 words: a heading of 3, six paragraphs of 37 with bold, italic and coloured runs, and
 * an evening section of 30.
 */
function journalText() {
  const parts = [`## ${sentence(3)}`];
  for (let p = 0; p < 6; p++) {
    parts.push(
      `${sentence(18)} **${sentence(2)}** ${sentence(12)} _${sentence(2)}_ [color:green]${sentence(3)}[/color].`,
    );
  }
  parts.push('\n\n---\n## 🌙 Abend\n\n' + sentence(30));
  return parts.join('\n');
}

/**
 * Builds the rows through the app's own record classes and toMap(), so they have the shape that
 * the app writes. The keys of the returned object are table names, which the insert loop below
 * uses as they are.
 */
function rows() {
  const emotions = [];
  for (let i = 0; i < 40_000; i++) {
    // Spreads the entries evenly over 3,650 days: 40,000 of them lie 7,884,000 ms apart, or 2 h 11
    // min 24 s. Journals and compass entries use the same formula with their own counts, about 22
    // and 44 hours apart.
    const at = start + Math.floor(i * ((3650 * DAY) / 40_000));
    emotions.push(
      new m.EmotionEntry({
        tensionLevel: Math.floor(rand() * 11),
        emotions: [pick(m.EmotionTypeExtension.values), pick(m.EmotionTypeExtension.values)],
        comment: rand() < 0.4 ? sentence(8) : null,
        triggeredSos: rand() < 0.05,
        recordedAt: new Date(at),
      }).toMap(),
    );
  }
  const journals = [];
  for (let i = 0; i < 4_000; i++) {
    const at = new Date(start + Math.floor(i * ((3650 * DAY) / 4_000)));
    const rich = journalText();
    // The plain content is the rich text with the characters *, _ and # taken out; colour tags and
    // the --- rule stay in it.
    journals.push(
      new m.JournalEntry({
        content: rich.replace(/[*_#]/g, ''),
        richContent: rich,
        moodScore: Math.floor(rand() * 10) + 1,
        tags: ['ruhig', 'therapie'].slice(0, Math.floor(rand() * 3)),
        imagePaths: rand() < 0.2 ? ['/documents/images/a.jpg'] : [],
        timeRange: '08:00 – 09:30',
        sections: [
          new m.JournalSection({
            id: `s-${i}`,
            title: '🌙 Abend',
            content: sentence(30),
            time: at,
          }),
        ],
        createdAt: at,
        updatedAt: at,
      }).toMap(),
    );
  }
  const compass = [];
  for (let i = 0; i < 2_000; i++) {
    const at = new Date(start + Math.floor(i * ((3650 * DAY) / 2_000)));
    compass.push(
      new m.CompassEntry({
        createdAt: at,
        updatedAt: at,
        title: sentence(4),
        description: sentence(20),
        type: pick(['aufgabe', 'termin', 'ziel', 'erkenntnis']),
        categories: ['Therapie', 'Alltag'].slice(0, 1 + Math.floor(rand() * 2)),
        priority: pick(['low', 'medium', 'high', 'urgent']),
        dateStart: new Date(at.getTime() + 3 * DAY),
        hasTime: true,
        reminders: [{ minutes_before: 30 }],
        status: pick(['open', 'inProgress', 'done']),
      }).toMap(),
    );
  }
  return { emotion_entries: emotions, journal_entries: journals, compass_entries: compass };
}

/**
 * One statement per row. Names and arguments both come from cols, so they stay in step when
 * columns are dropped: { a: 1, b: 2 } without b gives INSERT INTO t (a) VALUES (?) with [1].
 * Column names are put into the text because SQL placeholders can bind values but not identifiers.
 */
function insertStatements(table, list, dropColumns = []) {
  return list.map((row) => {
    const cols = Object.keys(row).filter((c) => !dropColumns.includes(c));
    return {
      sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      args: cols.map((c) => row[c]),
    };
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. The counts used here are odd: 15 runs take
 * index 7, 9 runs index 4, each the true middle.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs both reads in turns, so drift of the machine and the collector hits both alike. */
async function compare(mapped, plain, runs = 15) {
  // One untimed run of each, so that neither side pays for compilation or a cold page cache in its
  // figures.
  await mapped();
  await plain();
  const a = [];
  const b = [];
  for (let i = 0; i < runs; i++) {
    // The order swaps from run to run: plain goes first on even i, mapped on odd i. Garbage left
    // by one read is then not charged to the same side each time.
    for (const [fn, out] of i % 2
      ? [
          [mapped, a],
          [plain, b],
        ]
      : [
          [plain, b],
          [mapped, a],
        ]) {
      const t0 = performance.now();
      await fn();
      out.push(performance.now() - t0);
    }
  }
  return [median(a), median(b)];
}

const data = rows();

// First open: creation and seeds.
await m.DatabaseHelper.setConnectionFactoryForTests(m.openMemoryConnection);
/**
 * Fetched after the factory is set. The variable is reassigned for the upgrade further down, and
 * the read closures look it up when they are called, so they have to run before that.
 */
let helper = m.DatabaseHelper.instance();
let t0 = performance.now();
const db = await helper.database;
console.log(`first open (create + seed): ${(performance.now() - t0).toFixed(1)} ms`);

// Each table goes in as one transaction, which spares a commit per row over 46,000 rows.
for (const [table, list] of Object.entries(data))
  await db.transaction(insertStatements(table, list));

/**
 * Each entry holds the label, the helper's read, then the table and sort column for the raw
 * SELECT, and the class whose fromMap() is timed on its own.
 */
const reads = [
  [
    'getAllEmotionEntries',
    () => helper.getAllEmotionEntries(),
    'emotion_entries',
    'recorded_at',
    m.EmotionEntry,
  ],
  [
    'getAllJournalEntries',
    () => helper.getAllJournalEntries(),
    'journal_entries',
    'created_at',
    m.JournalEntry,
  ],
  [
    'getCompassEntries',
    () => helper.getCompassEntries(),
    'compass_entries',
    'created_at',
    m.CompassEntry,
  ],
];
let worst = 0;
for (const [name, read, table, order, Record] of reads) {
  const sql = `SELECT * FROM ${table} ORDER BY ${order} DESC`;
  const [mapped, plain] = await compare(read, () => db.rawQuery(sql));
  // 12 ms mapped against 10 ms raw gives 1.2, just within the goal; worst keeps the highest of the
  // three.
  const ratio = mapped / plain;
  worst = Math.max(worst, ratio);
  // The mapping on its own, for a figure that the machine's noise does not swamp.
  const rawRows = await db.rawQuery(sql);
  // The rows are already fetched, so these nine passes hold no SQL time.
  const alone = [];
  for (let i = 0; i < 9; i++) {
    const t = performance.now();
    rawRows.map((r) => Record.fromMap(r));
    alone.push(performance.now() - t);
  }
  console.log(
    `${name.padEnd(22)} ${String(rawRows.length).padStart(6)} rows  ${mapped.toFixed(1).padStart(7)} ms  ` +
      `raw ${plain.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}  (mapping alone ${median(alone).toFixed(1)} ms)`,
  );
}
console.log(`worst ratio: ${worst.toFixed(2)} (goal <= 1.2)`);

// A ten-year file of version 1, then its upgrade.
const v1 = await m.openMemoryConnection();
/**
 * Derives the old schema from the current one by leaving out three tables and six journal columns.
 * A body entry is a string that begins with its column name, hence the split on the first space.
 * The spread makes a new table object, so m.tables itself stays unchanged.
 */
const v1Tables = m.tables
  .filter((t) => !['user_profile', 'bug_reports', 'blackboard_items'].includes(t.name))
  .map((t) =>
    t.name === 'journal_entries'
      ? {
          ...t,
          body: t.body.filter(
            (c) =>
              ![
                'rich_content',
                'image_paths',
                'video_paths',
                'time_range',
                'is_voice_entry',
                'sections',
              ].includes(c.split(' ')[0]),
          ),
        }
      : t,
  );
// Order matters: tables before the indexes and rows that refer to them. The journal rows drop the
// same six columns as the table above, since an INSERT naming a missing column fails. The version
// is set explicitly because SQLite starts a new database at user_version 0.
await v1.transaction([
  ...v1Tables.map((t) => ({ sql: m.createTableSql(t) })),
  ...m.indexes.map((i) => ({ sql: m.createIndexSql(i) })),
  ...insertStatements('emotion_entries', data.emotion_entries),
  ...insertStatements('journal_entries', data.journal_entries, [
    'rich_content',
    'image_paths',
    'video_paths',
    'time_range',
    'is_voice_entry',
    'sections',
  ]),
  ...insertStatements('compass_entries', data.compass_entries),
  { sql: 'PRAGMA user_version = 1' },
]);
// The factory now hands out the prepared connection, so the helper opens the version 1 data
// instead of an empty database.
await m.DatabaseHelper.setConnectionFactoryForTests(async () => v1);
helper = m.DatabaseHelper.instance();
t0 = performance.now();
const upgraded = await helper.database;
console.log(`v1 -> v6 upgrade of the ten-year file: ${(performance.now() - t0).toFixed(1)} ms`);
const [{ user_version }] = await upgraded.rawQuery('PRAGMA user_version');
// Makes a run that stopped at another version fail, so its timing is not taken for a full upgrade.
if (user_version !== 6) throw new Error(`upgrade ended at version ${user_version}`);
await m.DatabaseHelper.resetForTests();
