/*
 * Models a question session as read-only objects and derives its progress and closing text from
 * them. Stored rows become sessions and answers separately, and a session gets its answers in a
 * second step. The running state is replaced through a patch instead of being changed, and its
 * getters recompute the open questions from the catalogue, the blocked ids and the answers at each
 * read. The summary function works on a plain list of answers and needs no state object.
 */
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

  /**
   * The timestamp column is read as milliseconds since the epoch, the unit the Date constructor
   * takes for a number.
   */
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
    // Differs from the getter of the same name on the state: for 5 entries with 2 skips this gives
    // 3, that one 5.
    return this.answers.filter((a) => !a.isSkipped).length;
  }

  /** The answers are filled in by the loader. */
  static fromMap(row: RowMap): DiagnoseSession {
    // Until the answers are added, the answered count of the new session is 0, whatever was
    // stored.
    return new DiagnoseSession(
      requireText(row.id, 'id'),
      new Date(requireInt(row.date, 'date')),
      [],
      optionalText(row.summary, 'summary'),
      flag(row.is_complete),
    );
  }

  /**
   * Returns a new session and leaves this one as it was. The array is kept by reference, so the
   * caller should not change it afterwards.
   */
  withAnswers(answers: readonly DiagnoseAnswer[]): DiagnoseSession {
    return new DiagnoseSession(this.id, this.date, answers, this.summary, this.isComplete);
  }
}

/**
 * A field added here must also be passed on in copyWith. The constructor accepts partial input, so
 * a forgotten one raises no type error and falls back to its default with each copy.
 */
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

/**
 * The clear flags exist because a plain null fallback cannot tell "set to null" from "leave
 * alone".
 */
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
    // A state built without fields counts as loading until a patch sets this to false.
    this.isLoading = fields.isLoading ?? true;
    this.isGeneratingSummary = fields.isGeneratingSummary ?? false;
    this.completedSummary = fields.completedSummary ?? null;
    this.resumeOffer = fields.resumeOffer ?? null;
  }

  /** A clear flag wins over a value given for the same field. */
  copyWith(patch: DiagnoseStatePatch): DiagnoseState {
    // For the question and the summary, a key present in the patch counts even when its value is
    // null or undefined, and empties the field. The resume offer differs: passing null keeps an
    // offer of 3, and only its clear flag removes it. Empty arrays and false replace the old
    // value, as the fallback reacts to null and undefined alone.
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

  /**
   * Keeps catalogue order and builds a new array on each read, so compare questions by id.
   */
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

  /**
   * With 10 questions, 2 blocked and 3 answered, one of those since blocked, 8 are available and 6
   * remain. Subtracting the answer count from the total would give 5.
   */
  get remainingQuestions(): DiagnoseQuestion[] {
    const answered = new Set(this.answeredQuestionIds);
    return this.availableQuestions.filter((q) => !answered.has(q.id));
  }

  /**
   * Does not shrink as answers come in, only with blocking.
   */
  get totalAvailable(): number {
    return this.availableQuestions.length;
  }

  /** Skips included. */
  get answeredCount(): number {
    return this.answers.length;
  }

  /**
   * Also true without a single answer when every question is blocked.
   */
  get isSessionComplete(): boolean {
    return this.remainingQuestions.length === 0;
  }
}

/** The blocked questions in catalogue order, whatever the order of blocking. */
export function blockedQuestionsOf(blockedIds: readonly string[]): DiagnoseQuestion[] {
  // Ids that are not in the catalogue drop out, and duplicates count once.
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
  // Covers both an empty list and one made up of skips, so the text below always has at least one
  // answer to count.
  if (answered.length === 0) return noAnsweredQuestionsSummary;
  const categories = new Set<string>();
  for (const a of answered) {
    // An answer whose question is not in the catalogue still counts in the number but adds no
    // topic.
    const entry = diagnoseQuestionCatalogue.find((e) => e.id === a.questionId);
    if (entry) categories.add(entry.category);
  }
  // The set names each topic once, in the order of its first answer. Three answers and two skips
  // read "3 Fragen beantwortet und 2 übersprungen"; without skips the second part is left out.
  const topics = [...categories].map(diagnoseCategoryLabel).join(', ');
  return (
    `In dieser Diagnose-Session wurden ${answered.length} Fragen beantwortet` +
    (skipped > 0 ? ` und ${skipped} übersprungen` : '') +
    `. Themen: ${topics}. Nelo hat deine Antworten gespeichert und kann sie im nächsten Gespräch als Grundlage nutzen.`
  );
}
