/*
 * Checks the exercise store and its models by writing records, reading them back and comparing the
 * results. Rows go in through the store functions or directly from toMap, and come back through
 * the store's reads or fromMap. The damaged-JSON cases skip the database and hand fromMap a row
 * made by hand. Hooks set up the database helper before each test and reset it afterwards, so ids,
 * counts and streaks do not carry over. Fixed epoch times are used where order or equality is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  InneresKindEntry,
  ProContraEntry,
  SafePlace,
  SkillBoxCard,
  SkillKette,
  SkillKetteLog,
  SkillSession,
  SkillStep,
  Streak,
} from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import {
  deactivateKette,
  ensureExampleKetten,
  exampleKettenSettingKey,
  getActiveKetten,
  getInneresKindEntries,
  getKetteLogs,
  getProContraEntries,
  getSafePlace,
  getSkillBoxCards,
  getSkillSessions,
  markSkillHelped,
  recordKetteRun,
  recordSafePlaceVisit,
  recordSkillSession,
  saveKette,
  saveProContra,
  saveSafePlaceDescription,
  setSkillFavorite,
} from './exercise-store';

const t = (ms: number) => new Date(ms);
/**
 * A function rather than a constant, because the hooks replace the state behind the helper between
 * tests; a handle taken once at load time would not follow that.
 */
const db = () => DatabaseHelper.instance().database;

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

describe('exercise records survive a trip through their tables', () => {
  // each record fully populated, with values that differ from every default
  const cases: [string, string, { toMap(): Record<string, unknown> }, (row: never) => unknown][] = [
    [
      'SkillKette',
      'skill_ketten',
      new SkillKette({
        title: 'Abends',
        description: 'wenn es kippt',
        steps: [
          new SkillStep({
            id: 's1',
            title: 'Atmen',
            description: 'Zeile 1\nZeile 2',
            durationSeconds: 0,
          }),
          new SkillStep({ id: 's2', title: '', description: '' }),
        ],
        isActive: false,
        useCount: 4,
        createdAt: t(1700000000000),
        updatedAt: t(1700000000009),
      }),
      SkillKette.fromMap,
    ],
    [
      'SkillSession',
      'skill_sessions',
      new SkillSession({
        skillType: 'breathing',
        skillName: 'Box Breathing',
        durationSeconds: 96,
        completed: true,
        helpfulRating: 8,
        notes: 'ruhiger',
        sessionDate: t(1700000000123),
        synced: true,
      }),
      SkillSession.fromMap,
    ],
    [
      'SkillBoxCard',
      'skill_box_cards',
      new SkillBoxCard({
        name: 'Zitrone',
        description: 'Sauer',
        slug: 'zitrone',
        category: 'grounding',
        useCount: 3,
        helpfulCount: 2,
        isFavorite: true,
        lastUsed: t(1700000000500),
        createdAt: t(1700000000000),
      }),
      SkillBoxCard.fromMap,
    ],
    [
      'SafePlace',
      'safe_place',
      new SafePlace({
        name: 'Strand',
        description: 'Wellen',
        photoPath: 'p.jpg',
        soundType: 'sea',
        customText: 'x',
        lastVisited: t(1700000000700),
        visitCount: 9,
        updatedAt: t(1700000000800),
      }),
      SafePlace.fromMap,
    ],
    [
      'InneresKindEntry',
      'inneres_kind_entries',
      InneresKindEntry.recording('trost-1.webm', 65, t(1700000000900)),
      InneresKindEntry.fromMap,
    ],
    [
      'ProContraEntry',
      'pro_contra_entries',
      new ProContraEntry({
        title: 'Umziehen?',
        proHandeln: [{ id: 'a', text: 'Licht', weight: 3 }],
        contraHandeln: [{ id: 'b', text: 'Kosten', weight: 1 }],
        proNichtHandeln: [{ id: 'c', text: 'Ruhe', weight: 2 }],
        contraNichtHandeln: [],
        decision: 'Ja',
        notes: 'n',
        createdAt: t(1700000001000),
        updatedAt: t(1700000001001),
      }),
      ProContraEntry.fromMap,
    ],
  ];

  // Compares maps rather than objects, so a field is covered only if toMap writes it. The id that
  // insert returned replaces the one in the expected map, since the record had none of its own
  // when it was built.
  it.each(cases)('%s', async (_name, table, before, fromMap) => {
    const d = await db();
    const id = await d.insert(table, before.toMap() as never);
    const [row] = await d.query({ table, where: 'id = ?', whereArgs: [id] });
    const after = (fromMap as (r: unknown) => { toMap(): Record<string, unknown> })(row);
    expect(after.toMap()).toEqual({ ...before.toMap(), id });
  });

  it('a recording keeps its length; a log row keeps its run', async () => {
    const d = await db();
    // The chain is stored first because the log needs its generated id as ketteId. The log has no
    // completedAt, so this also covers a run that was never finished.
    const kid = await d.insert('skill_ketten', new SkillKette({ title: 'K', steps: [] }).toMap());
    const log = new SkillKetteLog({
      ketteId: kid,
      stepsCompleted: 2,
      totalSteps: 3,
      startedAt: t(1700000000000),
    });
    const id = await d.insert('skill_ketten_logs', log.toMap());
    const [row] = await d.query({ table: 'skill_ketten_logs', where: 'id = ?', whereArgs: [id] });
    expect(SkillKetteLog.fromMap(row).toMap()).toEqual({ ...log.toMap(), id });
    expect(InneresKindEntry.recording('a.webm', 65, t(0)).durationSeconds).toBe(65);
  });
});

