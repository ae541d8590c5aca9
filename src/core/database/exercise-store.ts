import type { SqlValue } from '../../platform/sqlite/types';
import {
  InneresKindEntry,
  ProContraEntry,
  SafePlace,
  SkillBoxCard,
  SkillKette,
  SkillKetteLog,
  SkillSession,
  SkillSessionType,
} from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import { exampleKettenStatements } from './seeds';
import { recordStreakActivity } from './streak-store';

// Reads and writes of the exercise tables. Every write that finishes a guided exercise
// goes through here, so the streak counter follows each `skill_sessions` row.

const _helper = () => DatabaseHelper.instance();

// ---- skill sessions --------------------------------------------------------------

/** Stores one finished exercise and counts it for the practice streak. */
export async function recordSkillSession(
  session: SkillSession,
  helper: DatabaseHelper = _helper(),
): Promise<number> {
  const id = await (await helper.database).insert('skill_sessions', session.toMap());
  await recordStreakActivity('skillPractice', session.sessionDate, helper);
  return id;
}

/** Sessions of a day range [from, to), newest first. */
export async function getSkillSessions(
  from: Date,
  to: Date,
  helper: DatabaseHelper = _helper(),
): Promise<SkillSession[]> {
  const rows = await (
    await helper.database
  ).query({
    table: 'skill_sessions',
    where: 'session_date >= ? AND session_date < ?',
    whereArgs: [from.getTime(), to.getTime()],
    orderBy: 'session_date DESC, id DESC',
  });
  return rows.map((r) => SkillSession.fromMap(r));
}

// ---- skill chains ----------------------------------------------------------------

export { exampleKettenSettingKey } from './seeds';

/**
 * Stores the example chains once, in the order given; a second call adds nothing (see
 * `exampleKettenStatements`).
 */
export async function ensureExampleKetten(
  examples: readonly SkillKette[],
  helper: DatabaseHelper = _helper(),
): Promise<void> {
  const db = await helper.database;
  await db.transaction(exampleKettenStatements(examples, Date.now()));
}

/** Her active chains in the order she made them, each with the time of its last run. */
export async function getActiveKetten(helper: DatabaseHelper = _helper()): Promise<SkillKette[]> {
  const rows = await (
    await helper.database
  ).rawQuery(
    'SELECT k.*, (SELECT MAX(COALESCE(l.completed_at, l.started_at)) FROM skill_ketten_logs l ' +
      'WHERE l.kette_id = k.id) AS last_used FROM skill_ketten k WHERE k.is_active = 1 ORDER BY k.id',
  );
  return rows.map((r) => SkillKette.fromMap(r));
}

/** Inserts a new chain or replaces an existing one in place; yields its id. */
export async function saveKette(
  kette: SkillKette,
  helper: DatabaseHelper = _helper(),
): Promise<number> {
  const db = await helper.database;
  const now = Date.now();
  const steps = kette.toMap().steps;
  if (kette.id === null) {
    const map = kette.toMap();
    return db.insert('skill_ketten', { ...map, created_at: now, updated_at: now, use_count: 0 });
  }
  const changed = await db.update(
    'skill_ketten',
    { name: kette.title, description: kette.description, steps, updated_at: now },
    { where: 'id = ?', whereArgs: [kette.id] },
  );
  if (changed === 0) throw new Error(`Skill-Kette ${kette.id} nicht gefunden`);
  return kette.id;
}

/** Takes the chain off the list; its runs stay, so they keep counting. */
export async function deactivateKette(id: number, helper: DatabaseHelper = _helper()) {
  const db = await helper.database;
  await db.update(
    'skill_ketten',
    { is_active: 0, updated_at: Date.now() },
    { where: 'id = ?', whereArgs: [id] },
  );
}

export interface KetteRun {
  kette: SkillKette;
  stepsCompleted: number;
  startedAt: Date;
  endedAt: Date;
  /** The last step was reached. */
  finished: boolean;
  /** 0 to 10, given in the completion view. */
  rating?: number;
}

/** One run: its log row, the use count and, for a finished run, a session, all together. */
export async function recordKetteRun(run: KetteRun, helper: DatabaseHelper = _helper()) {
  const { kette } = run;
  if (kette.id === null) throw new Error('Skill-Kette ohne Id');
  const rating = run.finished && run.rating !== undefined ? Math.round(run.rating) : null;
  const log = new SkillKetteLog({
    ketteId: kette.id,
    stepsCompleted: run.stepsCompleted,
    totalSteps: kette.steps.length,
    notes: rating === null ? null : JSON.stringify({ rating }),
    startedAt: run.startedAt,
    completedAt: run.finished ? run.endedAt : null,
  });
  const db = await helper.database;
  const batch = db.batch();
  batch.insert('skill_ketten_logs', log.toMap());
  batch.execute('UPDATE skill_ketten SET use_count = COALESCE(use_count, 0) + 1 WHERE id = ?', [
    kette.id,
  ]);
  if (run.finished) {
    const session = new SkillSession({
      skillType: SkillSessionType.skillChain,
      skillName: kette.title,
      durationSeconds: _seconds(run.startedAt, run.endedAt),
      completed: true,
      helpfulRating: rating,
      sessionDate: run.endedAt,
    });
    batch.insert('skill_sessions', session.toMap());
  }
  await batch.commit();
  if (run.finished) await recordStreakActivity('skillPractice', run.endedAt, helper);
}

function _seconds(from: Date, to: Date): number {
  return Math.max(0, Math.round((to.getTime() - from.getTime()) / 1000));
}

