import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import type { Batch, Database, SqlRow, SqlValue } from '../../platform/sqlite/types';
import {
  flag,
  optionalText,
  requireInt,
  requireText,
  type RowMap,
} from '../../shared/models/row-values';
import {
  DiagnoseQuestion,
  diagnoseCategoryLabel,
  diagnoseQuestionCatalogue,
} from './diagnose-questions';

export class DiagnoseAnswer {
  constructor(
    readonly questionId: string,
    /** Trimmed; empty for a skipped question. */
    readonly answer: string,
    readonly isSkipped: boolean,
    readonly timestamp: Date,
  ) {}

  static fromMap(row: RowMap): DiagnoseAnswer {
    return new DiagnoseAnswer(
      requireText(row.question_id, 'question_id'),
      requireText(row.answer, 'answer'),
      flag(row.is_skipped),
      new Date(requireInt(row.timestamp, 'timestamp')),
    );
  }
}

export class DiagnoseSession {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly answers: readonly DiagnoseAnswer[],
    readonly summary: string | null,
    readonly isComplete: boolean,
  ) {}

  /** Skips left out. */
  get answeredCount(): number {
    return this.answers.filter((a) => !a.isSkipped).length;
  }

  /** The answers are filled in by the loader. */
  static fromMap(row: RowMap): DiagnoseSession {
    return new DiagnoseSession(
      requireText(row.id, 'id'),
      new Date(requireInt(row.date, 'date')),
      [],
      optionalText(row.summary, 'summary'),
      flag(row.is_complete),
    );
  }

  withAnswers(answers: readonly DiagnoseAnswer[]): DiagnoseSession {
    return new DiagnoseSession(this.id, this.date, answers, this.summary, this.isComplete);
  }
}

type _Fields = {
  currentQuestion: DiagnoseQuestion | null;
  answers: readonly DiagnoseAnswer[];
  blockedQuestionIds: readonly string[];
  sessions: readonly DiagnoseSession[];
  isLoading: boolean;
  isGeneratingSummary: boolean;
  completedSummary: string | null;
  /** Answers of an unfinished session from an earlier opening, offered to continue. */
  resumeOffer: number | null;
};

export type DiagnoseStatePatch = Partial<_Fields> & {
  clearCurrentQuestion?: boolean;
  clearCompletedSummary?: boolean;
  clearResumeOffer?: boolean;
};

export class DiagnoseState implements _Fields {
  readonly currentQuestion: DiagnoseQuestion | null;
  readonly answers: readonly DiagnoseAnswer[];
  readonly blockedQuestionIds: readonly string[];
  readonly sessions: readonly DiagnoseSession[];
  readonly isLoading: boolean;
  readonly isGeneratingSummary: boolean;
  readonly completedSummary: string | null;
  readonly resumeOffer: number | null;

  constructor(fields: Partial<_Fields> = {}) {
    this.currentQuestion = fields.currentQuestion ?? null;
    this.answers = fields.answers ?? [];
    this.blockedQuestionIds = fields.blockedQuestionIds ?? [];
    this.sessions = fields.sessions ?? [];
    this.isLoading = fields.isLoading ?? true;
    this.isGeneratingSummary = fields.isGeneratingSummary ?? false;
    this.completedSummary = fields.completedSummary ?? null;
    this.resumeOffer = fields.resumeOffer ?? null;
  }

  /** A clear flag wins over a value given for the same field. */
  copyWith(patch: DiagnoseStatePatch): DiagnoseState {
    return new DiagnoseState({
      currentQuestion: patch.clearCurrentQuestion
        ? null
        : 'currentQuestion' in patch
          ? (patch.currentQuestion ?? null)
          : this.currentQuestion,
      answers: patch.answers ?? this.answers,
      blockedQuestionIds: patch.blockedQuestionIds ?? this.blockedQuestionIds,
      sessions: patch.sessions ?? this.sessions,
      isLoading: patch.isLoading ?? this.isLoading,
      isGeneratingSummary: patch.isGeneratingSummary ?? this.isGeneratingSummary,
      completedSummary: patch.clearCompletedSummary
        ? null
        : 'completedSummary' in patch
          ? (patch.completedSummary ?? null)
          : this.completedSummary,
      resumeOffer: patch.clearResumeOffer ? null : (patch.resumeOffer ?? this.resumeOffer),
    });
  }

