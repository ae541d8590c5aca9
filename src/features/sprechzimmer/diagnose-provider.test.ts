/*
 * Tests the questionnaire from its notifier down to the SQL rows, on an in-memory database. Most
 * cases start a notifier, wait for its loading to end, drive it through its public calls, and then
 * compare both its state and the stored tables. Starting a second notifier on the same database
 * plays the part of reopening the app, which shows what is really persisted. The last groups check
 * the summary text, the state's copy rules and the age text without a notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { addLogSink, type LogRecord } from '../../core/logging/logger';
import { schemaVersion } from '../../core/database/schema';
import { diagnoseAgeText } from './diagnose-profile';
import { diagnoseNotifierProvider, DiagnoseNotifier } from './diagnose-provider';
import {
  composeDiagnoseSummary,
  DiagnoseAnswer,
  DiagnoseState,
  noAnsweredQuestionsSummary,
} from './diagnose-state';
import { DiagnoseQuestion, diagnoseQuestionCatalogue } from './diagnose-questions';

/** A state wait with the suite's generous ceiling; it ends as soon as the state is reached. */
const waitForState = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 30000 });

/**
 * Taken from the catalogue itself, so expectations about order follow it; the fixed ids and totals
 * in the cases below still need a change when questions are added or moved.
 */
const allIds = diagnoseQuestionCatalogue.map((e) => e.id);

async function db() {
  return DatabaseHelper.instance().database;
}

/** A fresh notifier whose start has finished. */
async function started(): Promise<DiagnoseNotifier> {
  // Resetting makes the next `read` build a new notifier, while the database stays as it is. The
  // delay of 0 keeps finishing a session from slowing the tests.
  diagnoseNotifierProvider.resetForTests({ summaryDelayMs: 0 });
  const notifier = diagnoseNotifierProvider.read();
  await waitForState(() => expect(notifier.state.isLoading).toBe(false));
  return notifier;
}

/**
 * Reads past the notifier, so an expectation on rows does not depend on the state it is compared
 * with.
 */
async function rows(sql: string) {
  return (await db()).rawQuery(sql);
}

/**
 * A skipped answer gets empty text whatever is passed, the same form the notifier stores. The
 * fixed date keeps the values equal from run to run.
 */
const answer = (id: string, text = 'x', skipped = false) =>
  new DiagnoseAnswer(id, skipped ? '' : text, skipped, new Date(2025, 0, 1));

// Several cases compare whole tables, such as exactly one session, and so depend on starting
// without rows from an earlier test.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
});

afterEach(() => {
  diagnoseNotifierProvider.resetForTests();
});

describe('questionnaire tables', () => {
  it('creates its three tables on every start, keeps their rows and leaves the schema version alone', async () => {
    const first = await started();
    const tables = await rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'diagnose_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'diagnose_answers',
      'diagnose_blocked_questions',
      'diagnose_sessions',
    ]);
    expect((await rows('PRAGMA user_version'))[0].user_version).toBe(schemaVersion);
    // SQLite gives the indexes it creates for keys a null `sql`, so the filter leaves just those
    // made by an explicit statement, of which there should be none.
    expect(
      await rows(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name LIKE 'diagnose_%'",
      ),
    ).toEqual([]);
    const columns = async (t: string) => (await rows(`PRAGMA table_info(${t})`)).map((c) => c.name);
    expect(await columns('diagnose_sessions')).toEqual(['id', 'date', 'summary', 'is_complete']);
    expect(await columns('diagnose_answers')).toEqual([
      'id',
      'session_id',
      'question_id',
      'answer',
      'is_skipped',
      'timestamp',
    ]);

    // The second start must neither recreate the table empty nor fail on its existence: the
    // blocked id comes back from the row the first one wrote.
    await first.blockQuestion('emo_02');
    const second = await started();
    expect(second.state.blockedQuestionIds).toEqual(['emo_02']);
    expect((await rows('PRAGMA user_version'))[0].user_version).toBe(schemaVersion);
  });

  // The unknown session is what makes this row fail: the same four columns are accepted further
  // down, where session `s21` exists.
  it('refuses an answer row for a session that does not exist', async () => {
    await started();
    await expect(
      (await db()).insert('diagnose_answers', {
        session_id: 'nope',
        question_id: 'emo_01',
        answer: 'a',
        timestamp: 1,
      }),
    ).rejects.toThrow();
  });
});

