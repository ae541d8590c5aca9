import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import type { Database } from '../../platform/sqlite/types';
import type { DiagnoseQuestion } from './diagnose-questions';
import {
  blockedQuestionsOf,
  composeDiagnoseSummary,
  DiagnoseAnswer,
  DiagnoseSession,
  DiagnoseState,
} from './diagnose-state';
import {
  addPendingAnswers,
  deleteUnfinished,
  ensureDiagnoseTables,
  readBlockedQuestionIds,
  readFinishedSessions,
  readUnfinishedSession,
} from './diagnose-store';

export interface DiagnoseOptions {
  /** How long composing the summary takes; tests shorten it. */
  summaryDelayMs?: number;
}

const _sessionsLoaded = 20;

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

  private async _ensureTables(): Promise<void> {
    await ensureDiagnoseTables(await this._db());
  }

  async loadBlockedQuestions(): Promise<void> {
    const ids = await readBlockedQuestionIds(await this._db());
    this._set(this.state.copyWith({ blockedQuestionIds: ids }));
  }

  private async _loadSessions(): Promise<void> {
    const sessions = await readFinishedSessions(await this._db(), _sessionsLoaded);
    this._set(this.state.copyWith({ sessions }));
  }

  private async _loadUnfinished(): Promise<void> {
    const unfinished = await readUnfinishedSession(await this._db());
    // one without answers offers nothing; its row is dropped with the next session's first answer
    if (!unfinished || unfinished.answers.length === 0) return;
    this._unfinished = unfinished;
    this._set(this.state.copyWith({ resumeOffer: unfinished.answers.length }));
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
    addPendingAnswers(
      batch,
      { id, rowWritten: this._sessionRowWritten, dateMs: Date.now() },
      pending,
    );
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
      addPendingAnswers(
        batch,
        { id, rowWritten: this._sessionRowWritten, dateMs: date.getTime() },
        pending,
      );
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
      deleteUnfinished(batch, null);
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