  get availableQuestions(): DiagnoseQuestion[] {
    const blocked = new Set(this.blockedQuestionIds);
    return diagnoseQuestionCatalogue
      .filter((e) => !blocked.has(e.id))
      .map((e) => DiagnoseQuestion.fromEntry(e));
  }

  /** Skips included. */
  get answeredQuestionIds(): string[] {
    return this.answers.map((a) => a.questionId);
  }

  get remainingQuestions(): DiagnoseQuestion[] {
    const answered = new Set(this.answeredQuestionIds);
    return this.availableQuestions.filter((q) => !answered.has(q.id));
  }

  get totalAvailable(): number {
    return this.availableQuestions.length;
  }

  /** Skips included. */
  get answeredCount(): number {
    return this.answers.length;
  }

  get isSessionComplete(): boolean {
    return this.remainingQuestions.length === 0;
  }
}

/** The blocked questions in catalogue order, whatever the order of blocking. */
export function blockedQuestionsOf(blockedIds: readonly string[]): DiagnoseQuestion[] {
  const blocked = new Set(blockedIds);
  return diagnoseQuestionCatalogue
    .filter((e) => blocked.has(e.id))
    .map((e) => DiagnoseQuestion.fromEntry(e));
}

export const noAnsweredQuestionsSummary = 'Diese Session enthielt keine beantworteten Fragen.';

/** The locally composed summary: counts and the topics of the answered questions. */
export function composeDiagnoseSummary(answers: readonly DiagnoseAnswer[]): string {
  const answered = answers.filter((a) => !a.isSkipped);
  const skipped = answers.length - answered.length;
  if (answered.length === 0) return noAnsweredQuestionsSummary;
  const categories = new Set<string>();
  for (const a of answered) {
    const entry = diagnoseQuestionCatalogue.find((e) => e.id === a.questionId);
    if (entry) categories.add(entry.category);
  }
  const topics = [...categories].map(diagnoseCategoryLabel).join(', ');
  return (
    `In dieser Diagnose-Session wurden ${answered.length} Fragen beantwortet` +
    (skipped > 0 ? ` und ${skipped} übersprungen` : '') +
    `. Themen: ${topics}. Nelo hat deine Antworten gespeichert und kann sie im nächsten Gespräch als Grundlage nutzen.`
  );
}

const _createTableStatements = [
  'CREATE TABLE IF NOT EXISTS diagnose_blocked_questions (question_id TEXT PRIMARY KEY)',
  `CREATE TABLE IF NOT EXISTS diagnose_sessions (
    id TEXT PRIMARY KEY,
    date INTEGER NOT NULL,
    summary TEXT,
    is_complete INTEGER DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS diagnose_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id TEXT NOT NULL,
    question_id TEXT NOT NULL,
    answer TEXT NOT NULL,
    is_skipped INTEGER DEFAULT 0,
    timestamp INTEGER NOT NULL,
    FOREIGN KEY (session_id) REFERENCES diagnose_sessions(id)
  )`,
];

export interface DiagnoseOptions {
  /** How long composing the summary takes; tests shorten it. */
  summaryDelayMs?: number;
}

const _sessionsLoaded = 20;

function _answerRow(sessionId: string, a: DiagnoseAnswer): Record<string, SqlValue> {
  return {
    session_id: sessionId,
    question_id: a.questionId,
    answer: a.answer,
    is_skipped: a.isSkipped ? 1 : 0,
    timestamp: a.timestamp.getTime(),
  };
}