describe('question order and selection', () => {
  // The totals follow from the 29 questions of the catalogue: two blocked leave 27, one leaves 28.
  // Blocking `emo_01` and `res_03` also moves both ends, to `emo_02` and `res_02`.
  it.each([
    { name: 'nothing blocked', blocked: [], first: 'emo_01', last: 'res_03', total: 29 },
    {
      name: 'first and last blocked',
      blocked: ['res_03', 'emo_01'],
      first: 'emo_02',
      last: 'res_02',
      total: 27,
    },
    {
      name: 'a middle one blocked',
      blocked: ['sch_01'],
      first: 'emo_01',
      last: 'res_03',
      total: 28,
    },
    { name: 'everything blocked', blocked: allIds, first: null, last: null, total: 0 },
  ])('$name', async ({ blocked, first, last, total }) => {
    // The first start is there to create the tables. The blocked rows are then written directly,
    // and the second start has to pick them up.
    await started();
    for (const id of blocked)
      await (await db()).insert('diagnose_blocked_questions', { question_id: id });
    const n = await started();
    expect(n.state.totalAvailable).toBe(total);
    expect(n.state.currentQuestion?.id ?? null).toBe(first);
    // With nothing to ask, the session counts as complete from the beginning instead of waiting
    // for an answer.
    expect(n.state.isSessionComplete).toBe(total === 0);

    const asked: string[] = [];
    // Skipping to the end records the real order of asking. The comparison below then shows that
    // no open question is left out, repeated or moved.
    while (n.state.currentQuestion) {
      asked.push(n.state.currentQuestion.id);
      await n.skipQuestion();
    }
    expect(asked).toHaveLength(total);
    expect(asked.at(-1) ?? null).toBe(last);
    expect(asked).toEqual(allIds.filter((id) => !blocked.includes(id)));
    expect(n.state.isSessionComplete).toBe(true);
  });

  it('lists blocked questions in catalogue order, not in the order of blocking', async () => {
    const n = await started();
    await n.blockQuestion('res_01');
    await n.blockQuestion('emo_03');
    await n.blockQuestion('kor_02');
    // The state keeps the order of blocking; sorting by the catalogue happens in
    // `blockedQuestionsOf`, so both orders are checked.
    expect(n.state.blockedQuestionIds).toEqual(['res_01', 'emo_03', 'kor_02']);
    const { blockedQuestionsOf } = await import('./diagnose-state');
    expect(blockedQuestionsOf(n.state.blockedQuestionIds).map((q) => q.id)).toEqual([
      'emo_03',
      'kor_02',
      'res_01',
    ]);
  });
});