// Only the first text fails to parse. The other three are valid JSON of the wrong shape, so
// catching a parse error is not enough: the reader must also check for a list, and that its items
// are objects.
describe('stored JSON that does not parse reads as empty', () => {
  const base = { created_at: 1, updated_at: 2 };
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"title":"x"}'],
    ['a list of numbers', '[1, 2]'],
    ['null text', 'null'],
  ])('%s', (_name, text) => {
    const kette = SkillKette.fromMap({ ...base, id: 1, name: 'K', steps: text });
    expect(kette.steps).toEqual([]);
    // The same bad text goes into all four columns, so each list has to be guarded separately; one
    // unguarded column would make the whole analysis unreadable.
    const pc = ProContraEntry.fromMap({
      ...base,
      id: 1,
      title: 'T',
      pro_handeln: text,
      contra_handeln: text,
      pro_nicht_handeln: text,
      contra_nicht_handeln: text,
    });
    expect([pc.proHandeln, pc.contraHandeln, pc.proNichtHandeln, pc.contraNichtHandeln]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // In this row the length can come only from content, so text that cannot be read gives 0
    // seconds instead of an error or NaN.
    const rec = InneresKindEntry.fromMap({
      id: 1,
      entry_type: 'comfort_recording',
      content: text,
      created_at: 1,
    });
    expect(rec.durationSeconds).toBe(0);
  });

  it('keeps the sound parts of a list and mends what it can', () => {
    const kette = SkillKette.fromMap({
      ...base,
      name: 'K',
      steps:
        '[{"title":"A","duration_seconds":"30"}, 7, {"id":"x","title":"B","duration_seconds":20}]',
    });
    // The bare 7 is dropped, while the step with the text "30" stays and loses only its duration,
    // because a string is not converted to a number. Step B passes through with its 20.
    expect(kette.steps.map((s) => [s.title, s.durationSeconds])).toEqual([
      ['A', undefined],
      ['B', 20],
    ]);
    expect(kette.steps[1].id).toBe('x');
    const pc = ProContraEntry.fromMap({
      ...base,
      title: 'T',
      pro_handeln: '[{"text":"ok","weight":9},{"text":""},{"id":"q","text":"leicht","weight":0}]',
      contra_handeln: '[]',
      pro_nicht_handeln: '[]',
      contra_nicht_handeln: '[]',
    });
    // Weights are pulled into the range 1 to 3: 9 becomes 3 and 0 becomes 1. The argument with
    // empty text is dropped, and a missing id does not cost "ok" its place.
    expect(pc.proHandeln.map((a) => [a.text, a.weight])).toEqual([
      ['ok', 3],
      ['leicht', 1],
    ]);
  });
});

async function _streak(): Promise<Streak> {
  const streaks = await DatabaseHelper.instance().getAllStreaks();
  return streaks.find((s) => s.streakType === 'skillPractice')!;
}

