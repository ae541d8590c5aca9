/*
 * Runs the database handle against a real SQLite engine in memory, so the generated SQL is
 * executed rather than compared as text. Each test starts with an empty database holding one table
 * and closes it afterwards. The UNIQUE column `k` is what provokes the conflicts that the insert
 * and batch tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './database';
import { openMemoryConnection } from './memory';

let db: SqliteDatabase;

beforeEach(async () => {
  db = new SqliteDatabase(await openMemoryConnection());
  await db.execute(
    'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v INTEGER, r REAL, b BLOB)',
  );
});
afterEach(() => db.close());

describe('the database handle', () => {
  it('binds values and reads them back with their kinds', async () => {
    // The quote and semicolon must arrive as plain data, and `v` is too large for 32 bits yet has
    // to come back as the same number.
    const id = await db.insert('t', {
      k: "O'Reilly; DROP TABLE t",
      v: 1766000000000,
      r: 16.5,
      b: new Uint8Array([1, 2]),
    });
    expect(id).toBe(1);
    const [row] = await db.rawQuery('SELECT * FROM t WHERE k = ?', ["O'Reilly; DROP TABLE t"]);
    expect(row).toEqual({
      id: 1,
      k: "O'Reilly; DROP TABLE t",
      v: 1766000000000,
      r: 16.5,
      b: new Uint8Array([1, 2]),
    });
  });

  it('queries with columns, condition, order, limit and offset', async () => {
    for (const [k, v] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 5],
    ] as const) {
      await db.insert('t', { k, v });
    }
    // `v > 1` leaves 3, 2 and 5; in descending order the limit of 2 keeps 5 (d) and 3 (a).
    expect(
      await db.query({
        table: 't',
        columns: ['k'],
        where: 'v > ?',
        whereArgs: [1],
        orderBy: 'v DESC',
        limit: 2,
      }),
    ).toEqual([{ k: 'd' }, { k: 'a' }]);
    // Ascending order is b, c, a, d; the offset skips b and the limit keeps c. Swapping the two
    // bound numbers would go unnoticed here, as both are 1.
    expect(
      await db.query({ table: 't', columns: ['k'], orderBy: 'v', limit: 1, offset: 1 }),
    ).toEqual([{ k: 'c' }]);
  });

  it('ignores or replaces a conflicting insert as asked, and refuses it otherwise', async () => {
    await db.insert('t', { k: 'a', v: 1 });
    // No row was changed, so the result is 0 and not the id of the insert before it.
    expect(await db.insert('t', { k: 'a', v: 2 }, { conflict: 'ignore' })).toBe(0);
    expect((await db.query({ table: 't' }))[0].v).toBe(1);
    // Replacing deletes the old row and inserts a new one under a new id, so only `k` and `v` are
    // compared.
    await db.insert('t', { k: 'a', v: 3 }, { conflict: 'replace' });
    expect(await db.query({ table: 't', columns: ['k', 'v'] })).toEqual([{ k: 'a', v: 3 }]);
    await expect(db.insert('t', { k: 'a', v: 4 })).rejects.toThrow(/UNIQUE/);
  });

  it('updates and deletes by condition, every row without one', async () => {
    await db.insert('t', { k: 'a', v: 1 });
    await db.insert('t', { k: 'b', v: 1 });
    expect(await db.update('t', { v: 9 }, { where: 'k = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.update('t', { v: 9 }, { where: 'k = ?', whereArgs: ['zzz'] })).toBe(0);
    expect(await db.delete('t', { where: 'v = ?', whereArgs: [9] })).toBe(1);
    expect(await db.delete('t')).toBe(1);
  });

  it('commits a batch in one transaction, or nothing of it', async () => {
    const ok = db.batch();
    ok.insert('t', { k: 'a' });
    ok.insert('t', { k: 'b' });
    expect(ok.length).toBe(2);
    expect((await ok.commit()).map((r) => r.changes)).toEqual([1, 1]);

    const failing = db.batch();
    // This insert succeeds by itself; the next one collides with the "a" of the first batch and
    // must take "c" down with it.
    failing.insert('t', { k: 'c' });
    failing.insert('t', { k: 'a' });
    await expect(failing.commit()).rejects.toThrow(/UNIQUE/);
    expect((await db.query({ table: 't', columns: ['k'] })).map((r) => r.k)).toEqual(['a', 'b']);

    // The connection is usable again after the rollback.
    expect(await db.insert('t', { k: 'c' })).toBeGreaterThan(0);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `db`.
  it.each([
    ['table', () => db.insert('t; DROP TABLE t', { k: 'a' })],
    ['column', () => db.insert('t', { 'k) VALUES (1); --': 'a' })],
    ['query column', () => db.query({ table: 't', columns: ['k, (SELECT 1)'] })],
  ])('refuses an identifier that is not a plain name (%s)', async (_label, call) => {
    await expect(call()).rejects.toThrow('Ungültiger Bezeichner');
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });
});