/** Unfinished sessions with their answers, all or all but `keep`. */
function _deleteUnfinished(batch: Batch, keep: string | null): void {
  const others = keep === null ? '' : ' AND id != ?';
  const args = keep === null ? [] : [keep];
  batch.execute(
    `DELETE FROM diagnose_answers WHERE session_id IN (SELECT id FROM diagnose_sessions WHERE is_complete = 0${others})`,
    args,
  );
  batch.execute(`DELETE FROM diagnose_sessions WHERE is_complete = 0${others}`, args);
}

export class DiagnoseNotifier {
  readonly store: StoreApi<DiagnoseState> = createStore(() => new DiagnoseState());
  private _disposed = false;
  /** The running session's row, once its first answer was given (is_complete 0 until finished). */
  private _sessionId: string | null = null;
  private _sessionRowWritten = false;
  /** Answers already in diagnose_answers, so none is written twice. */
  private readonly _written = new Set<DiagnoseAnswer>();
  /** An unfinished session of an earlier opening, until she continues or drops it. */
  private _unfinished: { id: string; answers: DiagnoseAnswer[] } | null = null;
  /** Answer writes, one after the other in the order given. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _options: DiagnoseOptions = {}) {}

  get state(): DiagnoseState {
    return this.store.getState();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _set(state: DiagnoseState): void {
    this.store.setState(state, true);
  }

  private _db(): Promise<Database> {
    return DatabaseHelper.instance().database;
  }

  /** Starts loading without waiting; a failed start stays on the loading state. */
  build(): DiagnoseState {
    this._init().catch((error: unknown) => {
      appLogger.error('[Diagnose] Start fehlgeschlagen', error);
    });
    return this.state;
  }

  private async _init(): Promise<void> {
    await this._ensureTables();
    await this.loadBlockedQuestions();
    await this._loadSessions();
    await this._loadUnfinished();
    this._pickNextQuestion();
  }

  /** The questionnaire's own tables live beside the versioned schema, never in its upgrades. */
  private async _ensureTables(): Promise<void> {
    const db = await this._db();
    for (const sql of _createTableStatements) await db.execute(sql);
  }

  async loadBlockedQuestions(): Promise<void> {
    const db = await this._db();
    const rows = await db.query({ table: 'diagnose_blocked_questions' });
    const ids = rows.map((r) => requireText(r.question_id, 'question_id'));
    this._set(this.state.copyWith({ blockedQuestionIds: ids }));
  }

  private async _loadSessions(): Promise<void> {
    const db = await this._db();
    const rows = await db.query({
      table: 'diagnose_sessions',
      where: 'is_complete = 1',
      orderBy: 'date DESC',
      limit: _sessionsLoaded,
    });
    const sessions: DiagnoseSession[] = [];
    for (const row of rows) {
      const session = DiagnoseSession.fromMap(row);
      // by row id, so the answers come back in the order they were written
      const answerRows: SqlRow[] = await db.query({
        table: 'diagnose_answers',
        where: 'session_id = ?',
        whereArgs: [session.id],
        orderBy: 'id',
      });
      sessions.push(session.withAnswers(answerRows.map((r) => DiagnoseAnswer.fromMap(r))));
    }
    this._set(this.state.copyWith({ sessions }));
  }

  private async _loadUnfinished(): Promise<void> {
    const db = await this._db();
    const [row] = await db.query({
      table: 'diagnose_sessions',
      where: 'is_complete = 0',
      orderBy: 'date DESC',
      limit: 1,
    });
    if (!row) return;
    const id = requireText(row.id, 'id');
    const answers = (
      await db.query({
        table: 'diagnose_answers',
        where: 'session_id = ?',
        whereArgs: [id],
        orderBy: 'id',
      })
    ).map((r) => DiagnoseAnswer.fromMap(r));
    if (answers.length === 0) {
      // nothing to offer; its row is dropped with the next session's first answer
      return;
    }
    this._unfinished = { id, answers };
    this._set(this.state.copyWith({ resumeOffer: answers.length }));
  }