describe('a running session', () => {
  it('answers, skips and blocks, writing each answer into an unfinished session as given', async () => {
    const n = await started();
    // Whitespace alone is no answer: nothing is recorded and the same question stays current.
    await n.answerQuestion('   ');
    expect(n.state.answers).toEqual([]);
    expect(n.state.currentQuestion?.id).toBe('emo_01');

    // Surrounding blanks are trimmed before the answer reaches state and table.
    await n.answerQuestion('  gut  ');
    expect(n.state.answers[0]).toMatchObject({
      questionId: 'emo_01',
      answer: 'gut',
      isSkipped: false,
    });
    expect(n.state.currentQuestion?.id).toBe('emo_02');

    await n.skipQuestion();
    expect(n.state.answers[1]).toMatchObject({ questionId: 'emo_02', answer: '', isSkipped: true });
    // Skips count here too: one answer and one skip make 2.
    expect(n.state.answeredCount).toBe(2);

    // Blocking the current question moves on to the next and lowers the total from 29 to 28,
    // without adding an answer.
    await n.blockQuestion('emo_03');
    expect(n.state.currentQuestion?.id).toBe('emo_04');
    expect(n.state.totalAvailable).toBe(28);
    // Blocking the same id twice must leave a single row, which the table comparison below
    // confirms.
    await n.blockQuestion('emo_03');
    // a question further on: the current one stays
    await n.blockQuestion('sch_02');
    expect(n.state.currentQuestion?.id).toBe('emo_04');
    expect(
      await rows('SELECT question_id FROM diagnose_blocked_questions ORDER BY question_id'),
    ).toEqual([{ question_id: 'emo_03' }, { question_id: 'sch_02' }]);
    // The session row exists from the answers on, before anything is finished: summary null and
    // `is_complete` 0 mark it as unfinished.
    const [session, ...more] = await rows('SELECT id, summary, is_complete FROM diagnose_sessions');
    expect(more).toEqual([]);
    expect(session).toMatchObject({ summary: null, is_complete: 0 });
    expect(
      await rows('SELECT session_id, question_id, answer, is_skipped FROM diagnose_answers'),
    ).toEqual([
      { session_id: session.id, question_id: 'emo_01', answer: 'gut', is_skipped: 0 },
      { session_id: session.id, question_id: 'emo_02', answer: '', is_skipped: 1 },
    ]);
  });

  it('completes when the last remaining question is blocked; then answering does nothing', async () => {
    const n = await started();
    // Answers 28 of the 29 questions, which leaves `res_03` as the current one.
    for (const id of allIds.slice(0, -1)) await n.answerQuestion(`zu ${id}`);
    expect(n.state.currentQuestion?.id).toBe('res_03');
    await n.blockQuestion('res_03');
    expect(n.state.isSessionComplete).toBe(true);
    expect(n.state.currentQuestion).toBeNull();
    // Without a current question both calls must return quietly; the count stays at 28.
    await n.answerQuestion('noch was');
    await n.skipQuestion();
    expect(n.state.answeredCount).toBe(28);
  });

  it('asks an unblocked question again when its turn comes', async () => {
    const n = await started();
    await n.blockQuestion('emo_02');
    await n.answerQuestion('a');
    expect(n.state.currentQuestion?.id).toBe('emo_03');
    // `emo_03` is not blocked at this point, so this call must change nothing and must not throw.
    await n.unblockQuestion('emo_03');
    await n.unblockQuestion('emo_02');
    expect(n.state.blockedQuestionIds).toEqual([]);
    expect(await rows('SELECT * FROM diagnose_blocked_questions')).toEqual([]);
    // the current question stays; emo_02 now comes before the rest
    expect(n.state.currentQuestion?.id).toBe('emo_03');
    expect(n.state.remainingQuestions[0].id).toBe('emo_02');
  });

  it('picks the unblocked question when the session had none left', async () => {
    const n = await started();
    await n.blockQuestion('ver_01');
    // Skips the 28 other questions in order, so the blocked one is the sole question left when the
    // session completes.
    for (const id of allIds.filter((i) => i !== 'ver_01')) {
      expect(n.state.currentQuestion?.id).toBe(id);
      await n.skipQuestion();
    }
    expect(n.state.isSessionComplete).toBe(true);
    await n.unblockQuestion('ver_01');
    // Unblocking has to choose a current question itself here, since there is none to keep, and it
    // reopens the completed session.
    expect(n.state.currentQuestion?.id).toBe('ver_01');
    expect(n.state.isSessionComplete).toBe(false);
  });

  it('starting anew drops the answers and begins at the first question', async () => {
    const n = await started();
    await n.answerQuestion('a');
    await n.skipQuestion();
    await n.startNewSession();
    expect(n.state.answers).toEqual([]);
    expect(n.state.currentQuestion?.id).toBe('emo_01');
  });
});