describe('skill chains', () => {
  // the open stores the app's own examples; these cases bring their own
  beforeEach(async () => {
    // Awaiting the database lets the open finish first, so its seeding cannot add rows after the
    // deletes. Settings are cleared along with the chains because the example marker is kept
    // there.
    const db = await DatabaseHelper.instance().database;
    await db.execute('DELETE FROM skill_ketten');
    await db.execute('DELETE FROM app_settings');
  });

  const examples = () => [
    new SkillKette({ title: 'Eins', steps: [new SkillStep({ title: 'a' })] }),
    new SkillKette({ title: 'Zwei', steps: [new SkillStep({ title: 'b' })] }),
  ];

  it('stores the examples once, never used, even when asked twice at the same time', async () => {
    // The first two calls overlap and the third comes after both, so the check for existing
    // examples has to hold inside the transaction as well as between calls.
    await Promise.all([ensureExampleKetten(examples()), ensureExampleKetten(examples())]);
    await ensureExampleKetten(examples());
    const list = await getActiveKetten();
    expect(list.map((k) => [k.title, k.useCount, k.lastUsed])).toEqual([
      ['Eins', 0, undefined],
      ['Zwei', 0, undefined],
    ]);
  });

  it('brings the examples to a database that has the marker but never held a chain', async () => {
    // The marker alone must not block the examples; what counts is whether the table has held a
    // chain.
    await DatabaseHelper.instance().setSetting(exampleKettenSettingKey, '1');
    await ensureExampleKetten(examples());
    expect((await getActiveKetten()).map((k) => k.title)).toEqual(['Eins', 'Zwei']);
    // chains she deleted keep their rows, so they never come back
    for (const k of await getActiveKetten()) await deactivateKette(k.id!);
    await ensureExampleKetten(examples());
    expect(await getActiveKetten()).toEqual([]);
  });

  it('edits in place, lists active chains only, and keeps the runs of a deleted one', async () => {
    await ensureExampleKetten(examples());
    const id = await saveKette(
      new SkillKette({ title: 'Neu', steps: [new SkillStep({ title: 'x' })] }),
    );
    const [first] = await getActiveKetten();
    // The chain read from the list carries its id, and copyWith keeps it, so saveKette takes the
    // update branch. Without the id, a fourth chain would appear at the end and the first would
    // keep its old title.
    await saveKette(first.copyWith({ title: 'Eins bearbeitet' }));
    expect((await getActiveKetten()).map((k) => k.title)).toEqual([
      'Eins bearbeitet',
      'Zwei',
      'Neu',
    ]);

    const neu = (await getActiveKetten())[2];
    await recordKetteRun({
      kette: neu,
      stepsCompleted: 0,
      startedAt: t(Date.now() - 5000),
      endedAt: t(Date.now()),
      finished: false,
    });
    await deactivateKette(id);
    expect((await getActiveKetten()).map((k) => k.title)).toEqual(['Eins bearbeitet', 'Zwei']);
    // deactivateKette only clears is_active, so the log is still found by its kette_id although
    // the chain has left the list.
    expect(await getKetteLogs(id)).toHaveLength(1);
  });

  it('a run counts a use; only a finished run writes a session with its rating and a streak day', async () => {
    const id = await saveKette(
      new SkillKette({
        title: 'Plan',
        steps: [new SkillStep({ title: 'a' }), new SkillStep({ title: 'b' })],
      }),
    );
    // The chain is read back because recordKetteRun throws on a null id, and the object passed to
    // saveKette never receives one.
    const [kette] = await getActiveKetten();
    const start = new Date(2026, 2, 1, 9, 0, 0);
    await recordKetteRun({
      kette,
      stepsCompleted: 0,
      startedAt: start,
      endedAt: t(start.getTime() + 3000),
      finished: false,
    });
    // The range runs from the epoch to 8e15 ms, close to the largest time a Date can hold, so an
    // empty result means no session was written at all.
    expect(await getSkillSessions(t(0), t(8e15))).toEqual([]);
    // 95,400 ms are 95.4 seconds, which the session stores rounded as 95; the rating 6.6 below is
    // likewise rounded to 7.
    const end = t(start.getTime() + 95_400);
    await recordKetteRun({
      kette,
      stepsCompleted: 2,
      startedAt: start,
      endedAt: end,
      finished: true,
      rating: 6.6,
    });

    const [stored] = await getActiveKetten();
    // Both runs count as a use. The last use is the latest of each log's completion time, or its
    // start if unfinished, so the finished run's end wins over the first run's start.
    expect([stored.useCount, stored.lastUsed?.getTime()]).toEqual([2, end.getTime()]);
    // Both runs share one start time, so the descending id breaks the tie and puts the later,
    // finished run first.
    const logs = await getKetteLogs(id);
    expect(
      logs.map((l) => [l.stepsCompleted, l.totalSteps, l.completedAt?.getTime() ?? null]),
    ).toEqual([
      [2, 2, end.getTime()],
      [0, 2, null],
    ]);
    const sessions = await getSkillSessions(t(0), t(8e15));
    expect(
      sessions.map((s) => [
        s.skillType,
        s.skillName,
        s.durationSeconds,
        s.completed,
        s.helpfulRating,
      ]),
    ).toEqual([['skill_chain', 'Plan', 95, true, 7]]);
    expect((await _streak()).totalCount).toBe(1);
  });

  it('editing a chain that is gone fails instead of claiming success', async () => {
    // An id that matches no row makes the update change 0 rows, which saveKette turns into an
    // error. The await is needed, or the test would end before the rejection is checked.
    await expect(saveKette(new SkillKette({ id: 99, title: 'x', steps: [] }))).rejects.toThrow();
  });
});