  /** Continues the unfinished session where she left it. */
  async resumeSession(): Promise<void> {
    const unfinished = this._unfinished;
    if (!unfinished) return;
    this._unfinished = null;
    this._sessionId = unfinished.id;
    this._sessionRowWritten = true;
    for (const a of unfinished.answers) this._written.add(a);
    this._set(this.state.copyWith({ answers: unfinished.answers, clearResumeOffer: true }));
    this._pickNextQuestion();
  }

  /** Writes the answers given so far that are not stored yet; the session row comes first. */
  private async _flush(): Promise<void> {
    const pending = this.state.answers.filter((a) => !this._written.has(a));
    if (pending.length === 0) return;
    const id = (this._sessionId ??= crypto.randomUUID());
    const db = await this._db();
    const batch = db.batch();
    if (!this._sessionRowWritten) {
      // at most one unfinished session: one left from before was continued or dropped already
      _deleteUnfinished(batch, id);
      batch.insert(
        'diagnose_sessions',
        { id, date: Date.now(), summary: null, is_complete: 0 },
        { conflict: 'ignore' },
      );
    }
    for (const a of pending) batch.insert('diagnose_answers', _answerRow(id, a));
    await batch.commit();
    this._sessionRowWritten = true;
    for (const a of pending) this._written.add(a);
  }

  /** Queues the write of the newest answers; a failed write is tried again with the next one. */
  private _queueWrite(): Promise<void> {
    const run = this._writes.then(() => this._flush());
    this._writes = run.catch((error: unknown) => {
      appLogger.error('[Diagnose] Antwort speichern fehlgeschlagen', error);
    });
    return run;
  }

  private _pickNextQuestion(): void {
    const next = this.state.remainingQuestions[0];
    this._set(
      next
        ? this.state.copyWith({ currentQuestion: next, isLoading: false })
        : this.state.copyWith({ clearCurrentQuestion: true, isLoading: false }),
    );
  }

  /** The state changes at once; the returned write stores the answer in the session's row. */
  private _append(answer: DiagnoseAnswer): Promise<void> {
    this._set(this.state.copyWith({ answers: [...this.state.answers, answer] }));
    this._pickNextQuestion();
    return this._queueWrite();
  }

  async answerQuestion(text: string): Promise<void> {
    const current = this.state.currentQuestion;
    const trimmed = text.trim();
    if (!current || trimmed === '' || this.state.resumeOffer !== null) return;
    await this._append(new DiagnoseAnswer(current.id, trimmed, false, new Date()));
  }

  async skipQuestion(): Promise<void> {
    const current = this.state.currentQuestion;
    if (!current || this.state.resumeOffer !== null) return;
    await this._append(new DiagnoseAnswer(current.id, '', true, new Date()));
  }

  async blockQuestion(id: string): Promise<void> {
    if (this.state.blockedQuestionIds.includes(id)) return;
    const db = await this._db();
    await db.insert('diagnose_blocked_questions', { question_id: id }, { conflict: 'ignore' });
    // a second tap may have blocked it while the insert ran
    if (this.state.blockedQuestionIds.includes(id)) return;
    const wasCurrent = this.state.currentQuestion?.id === id;
    this._set(this.state.copyWith({ blockedQuestionIds: [...this.state.blockedQuestionIds, id] }));
    if (wasCurrent) this._pickNextQuestion();
  }

  async unblockQuestion(id: string): Promise<void> {
    const db = await this._db();
    await db.delete('diagnose_blocked_questions', { where: 'question_id = ?', whereArgs: [id] });
    this._set(
      this.state.copyWith({
        blockedQuestionIds: this.state.blockedQuestionIds.filter((b) => b !== id),
      }),
    );
    // a complete session would otherwise sit without a question until reopened
    if (this.state.currentQuestion === null && !this.state.isLoading) this._pickNextQuestion();
  }