describe('an unfinished session', () => {
  it('is offered on the next opening, continues where she left, and finishing completes its row', async () => {
    const first = await started();
    await first.answerQuestion('müde');
    await first.skipQuestion();

    const n = await started();
    // One answer and one skip make an offer of 2. The offer is a count; the answers enter the
    // state when she resumes.
    expect(n.state.resumeOffer).toBe(2);
    // not in the list of earlier sessions, and nothing to answer until she chooses
    expect(n.state.sessions).toEqual([]);
    // While the offer stands, an answer is dropped without an error, so it cannot land in the old
    // session or open another.
    await n.answerQuestion('vorbei');
    expect(n.state.answers).toEqual([]);

    await n.resumeSession();
    expect(n.state.resumeOffer).toBeNull();
    expect(n.state.answers.map((a) => a.questionId)).toEqual(['emo_01', 'emo_02']);
    expect(n.state.currentQuestion?.id).toBe('emo_03');
    await n.answerQuestion('ruhig');
    // Remembers the unfinished row, so that the check below can tell an update of the same row
    // from a new one.
    const [before] = await rows('SELECT id, date FROM diagnose_sessions');
    await n.finishSession();

    const sessions = await rows('SELECT id, date, is_complete FROM diagnose_sessions');
    expect(sessions).toEqual([{ id: before.id, date: expect.any(Number), is_complete: 1 }]);
    // Finishing may renew the date, and both times can fall into the same millisecond, hence
    // greater or equal.
    expect(sessions[0].date as number).toBeGreaterThanOrEqual(before.date as number);
    expect(
      (await rows('SELECT question_id FROM diagnose_answers ORDER BY id')).map(
        (r) => r.question_id,
      ),
    ).toEqual(['emo_01', 'emo_02', 'emo_03']);
    // A finished session must not be offered again at the next opening.
    expect((await started()).state).toMatchObject({ resumeOffer: null, answers: [] });
  });

  it('a new start drops it with its answers, leaving finished sessions alone', async () => {
    // Sets up one finished session with the answer `alt` and one unfinished with `halb`, so the
    // later checks can tell which of them was deleted.
    const first = await started();
    await first.answerQuestion('alt');
    await first.finishSession();
    await first.startNewSession();
    await first.answerQuestion('halb');

    const n = await started();
    expect(n.state.resumeOffer).toBe(1);
    expect(n.state.sessions).toHaveLength(1);
    await n.startNewSession();
    expect(n.state).toMatchObject({ resumeOffer: null, answers: [] });
    expect(n.state.currentQuestion?.id).toBe('emo_01');
    // Just the finished row and its answer remain: dropping the session has to remove its answers
    // as well.
    expect(await rows('SELECT is_complete FROM diagnose_sessions')).toEqual([{ is_complete: 1 }]);
    expect(await rows('SELECT answer FROM diagnose_answers')).toEqual([{ answer: 'alt' }]);

    // the next session is a new row; still at most one unfinished
    await n.answerQuestion('neu');
    expect(await rows('SELECT COUNT(*) AS c FROM diagnose_sessions WHERE is_complete = 0')).toEqual(
      [{ c: 1 }],
    );
  });
});

