import type { Batch, Database, SqlRow, SqlValue } from '../../platform/sqlite/types';
import { requireText } from '../../shared/models/row-values';
import { DiagnoseAnswer, DiagnoseSession } from './diagnose-state';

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

/** The questionnaire's own tables live beside the versioned schema, never in its upgrades. */
export async function ensureDiagnoseTables(db: Database): Promise<void> {
  for (const sql of _createTableStatements) await db.execute(sql);
}

export async function readBlockedQuestionIds(db: Database): Promise<string[]> {
  const rows = await db.query({ table: 'diagnose_blocked_questions' });
  return rows.map((r) => requireText(r.question_id, 'question_id'));
}

/** By row id, so the answers come back in the order they were written. */
async function _readAnswers(db: Database, sessionId: string): Promise<DiagnoseAnswer[]> {
  const rows: SqlRow[] = await db.query({
    table: 'diagnose_answers',
    where: 'session_id = ?',
    whereArgs: [sessionId],
    orderBy: 'id',
  });
  return rows.map((r) => DiagnoseAnswer.fromMap(r));
}

/** The newest finished sessions with their answers. */
export async function readFinishedSessions(
  db: Database,
  limit: number,
): Promise<DiagnoseSession[]> {
  const rows = await db.query({
    table: 'diagnose_sessions',
    where: 'is_complete = 1',
    orderBy: 'date DESC',
    limit,
  });
  const sessions: DiagnoseSession[] = [];
  for (const row of rows) {
    const session = DiagnoseSession.fromMap(row);
    sessions.push(session.withAnswers(await _readAnswers(db, session.id)));
  }
  return sessions;
}

/** The newest unfinished session with its answers, if there is one. */
export async function readUnfinishedSession(
  db: Database,
): Promise<{ id: string; answers: DiagnoseAnswer[] } | null> {
  const [row] = await db.query({
    table: 'diagnose_sessions',
    where: 'is_complete = 0',
    orderBy: 'date DESC',
    limit: 1,
  });
  if (!row) return null;
  const id = requireText(row.id, 'id');
  return { id, answers: await _readAnswers(db, id) };
}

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
export function deleteUnfinished(batch: Batch, keep: string | null): void {
  const others = keep === null ? '' : ' AND id != ?';
  const args = keep === null ? [] : [keep];
  batch.execute(
    `DELETE FROM diagnose_answers WHERE session_id IN (SELECT id FROM diagnose_sessions WHERE is_complete = 0${others})`,
    args,
  );
  batch.execute(`DELETE FROM diagnose_sessions WHERE is_complete = 0${others}`, args);
}

/**
 * Adds answers not stored yet to the batch; the session's row comes first when it is not written
 * yet, and with it goes any other unfinished session (at most one stays).
 */
export function addPendingAnswers(
  batch: Batch,
  session: { id: string; rowWritten: boolean; dateMs: number },
  pending: readonly DiagnoseAnswer[],
): void {
  if (!session.rowWritten) {
    deleteUnfinished(batch, session.id);
    batch.insert(
      'diagnose_sessions',
      { id: session.id, date: session.dateMs, summary: null, is_complete: 0 },
      { conflict: 'ignore' },
    );
  }
  for (const a of pending) batch.insert('diagnose_answers', _answerRow(session.id, a));
}