export async function getKetteLogs(
  ketteId: number,
  helper: DatabaseHelper = _helper(),
): Promise<SkillKetteLog[]> {
  const rows = await (
    await helper.database
  ).query({
    table: 'skill_ketten_logs',
    where: 'kette_id = ?',
    whereArgs: [ketteId],
    orderBy: 'started_at DESC, id DESC',
  });
  return rows.map((r) => SkillKetteLog.fromMap(r));
}

// ---- skill box -------------------------------------------------------------------

/** What the skill box needs to make a row the first time a technique is marked. */
export interface SkillBoxTechniqueRef {
  slug: string;
  name: string;
  description: string;
  category: string;
}

export async function getSkillBoxCards(
  helper: DatabaseHelper = _helper(),
): Promise<SkillBoxCard[]> {
  const rows = await (await helper.database).query({ table: 'skill_box_cards', orderBy: 'id' });
  return rows.map((r) => SkillBoxCard.fromMap(r));
}

function _ensureCard(t: SkillBoxTechniqueRef, now: number) {
  return {
    sql:
      'INSERT INTO skill_box_cards (name, description, instructions, category, use_count, ' +
      'helpful_count, is_favorite, created_at) SELECT ?, ?, ?, ?, 0, 0, 0, ? ' +
      'WHERE NOT EXISTS (SELECT 1 FROM skill_box_cards WHERE instructions = ?)',
    args: [t.name, t.description, t.slug, t.category, now, t.slug] as SqlValue[],
  };
}

/** "Hat geholfen": one more use and one more help, now as the last use. */
export async function markSkillHelped(
  t: SkillBoxTechniqueRef,
  at: Date = new Date(),
  helper: DatabaseHelper = _helper(),
): Promise<void> {
  const db = await helper.database;
  const ensure = _ensureCard(t, at.getTime());
  await db.transaction([
    ensure,
    {
      sql:
        'UPDATE skill_box_cards SET use_count = COALESCE(use_count, 0) + 1, ' +
        'helpful_count = COALESCE(helpful_count, 0) + 1, last_used = ? WHERE instructions = ?',
      args: [at.getTime(), t.slug],
    },
  ]);
}

export async function setSkillFavorite(
  t: SkillBoxTechniqueRef,
  favorite: boolean,
  helper: DatabaseHelper = _helper(),
): Promise<void> {
  const db = await helper.database;
  await db.transaction([
    _ensureCard(t, Date.now()),
    {
      sql: 'UPDATE skill_box_cards SET is_favorite = ? WHERE instructions = ?',
      args: [favorite ? 1 : 0, t.slug],
    },
  ]);
}

// ---- safe place ------------------------------------------------------------------

export async function getSafePlace(helper: DatabaseHelper = _helper()): Promise<SafePlace | null> {
  const rows = await (
    await helper.database
  ).query({ table: 'safe_place', where: 'id = ?', whereArgs: [SafePlace.id] });
  return rows[0] ? SafePlace.fromMap(rows[0]) : null;
}

export async function saveSafePlaceDescription(
  description: string,
  helper: DatabaseHelper = _helper(),
): Promise<void> {
  const db = await helper.database;
  await db.execute(
    'INSERT INTO safe_place (id, description, updated_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(id) DO UPDATE SET description = excluded.description, updated_at = excluded.updated_at',
    [SafePlace.id, description, Date.now()],
  );
}

/** A started countdown is a visit. */
export async function recordSafePlaceVisit(
  at: Date = new Date(),
  helper: DatabaseHelper = _helper(),
): Promise<void> {
  const db = await helper.database;
  await db.execute(
    'INSERT INTO safe_place (id, visit_count, last_visited, updated_at) VALUES (?, 1, ?, ?) ' +
      'ON CONFLICT(id) DO UPDATE SET visit_count = COALESCE(visit_count, 0) + 1, ' +
      'last_visited = excluded.last_visited, updated_at = excluded.updated_at',
    [SafePlace.id, at.getTime(), at.getTime()],
  );
}

// ---- inner child -----------------------------------------------------------------

export async function addInneresKindEntry(
  entry: InneresKindEntry,
  helper: DatabaseHelper = _helper(),
): Promise<number> {
  return (await helper.database).insert('inneres_kind_entries', entry.toMap());
}

/** Entries of one type, newest first, at most `limit`. */
export async function getInneresKindEntries(
  entryType: string,
  limit: number,
  helper: DatabaseHelper = _helper(),
): Promise<InneresKindEntry[]> {
  const rows = await (
    await helper.database
  ).query({
    table: 'inneres_kind_entries',
    where: 'entry_type = ?',
    whereArgs: [entryType],
    orderBy: 'created_at DESC, id DESC',
    limit,
  });
  return rows.map((r) => InneresKindEntry.fromMap(r));
}

// ---- pro / contra ----------------------------------------------------------------

/** Inserts a new analysis or replaces a stored one; yields its id. */
export async function saveProContra(
  entry: ProContraEntry,
  helper: DatabaseHelper = _helper(),
): Promise<number> {
  const db = await helper.database;
  const map: Record<string, SqlValue> = { ...entry.toMap(), updated_at: Date.now() };
  if (entry.id === null) return db.insert('pro_contra_entries', map);
  // the creation time keeps the analysis where it stands in the list
  delete map.created_at;
  const changed = await db.update('pro_contra_entries', map, {
    where: 'id = ?',
    whereArgs: [entry.id],
  });
  if (changed === 0) throw new Error(`Analyse ${entry.id} nicht gefunden`);
  return entry.id;
}

/** Analyses, newest made first, at most `limit`. */
export async function getProContraEntries(
  limit: number,
  helper: DatabaseHelper = _helper(),
): Promise<ProContraEntry[]> {
  const rows = await (
    await helper.database
  ).query({ table: 'pro_contra_entries', orderBy: 'created_at DESC, id DESC', limit });
  return rows.map((r) => ProContraEntry.fromMap(r));
}