describe('finishing a session', () => {
  it('stores the session, its answers in order and the summary, and shows it at the top', async () => {
    const n = await started();
    await n.answerQuestion('müde');
    await n.skipQuestion();
    await n.blockQuestion('emo_03');
    // Eight skips run from `emo_04` to `ver_05`. With the earlier one that makes 9 skipped, next
    // to the 3 answers the summary reports; the blocked `emo_03` counts as neither.
    for (let i = 0; i < 8; i++) await n.skipQuestion();
    expect(n.state.currentQuestion?.id).toBe('sch_01');
    await n.answerQuestion('schlecht');
    await n.answerQuestion('ja');

    // Not awaited yet, because the flag has to be set before the call's first pause for the screen
    // to show the wait at once.
    const done = n.finishSession();
    expect(n.state.isGeneratingSummary).toBe(true);
    await done;

    const summary =
      'In dieser Diagnose-Session wurden 3 Fragen beantwortet und 9 übersprungen. Themen: Emotionen, Schlaf. ' +
      'Nelo hat deine Antworten gespeichert und kann sie im nächsten Gespräch als Grundlage nutzen.';
    const sessions = await rows('SELECT * FROM diagnose_sessions');
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ summary, is_complete: 1 });
    // The shape of a random UUID: the third group begins with the version digit 4, the fourth with
    // one of the variant digits 8, 9, a or b.
    expect(sessions[0].id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const stored = await rows(
      'SELECT session_id, question_id, answer, is_skipped FROM diagnose_answers ORDER BY id',
    );
    expect(stored.map((r) => [r.question_id, r.answer, r.is_skipped])).toEqual([
      ['emo_01', 'müde', 0],
      ['emo_02', '', 1],
      ...['emo_04', 'emo_05', 'emo_06', 'ver_01', 'ver_02', 'ver_03', 'ver_04', 'ver_05'].map(
        (id) => [id, '', 1],
      ),
      ['sch_01', 'schlecht', 0],
      ['sch_02', 'ja', 0],
    ]);
    expect(new Set(stored.map((r) => r.session_id))).toEqual(new Set([sessions[0].id]));

    // Finishing leaves the summary on show while the questionnaire underneath is already back at
    // its first question with no answers.
    expect(n.state).toMatchObject({
      isGeneratingSummary: false,
      completedSummary: summary,
      answers: [],
    });
    expect(n.state.currentQuestion?.id).toBe('emo_01');
    expect(n.state.sessions[0]).toMatchObject({ id: sessions[0].id, summary, isComplete: true });
    // The session holds 12 entries, but its own count leaves out the skips and gives 3, unlike the
    // running state's count, which includes them.
    expect(n.state.sessions[0].answeredCount).toBe(3);

    // read back as the next start sees it
    const again = await started();
    expect(again.state.sessions).toHaveLength(1);
    expect(again.state.sessions[0].answers.map((a) => a.questionId)).toEqual(
      stored.map((r) => r.question_id),
    );
    expect(again.state.sessions[0].answers[1].isSkipped).toBe(true);
    // The summary on show belongs to the visit in which it was made; after a new start it is found
    // in the session list instead.
    expect(again.state.completedSummary).toBeNull();
  });

  it('stores an all-skipped session with its own summary and 0 answers', async () => {
    const n = await started();
    // Two skips are enough to store a session, although nothing was really answered; the summary
    // is then a fixed sentence.
    await n.skipQuestion();
    await n.skipQuestion();
    await n.finishSession();
    expect(n.state.completedSummary).toBe(noAnsweredQuestionsSummary);
    expect(n.state.sessions[0].answeredCount).toBe(0);
    expect((await rows('SELECT summary FROM diagnose_sessions'))[0].summary).toBe(
      noAnsweredQuestionsSummary,
    );
  });

  it('does nothing without answers, and a second call while finishing stores nothing twice', async () => {
    const n = await started();
    await n.finishSession();
    expect(n.state.isGeneratingSummary).toBe(false);
    expect(await rows('SELECT * FROM diagnose_sessions')).toEqual([]);

    await n.answerQuestion('a');
    // Both calls start before either has finished, as with a double tap. The second must notice
    // the first, or the session would be stored twice.
    await Promise.all([n.finishSession(), n.finishSession()]);
    expect(await rows('SELECT * FROM diagnose_sessions')).toHaveLength(1);
    expect(await rows('SELECT * FROM diagnose_answers')).toHaveLength(1);
  });

  it('with every question blocked there is nothing to finish', async () => {
    const n = await started();
    // The session is complete here, yet holds no answers, and so finishing must not write an empty
    // row.
    for (const id of allIds) await n.blockQuestion(id);
    expect(n.state).toMatchObject({
      currentQuestion: null,
      totalAvailable: 0,
      isSessionComplete: true,
    });
    await n.finishSession();
    expect(await rows('SELECT * FROM diagnose_sessions')).toEqual([]);
  });

  it('heads the list even past 20, while a new start loads only the 20 newest', async () => {
    await started();
    const d = await db();
    // Ascending dates make `s21` the newest of 22. A new start returns `s21` down to `s2` and
    // leaves out `s1` and `s0`.
    for (let i = 0; i < 22; i++) {
      await d.insert('diagnose_sessions', {
        id: `s${i}`,
        date: 1_000_000 + i,
        summary: `S${i}`,
        is_complete: 1,
      });
    }
    await d.insert('diagnose_answers', {
      session_id: 's21',
      question_id: 'emo_01',
      answer: 'alt',
      timestamp: 5,
    });
    const n = await started();
    expect(n.state.sessions.map((s) => s.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `s${21 - i}`),
    );
    expect(n.state.sessions[0].answers[0]).toMatchObject({ questionId: 'emo_01', answer: 'alt' });
    // The column holds milliseconds since the epoch, which come back as a `Date`.
    expect(n.state.sessions[0].answers[0].timestamp.getTime()).toBe(5);
    await n.answerQuestion('neu');
    await n.finishSession();
    // The finished session is put in front of the 20 loaded ones without trimming the list, hence
    // 21; the limit applies again at the next start.
    expect(n.state.sessions).toHaveLength(21);
    expect(n.state.sessions[0].answers[0].answer).toBe('neu');
    expect((await started()).state.sessions).toHaveLength(20);
  });

  it('still stores everything when the screen lets go while the summary is composed', async () => {
    // A delay of 30 ms leaves time to release the notifier while the summary is still being made.
    diagnoseNotifierProvider.resetForTests({ summaryDelayMs: 30 });
    const held = diagnoseNotifierProvider.hold();
    const n = held.notifier;
    await waitForState(() => expect(n.state.isLoading).toBe(false));
    await n.answerQuestion('a');
    const done = n.finishSession();
    // Gives up the one hold while finishing is under way. Disposal must not abandon the pending
    // write, which the rows below show.
    held.release();
    await waitForState(() => expect(n.isDisposed).toBe(true));
    await done;
    expect(await rows('SELECT summary FROM diagnose_sessions')).toEqual([
      { summary: expect.stringContaining('1 Fragen beantwortet') },
    ]);
    expect(await rows('SELECT answer FROM diagnose_answers')).toEqual([{ answer: 'a' }]);
    // the next holder starts afresh
    expect(diagnoseNotifierProvider.read()).not.toBe(n);
  });

  it('keeps the answers for another try and stores nothing when the write fails', async () => {
    const n = await started();
    // Without its answers table the database refuses the writes, while the sessions table stays
    // readable for the check at the end.
    await (await db()).execute('DROP TABLE diagnose_answers');
    await expect(n.answerQuestion('a')).rejects.toThrow();
    await expect(n.skipQuestion()).rejects.toThrow();
    await expect(n.finishSession()).rejects.toThrow();
    expect(n.state.isGeneratingSummary).toBe(false);
    // The answer and the skip both stay in memory although their calls rejected, so finishing can
    // be tried again with them.
    expect(n.state.answers).toHaveLength(2);
    expect(n.state.completedSummary).toBeNull();
    // A session row without its answers must not remain, so a failing answer write takes the
    // session row with it.
    expect(await rows('SELECT * FROM diagnose_sessions')).toEqual([]);
  });

  it('a failing start stays loading and is logged', async () => {
    const logs: LogRecord[] = [];
    const stop = addLogSink((r) => logs.push(r));
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('kaputt')));
    diagnoseNotifierProvider.resetForTests();
    const n = diagnoseNotifierProvider.read();
    // Waits for the log entry, since `isLoading` does not change here and would give no sign that
    // the start has already failed.
    await waitForState(() =>
      expect(logs.some((l) => l.message.includes('[Diagnose] Start fehlgeschlagen'))).toBe(true),
    );
    expect(n.state.isLoading).toBe(true);
    stop();
  });
});