  /**
   * Marks the running session's row complete and stores any answer not written yet, in one
   * transaction, then its summary. Runs to the end even when the screen is left meanwhile. A
   * failed store keeps the answers for another try.
   */
  async finishSession(): Promise<void> {
    const start = this.state;
    if (start.answers.length === 0 || start.isGeneratingSummary) return;
    this._set(start.copyWith({ isGeneratingSummary: true }));
    const answers = start.answers;
    const date = new Date();
    await this._writes;
    const id = (this._sessionId ??= crypto.randomUUID());
    const pending = answers.filter((a) => !this._written.has(a));
    try {
      const db = await this._db();
      const batch = db.batch();
      if (!this._sessionRowWritten) {
        _deleteUnfinished(batch, id);
        batch.insert(
          'diagnose_sessions',
          { id, date: date.getTime(), summary: null, is_complete: 0 },
          { conflict: 'ignore' },
        );
      }
      for (const a of pending) batch.insert('diagnose_answers', _answerRow(id, a));
      batch.update(
        'diagnose_sessions',
        { date: date.getTime(), is_complete: 1 },
        { where: 'id = ?', whereArgs: [id] },
      );
      await batch.commit();
    } catch (error) {
      this._set(this.state.copyWith({ isGeneratingSummary: false }));
      throw error;
    }
    this._sessionId = null;
    this._sessionRowWritten = false;
    this._written.clear();

    const summary = await this._generateSummary(answers);
    let summaryError: unknown = null;
    try {
      const db = await this._db();
      await db.update('diagnose_sessions', { summary }, { where: 'id = ?', whereArgs: [id] });
    } catch (error) {
      summaryError = error;
    }
    // the session and its answers are stored either way; only a failed summary write stays unsaved
    const session = new DiagnoseSession(
      id,
      date,
      [...answers],
      summaryError === null ? summary : null,
      true,
    );
    this._set(
      this.state.copyWith({
        isGeneratingSummary: false,
        completedSummary: summary,
        sessions: [session, ...this.state.sessions],
        answers: [],
      }),
    );
    this._pickNextQuestion();
    if (summaryError !== null) throw summaryError;
  }

  /**
   * Starts again at the first question. An unfinished session (running or offered from an earlier
   * opening) is deleted with its answers; the screen asks before.
   */
  async startNewSession(): Promise<void> {
    const drop = this._sessionId ?? this._unfinished?.id ?? null;
    await this._writes;
    if (drop !== null) {
      const db = await this._db();
      const batch = db.batch();
      _deleteUnfinished(batch, null);
      await batch.commit();
    }
    this._unfinished = null;
    this._sessionId = null;
    this._sessionRowWritten = false;
    this._written.clear();
    this._set(
      this.state.copyWith({
        answers: [],
        clearCompletedSummary: true,
        clearResumeOffer: true,
        isLoading: false,
      }),
    );
    this._pickNextQuestion();
  }

