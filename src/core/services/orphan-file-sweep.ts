import { files as defaultFiles, joinPath, type Files } from '../../platform/files';
import { isRecordingId } from '../../platform/audio-recorder/types';
import { imageStore as defaultImages, type ImageStore } from '../../platform/image-picker';
import type { Database } from '../../platform/sqlite/types';
import { useDatabaseHealth } from '../database/database-health';
import { appLogger } from '../logging/logger';

/**
 * Every column that names a stored file (a path, a file name or a picture id, alone or inside a
 * JSON list or a text). A file is kept while any of them contains its name.
 */
export const fileReferenceColumns: ReadonlyArray<{ table: string; column: string }> = [
  { table: 'journal_entries', column: 'photo_paths' },
  { table: 'journal_entries', column: 'image_paths' },
  { table: 'journal_entries', column: 'content' },
  { table: 'journal_entries', column: 'rich_content' },
  { table: 'nice_moments', column: 'photo_path' },
  { table: 'nice_moments', column: 'video_path' },
  { table: 'nice_moments', column: 'file_path' },
  { table: 'safe_place', column: 'photo_path' },
  { table: 'user_profile', column: 'avatar_path' },
  { table: 'bug_reports', column: 'screenshot_path' },
  { table: 'inneres_kind_entries', column: 'audio_path' },
];

/** A file younger than this may still be waiting for the row that will name it. */
export const orphanMinAgeMs = 5 * 60_000;

/** After a reopen or a failed read the rows are not trusted for a while. */
export const troubleQuietMs = 10 * 60_000;

// one statement: does any referencing column contain the name?
const _byTable = new Map<string, string[]>();
for (const { table, column } of fileReferenceColumns) {
  _byTable.set(table, [...(_byTable.get(table) ?? []), column]);
}
const _tables = [..._byTable.entries()];
const _referencedSql =
  'SELECT ' +
  _tables
    .map(
      ([table, columns]) =>
        `EXISTS (SELECT 1 FROM ${table} WHERE ${columns.map((c) => `instr(${c}, ?) > 0`).join(' OR ')})`,
    )
    .join(' OR ') +
  ' AS used';
const _argCount = fileReferenceColumns.length;

/** Pictures the chat shows right now (not yet in any row). */
const _heldImages = new Set<() => readonly string[]>();

/** Lets a screen that shows pictures of no row keep them; yields the release. */
export function holdImages(list: () => readonly string[]): () => void {
  _heldImages.add(list);
  return () => _heldImages.delete(list);
}

export interface SweepDeps {
  database: () => Promise<Database>;
  files?: Files;
  images?: Pick<ImageStore, 'list' | 'remove'>;
  now?: () => number;
}

/** Why a sweep does not run now, or null when it may. */
export function sweepBlockedBy(now: number): string | null {
  const health = useDatabaseHealth.getState();
  if (health.problem) return 'Datenbank nicht lesbar';
  if (health.troubleAt !== null && now - health.troubleAt < troubleQuietMs) {
    return 'Datenbank kürzlich gestört';
  }
  return null;
}

async function _isReferenced(db: Database, name: string): Promise<boolean> {
  const rows = await db.rawQuery(_referencedSql, Array<string>(_argCount).fill(name));
  return Number(rows[0]?.used ?? 1) !== 0;
}

/**
 * Removes files older than a few minutes that no row names: recordings in the documents root
 * (only names the recorder makes, never a backup) and pictures of the images folder. Yields the
 * names removed. Does nothing while the database is damaged or was troubled a moment ago.
 */
export async function sweepOrphanFiles(deps: SweepDeps): Promise<string[]> {
  const fs = deps.files ?? defaultFiles;
  const images = deps.images ?? defaultImages;
  const now = (deps.now ?? Date.now)();
  const blocked = sweepBlockedBy(now);
  if (blocked) {
    appLogger.info(`[Dateien] Aufräumen ausgelassen: ${blocked}`);
    return [];
  }
  const db = await deps.database();
  const old = (modifiedAt: number) => now - modifiedAt >= orphanMinAgeMs;
  const docs = await fs.documentsDirectory();
  const recordings = (await fs.list(docs)).filter(
    (e) => e.isFile && isRecordingId(e.name) && old(e.modifiedAt),
  );
  const held = new Set([..._heldImages].flatMap((list) => list()));
  const pictures = (await images.list()).filter((p) => old(p.modifiedAt) && !held.has(p.id));

  const removed: string[] = [];
  for (const r of recordings) {
    if (await _isReferenced(db, r.name)) continue;
    // a read that failed on the way stops the sweep before anything else goes
    if (sweepBlockedBy(now)) return removed;
    await fs.delete(joinPath(docs, r.name));
    removed.push(r.name);
  }
  for (const p of pictures) {
    if (await _isReferenced(db, p.id)) continue;
    if (sweepBlockedBy(now)) return removed;
    await images.remove(p.id);
    removed.push(p.id);
  }
  if (removed.length > 0) appLogger.info(`[Dateien] ${removed.length} verwaiste Dateien entfernt`);
  return removed;
}

const _firstSweepMs = 5 * 60_000;
const _sweepEveryMs = 60 * 60_000;

/** Sweeps when the app has run a while and the page is idle, then every hour. */
export function scheduleOrphanSweep(database: () => Promise<Database>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    const go = () =>
      void sweepOrphanFiles({ database })
        .catch((error: unknown) => appLogger.error('[Dateien] Aufräumen fehlgeschlagen', error))
        .finally(() => {
          timer = setTimeout(run, _sweepEveryMs);
        });
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 60_000 });
    else go();
  };
  timer = setTimeout(run, _firstSweepMs);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}