describe('summary text', () => {
  // In the mixed case `sch_02` repeats a topic, while `res_01` and the unknown id add none; all
  // three still count towards the 5 answers. Skipping `kor_01` leaves its category unnamed.
  it.each([
    { name: 'nothing', answers: [], expected: noAnsweredQuestionsSummary },
    {
      name: 'only skips',
      answers: [answer('emo_01', '', true)],
      expected: noAnsweredQuestionsSummary,
    },
    {
      name: 'topics once each in order of the first answered, skipped categories left out',
      answers: [
        answer('kor_01', '', true),
        answer('sch_01'),
        answer('emo_01'),
        answer('sch_02'),
        answer('res_01'),
        answer('unbekannt'),
      ],
      expected:
        'In dieser Diagnose-Session wurden 5 Fragen beantwortet und 1 übersprungen. Themen: Schlaf, Emotionen. ' +
        'Nelo hat deine Antworten gespeichert und kann sie im nächsten Gespräch als Grundlage nutzen.',
    },
    {
      name: 'no skip part without skips',
      answers: [answer('soz_01')],
      expected:
        'In dieser Diagnose-Session wurden 1 Fragen beantwortet. Themen: Soziales. ' +
        'Nelo hat deine Antworten gespeichert und kann sie im nächsten Gespräch als Grundlage nutzen.',
    },
  ])('$name', ({ answers, expected }) => {
    expect(composeDiagnoseSummary(answers)).toBe(expected);
  });
});