describe('skill box, safe place, sessions', () => {
  const zitrone = { slug: 'zitrone', name: 'Zitrone', description: 'Sauer', category: 'grounding' };

  it('makes one row per technique on the first mark and counts on it', async () => {
    // Marking a favorite creates the row with both counters at 0, so the two later marks bring
    // them to exactly 2.
    await setSkillFavorite(zitrone, true);
    await markSkillHelped(zitrone, t(1700000000000));
    // The slug identifies the card, so a changed name neither adds a second row nor overwrites the
    // name stored first.
    await markSkillHelped({ ...zitrone, name: 'Zitrone (neu geschrieben)' }, t(1700000009000));
    await setSkillFavorite(zitrone, false);
    const cards = await getSkillBoxCards();
    expect(
      cards.map((c) => [
        c.slug,
        c.name,
        c.useCount,
        c.helpfulCount,
        c.isFavorite,
        c.lastUsed?.getTime(),
      ]),
    ).toEqual([['zitrone', 'Zitrone', 2, 2, false, 1700000009000]]);
  });

  it('keeps one safe place row with her text and her visits', async () => {
    expect(await getSafePlace()).toBeNull();
    // The visit comes first, so it creates the row and the description then has to update it. Each
    // upsert sets only its own columns: saving the text leaves the count at 1, and the next visit
    // raises it to 2 without touching the text.
    await recordSafePlaceVisit(t(1700000000000));
    await saveSafePlaceDescription('');
    await recordSafePlaceVisit(t(1700000005000));
    const place = await getSafePlace();
    // Neither write sets a name, so the one expected here is a default. The empty description must
    // come back as an empty string, not be replaced.
    expect([
      place?.name,
      place?.description,
      place?.visitCount,
      place?.lastVisited?.getTime(),
    ]).toEqual(['Mein sicherer Ort', '', 2, 1700000005000]);
  });

  it('a session row counts towards the practice streak', async () => {
    await recordSkillSession(
      new SkillSession({
        skillType: 'grounding',
        skillName: 'Körper-Erdung',
        durationSeconds: 120,
        completed: true,
        sessionDate: new Date(),
      }),
    );
    expect((await _streak()).currentStreak).toBe(1);
  });

  it('inner-child entries and analyses read newest first, sized by the limit', async () => {
    // Even numbers become child answers, giving t0, t2 and t4 with rising times. Newest first with
    // a limit of 2 leaves t4 and t2, and the letters in between must not use up the limit.
    for (let i = 0; i < 5; i++) {
      await (
        await db()
      ).insert(
        'inneres_kind_entries',
        new InneresKindEntry({
          entryType: i % 2 ? 'letter' : 'child_answer',
          content: `t${i}`,
          createdAt: t(1000 + i),
        }).toMap(),
      );
    }
    expect((await getInneresKindEntries('child_answer', 2)).map((e) => e.content)).toEqual([
      't4',
      't2',
    ]);

    const first = await saveProContra(
      new ProContraEntry({ title: 'A', createdAt: t(1), updatedAt: t(1) }),
    );
    await saveProContra(new ProContraEntry({ title: 'B', createdAt: t(2), updatedAt: t(2) }));
    // Passing the stored id turns this save into an update, which leaves created_at alone.
    await saveProContra(
      new ProContraEntry({
        id: first,
        title: 'A',
        decision: 'ja',
        createdAt: t(1),
        updatedAt: t(1),
      }),
    );
    // A was saved last but still follows B, because the list is ordered by creation time (2 before
    // 1) and not by the last change.
    expect((await getProContraEntries(10)).map((e) => [e.title, e.decision])).toEqual([
      ['B', ''],
      ['A', 'ja'],
    ]);
  });
});