  private async _generateSummary(answers: readonly DiagnoseAnswer[]): Promise<string> {
    const delay = this._options.summaryDelayMs ?? 2000;
    await new Promise((resolve) => setTimeout(resolve, delay));
    return composeDiagnoseSummary(answers);
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * Auto-disposing: the notifier lives while a screen holds it (the questionnaire or the blocked
 * list) and is dropped a moment after the last one lets go, with the unfinished session.
 */
class _DiagnoseNotifierProvider {
  readonly name = 'diagnoseNotifierProvider';
  private _current: DiagnoseNotifier | null = null;
  private _holders = 0;
  private _options: DiagnoseOptions = {};

  read(): DiagnoseNotifier {
    if (!this._current) {
      this._current = new DiagnoseNotifier(this._options);
      this._current.build();
    }
    return this._current;
  }

  hold(): { notifier: DiagnoseNotifier; release: () => void } {
    const notifier = this.read();
    this._holders++;
    let released = false;
    return {
      notifier,
      release: () => {
        if (released) return;
        released = true;
        this._holders--;
        // a moment's grace: a remount keeps the same notifier
        setTimeout(() => {
          if (this._holders === 0 && this._current === notifier) {
            notifier.dispose();
            this._current = null;
          }
        }, 0);
      },
    };
  }

  /** Tests: drops the current notifier; new ones get these options. */
  resetForTests(options: DiagnoseOptions = {}): void {
    this._current?.dispose();
    this._current = null;
    this._holders = 0;
    this._options = options;
  }
}

export const diagnoseNotifierProvider = new _DiagnoseNotifierProvider();

function useHeldDiagnoseNotifier(): DiagnoseNotifier {
  const [notifier, setNotifier] = useState(() => diagnoseNotifierProvider.read());
  useEffect(() => {
    const held = diagnoseNotifierProvider.hold();
    if (held.notifier !== notifier) setNotifier(held.notifier);
    return held.release;
  }, [notifier]);
  return notifier;
}

/** The state and its notifier for a screen; held while the screen is mounted. */
export function useDiagnose(): [DiagnoseState, DiagnoseNotifier] {
  const notifier = useHeldDiagnoseNotifier();
  return [useStore(notifier.store), notifier];
}

/** The blocked questions in catalogue order; keeps the questionnaire's notifier alive. */
export const blockedQuestionsProvider = {
  name: 'blockedQuestionsProvider',
  use(): DiagnoseQuestion[] {
    const notifier = useHeldDiagnoseNotifier();
    const ids = useStore(notifier.store, (s) => s.blockedQuestionIds);
    return useMemo(() => blockedQuestionsOf(ids), [ids]);
  },
};

// ---- profile heading -----------------------------------------------------------

const _defaultName = 'Yelkie';

/** "34 Jahre" from the date part of an ISO-8601 birthday; empty when there is none or it is unreadable. */
export function diagnoseAgeText(birthdate: string | null, now: Date = new Date()): string {
  if (!birthdate) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate.trim());
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) {
    return '';
  }
  const nowMonth = now.getMonth() + 1;
  let age = now.getFullYear() - year;
  if (nowMonth < month || (nowMonth === month && now.getDate() < day)) age--;
  // a birthday in the future is no age
  if (age < 0) return '';
  return `${age} Jahre`;
}

class _ProfileInfo {
  constructor(
    readonly name: string,
    readonly birthdate: string | null,
  ) {}

  get ageText(): string {
    return diagnoseAgeText(this.birthdate);
  }
}

export type DiagnoseProfileInfo = Pick<_ProfileInfo, 'name' | 'birthdate' | 'ageText'>;

async function _readProfileInfo(): Promise<_ProfileInfo | null> {
  try {
    const db = await DatabaseHelper.instance().database;
    const rows = await db.rawQuery('SELECT name, birthdate FROM user_profile LIMIT 1');
    const row = rows[0];
    if (!row) return null;
    const name = typeof row.name === 'string' ? row.name : _defaultName;
    const birthdate = typeof row.birthdate === 'string' ? row.birthdate : null;
    return new _ProfileInfo(name, birthdate);
  } catch (error) {
    appLogger.warning(`[Diagnose] Profil nicht lesbar: ${String(error)}`);
    return new _ProfileInfo(_defaultName, null);
  }
}

const _profileInfoProvider = {
  name: '_profileInfoProvider',
  key: ['_profileInfoProvider'] as const,
};

/** Read once per app run: a later change of the profile shows after the next start. */
export function useDiagnoseProfileInfo(): {
  isPending: boolean;
  data: DiagnoseProfileInfo | null | undefined;
} {
  const query = useQuery({
    queryKey: _profileInfoProvider.key,
    queryFn: _readProfileInfo,
    meta: { name: _profileInfoProvider.name },
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return { isPending: query.isPending, data: query.data };
}