describe('state', () => {
  it('a clear flag wins over a value given for the same field', () => {
    const q = new DiagnoseQuestion('emo_01', 'F', 'emotion');
    const s = new DiagnoseState({ currentQuestion: q, completedSummary: 'S' });
    // The same call gives a value and clears it. Expecting null fixes the order of precedence,
    // which the types alone do not express.
    expect(
      s.copyWith({ currentQuestion: q, clearCurrentQuestion: true }).currentQuestion,
    ).toBeNull();
    expect(
      s.copyWith({ completedSummary: 'T', clearCompletedSummary: true }).completedSummary,
    ).toBeNull();
    // Fields missing from the patch keep their old values.
    expect(s.copyWith({ isLoading: false })).toMatchObject({
      currentQuestion: q,
      completedSummary: 'S',
    });
  });
});

describe('age text', () => {
  // Months in `new Date` count from 0, so 5 is June: the first two rows are the birthday itself
  // and the day before it. The row ending in Z shows that the time and zone part is ignored, and
  // the last row that a future birthday gives no age.
  it.each([
    { birthdate: '1990-06-15T00:00:00.000', now: new Date(2025, 5, 15), expected: '35 Jahre' },
    { birthdate: '1990-06-15T00:00:00.000', now: new Date(2025, 5, 14), expected: '34 Jahre' },
    { birthdate: '1990-06-15', now: new Date(2025, 4, 30), expected: '34 Jahre' },
    { birthdate: '1990-06-15T00:00:00.000Z', now: new Date(2025, 6, 1), expected: '35 Jahre' },
    { birthdate: null, now: new Date(2025, 0, 1), expected: '' },
    { birthdate: 'gestern', now: new Date(2025, 0, 1), expected: '' },
    { birthdate: '1990-02-30', now: new Date(2025, 0, 1), expected: '' },
    { birthdate: '2030-01-01', now: new Date(2025, 0, 1), expected: '' },
  ])('$birthdate on $now', ({ birthdate, now, expected }) => {
    expect(diagnoseAgeText(birthdate, now)).toBe(expected);
  });
});
