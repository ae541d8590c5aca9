// Backup export + encryption against plain gzip + Base64 of the same bytes (goal: ratio <= 1.5).
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Bundles the TypeScript entry in memory (write: false) and imports the code through a data: URL,
 * so nothing lands on disk. A data: module has no folder to resolve relative paths or packages
 * from, so the bundle has to carry its own dependencies.
 */
async function load() {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    root,
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'bench/support/backup-entry.ts'), formats: ['es'] },
    },
  });
  // build() may hand back one result or a list of them; both become a list, and the first code
  // chunk is taken, past any assets.
  const chunk = (Array.isArray(out) ? out : [out])
    .flatMap((r) => r.output)
    .find((o) => o.type === 'chunk');
  return import('data:text/javascript;base64,' + Buffer.from(chunk.code).toString('base64'));
}

const m = await load();

function database(settings, streakTypes) {
  const notification = {
    id: 1,
    love_messages_enabled: 1,
    emotion_check_enabled: 1,
    morning_checkin_enabled: 1,
    morning_checkin_time: '08:30',
    evening_checkin_enabled: 1,
    evening_checkin_time: '21:00',
    medication_reminder_enabled: 0,
    no_nice_moment_reminder: 1,
    no_exercise_reminder: 1,
    weekly_report_enabled: 1,
    kompass_briefing_enabled: 1,
    updated_at: Date.now(),
  };
  const streaks = streakTypes.map(
    (t, i) =>
      new m.Streak({
        streakType: t,
        currentStreak: 10 - i,
        longestStreak: 20,
        updatedAt: new Date(),
      }),
  );
  // The rejection is caught on the spot, so this promise settles to null and cannot end the
  // process as an unhandled rejection.
  return {
    database: Promise.reject(new Error('not used')).catch(() => null),
    getAllSettings: async () => settings,
    getAllStreaks: async () => streaks,
    getNotificationSettings: async () => notification,
    insertBackupLog: async () => 1,
  };
}

const realistic = {};
// Every third value is a '1' flag; the others grow with i, so i = 4 gives 'wert-4-xxxx'.
for (let i = 0; i < 24; i++)
  realistic[`einstellung_${i}`] = i % 3 === 0 ? '1' : `wert-${i}-${'x'.repeat(i)}`;
realistic.biometric_enabled = '1';

// a payload grown to about 1 MB of varied text
const grown = { ...realistic };
/**
 * A running estimate saves stringifying the whole object on each pass. The 20 covers the key,
 * quotes, colon and comma of one entry: "notiz_123" takes 15.
 */
let size = JSON.stringify(grown).length;
for (let i = 0; size < 1024 * 1024; i++) {
  const value = `Notiz ${i}: ${Math.random().toString(36).repeat(8)} ${new Date(2026, 0, 1 + (i % 365)).toISOString()}`;
  grown[`notiz_${i}`] = value;
  size += value.length + 20;
}

const pinHash = 'ab'.repeat(32);

// A and B alternate in rounds, so drift of the machine hits both alike.
async function compare(a, b, rounds) {
  // Five untimed calls of each side let the engine compile the hot paths before the clock starts.
  for (let i = 0; i < 5; i++) (await a(), await b());
  let ta = 0;
  let tb = 0;
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    await a();
    ta += performance.now() - t;
    t = performance.now();
    await b();
    tb += performance.now() - t;
  }
  // Means, not medians: over 30 rounds a single 60 ms pause adds 2 ms to its side.
  return [ta / rounds, tb / rounds];
}

for (const [label, settings, rounds] of [
  ['realistic settings', realistic, 2000],
  ['grown to 1 MB', grown, 30],
]) {
  const db = database(settings, Object.values(m.StreakType));
  const exported = await m.buildExport(db);
  const bytes = new TextEncoder().encode(JSON.stringify(exported));
  // Our side collects the export anew in every round, while the plain side starts from bytes
  // encoded outside the timer. The ratio therefore charges buildExport to us as well.
  const [ours, plain] = await compare(
    async () => m.encryptPayload(await m.buildExport(db), pinHash),
    async () => m.bytesToBase64(await m.gzip(bytes)),
    rounds,
  );
  console.log(
    `${label.padEnd(20)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KB  export+encrypt ${ours.toFixed(2)} ms  ` +
      `gzip+Base64 ${plain.toFixed(2)} ms  ratio ${(ours / plain).toFixed(2)} (goal <= 1.5)`,
  );
}
