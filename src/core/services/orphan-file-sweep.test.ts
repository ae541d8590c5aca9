/*
 * Checks which files the orphan sweep deletes and which it must leave, using an in-memory
 * database, file store and picture map under one fixed time. Helpers create recordings and
 * pictures that are just old enough to go, and a row that names some of them. The tests then vary
 * one protection at a time: a reference in a row, age, kind of file, pictures held by a screen,
 * and a database in trouble.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingId } from '../../platform/audio-recorder/types';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import type { SqlValue } from '../../platform/sqlite/types';
import {
  clearDatabaseProblem,
  reportDatabaseDamaged,
  useDatabaseHealth,
} from '../database/database-health';
import { DatabaseHelper } from '../database/database-helper';
import {
  fileReferenceColumns,
  holdImages,
  orphanMinAgeMs,
  sweepOrphanFiles,
  troubleQuietMs,
} from './orphan-file-sweep';

const now = 1_800_000_000_000;
/**
 * One millisecond past the age limit, so a file made with this default is never spared for being
 * young.
 */
const old = now - orphanMinAgeMs - 1;

let files: MemoryFiles;
let pictures: Map<string, number>;
/**
 * Looks up `pictures` on each call, so it follows the new map that every test gets.
 */
const images = {
  list: async () => [...pictures].map(([id, modifiedAt]) => ({ id, modifiedAt })),
  remove: async (id: string) => void pictures.delete(id),
};
const database = () => DatabaseHelper.instance().database;
const sweep = () => sweepOrphanFiles({ database, files, images, now: () => now });

async function recording(modifiedAt = old): Promise<string> {
  // The name comes from the recorder's own generator because the sweep considers only names
  // `isRecordingId` accepts.
  const name = recordingId('webm');
  await files.writeBytes(`/documents/${name}`, new Uint8Array([1]));
  files.setModifiedAt(`/documents/${name}`, modifiedAt);
  return name;
}

function picture(modifiedAt = old): string {
  const id = crypto.randomUUID();
  pictures.set(id, modifiedAt);
  return id;
}

/** A row of `table` with `column` set; every other required column gets a plain value. */
async function rowNaming(table: string, column: string, value: string): Promise<void> {
  const db = await database();
  const info = await db.rawQuery(`PRAGMA table_info(${table})`);
  const row: Record<string, SqlValue> = { [column]: value };
  for (const c of info) {
    const name = String(c.name);
    // Skips the column under test, the primary key, and columns that may be null or have a
    // default. What remains would make the insert fail, so it gets 0 or an empty text by declared
    // type.
    if (name in row || c.pk === 1 || c.notnull !== 1 || c.dflt_value !== null) continue;
    row[name] = /INT|REAL/i.test(String(c.type)) ? 0 : '';
  }
  await db.insert(table, row);
}

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  files = createMemoryFiles(() => now);
  pictures = new Map();
  // The health state is shared by the whole module. A problem left over from an earlier test would
  // block the sweep and make it return an empty list.
  clearDatabaseProblem();
  useDatabaseHealth.setState({ troubleAt: null });
});
afterEach(() => DatabaseHelper.resetForTests());

describe('the sweep of files no row names', () => {
  // Builds one case per entry of the list the sweep's SQL is made from, so a newly listed column
  // is tested without further work here.
  it.each(fileReferenceColumns.map((r) => [`${r.table}.${r.column}`, r.table, r.column]))(
    'keeps a picture and a recording that %s names, and removes the ones nobody names',
    async (_label, table, column) => {
      const named = picture();
      const namedRecording = await recording();
      const orphan = picture();
      const orphanRecording = await recording();
      // a JSON list, a path and a running text all hold the names as they are stored
      await rowNaming(table, column, `["${named}"] /documents/${namedRecording}`);

      // Sorted on both sides because the sweep reports recordings before pictures, while only the
      // set of names matters.
      expect((await sweep()).sort()).toEqual([orphan, orphanRecording].sort());
      expect([...pictures.keys()]).toEqual([named]);
      expect(await files.exists(`/documents/${namedRecording}`)).toBe(true);
      expect(await files.exists(`/documents/${orphanRecording}`)).toBe(false);
    },
  );

  it('never touches backups, other files, young files or the pictures the chat shows', async () => {
    const keep = [
      '/documents/lunaro_backup_2026-03-01T09-00-00-000.lnb',
      '/documents/lunaro-beschaedigt-2026-03-01.db',
      '/documents/backups/backup_daily_2026-03-01_morning.enc',
      '/documents/notizen.txt',
    ];
    await files.backupsDirectory();
    for (const path of keep) {
      await files.writeText(path, 'x');
      // Made old, so that age cannot be what saves these files; they stay because their names are
      // not recordings.
      files.setModifiedAt(path, old);
    }
    const young = await recording(now - 1000);
    const youngPicture = picture(now - 1000);
    const shown = picture();
    const release = holdImages(() => [shown]);
    try {
      expect(await sweep()).toEqual([]);
    } finally {
      // The holders live in a module-wide set, so the release must run even when the expectation
      // fails, or later tests would inherit the held picture.
      release();
    }
    for (const path of keep) expect(await files.exists(path)).toBe(true);
    expect(await files.exists(`/documents/${young}`)).toBe(true);
    expect([...pictures.keys()].sort()).toEqual([youngPicture, shown].sort());
    // With the hold released, the same picture goes. The young one stays, since the fixed time
    // leaves it one second old.
    expect(await sweep()).toEqual([shown]);
  });

  it.each([
    ['while a damaged file is kept aside', () => reportDatabaseDamaged('file is not a database')],
    [
      'right after a reopen or a failed read',
      () => useDatabaseHealth.setState({ troubleAt: now - troubleQuietMs + 1000 }),
    ],
  ])('removes nothing %s', async (_label, trouble) => {
    // Both files are old and unnamed and would go in a normal sweep, so only the database state
    // set by `trouble` can keep them.
    const orphan = picture();
    const orphanRecording = await recording();
    trouble();
    expect(await sweep()).toEqual([]);
    expect([...pictures.keys()]).toEqual([orphan]);
    expect(await files.exists(`/documents/${orphanRecording}`)).toBe(true);
  });
});
