/*
 * Runs the real open path of DatabaseHelper against in-memory connections and fakes, and checks
 * what callers and the shared health state get to see. Each test installs a connection factory,
 * triggers the lazy open through a read or the handle, and then looks at the outcome. The first
 * group reopens one live connection to show what an open stores, tolerates or rejects; the second
 * starts from a connection whose queries fail and follows the file through being set aside. Helper
 * and health state are shared by the whole module, so a reset runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteError } from '../../platform/sqlite/engine';
import { openMemoryConnection } from '../../platform/sqlite/memory';
import type { SqlConnection } from '../../platform/sqlite/types';
import { useDatabaseHealth } from './database-health';
import { DatabaseHelper } from './database-helper';
import { getActiveKetten } from './exercise-store';

const helper = () => DatabaseHelper.instance();

/** The connection, left open when the helper closes it, so a test can open it again. */
function kept(connection: SqlConnection): SqlConnection {
  // The copy shares the open database but has a close that does nothing. Without it, the reset
  // between two opens would end the in-memory database and its content.
  return { ...connection, close: async () => undefined };
}

const exampleTitles = ['Notfall-Plan Angst', 'Dissoziations-Stop'];

// The reset drops the handle and clears the reported problem, but the factory stays installed, so
// a test has to set its own before it opens anything.
afterEach(() => DatabaseHelper.resetForTests());

describe('opening the database', () => {
  it('stores the example chains with the open, once, so the chain list only reads', async () => {
    const connection = await openMemoryConnection();
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(connection));
    expect((await getActiveKetten()).map((k) => k.title)).toEqual(exampleTitles);
    // Only the helper's handle goes; the tables stay on the kept connection. The second open runs
    // the example statements again, and a duplicate would show up as extra titles below.
    await DatabaseHelper.resetForTests();
    expect((await getActiveKetten()).map((k) => k.title)).toEqual(exampleTitles);
    // The helper only ever reached the empty close of the copy, so the test ends the real
    // connection itself.
    await connection.close();
  });

  it('opens a file that refuses writes and reads her chains; the shared state says writes fail', async () => {
    const connection = await openMemoryConnection();
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(connection));
    // With the chains gone, the empty list read later proves that the reopening could not put the
    // examples back.
    await (await helper().database).execute('DELETE FROM skill_ketten');
    await (await helper().database).execute('DELETE FROM app_settings');
    await DatabaseHelper.resetForTests();
    // Set only after the first open has stamped the current version. The reopening therefore needs
    // neither creation nor upgrade, whose refused writes would make the open itself fail.
    await connection.run('PRAGMA query_only = 1');

    // the open's own writes (examples, indexes) are refused; the open and the read go through
    expect(await getActiveKetten()).toEqual([]);
    expect(useDatabaseHealth.getState().writesFailing).toBe(true);
    // Cleared by hand, so that the next check proves the refused setting raised the flag again by
    // itself.
    useDatabaseHealth.setState({ writesFailing: false });

    // Unlike the writes of the open, which are logged and passed over, a caller's write hands its
    // error on.
    await expect(helper().setSetting('x', '1')).rejects.toThrow(/readonly/);
    expect(useDatabaseHealth.getState().writesFailing).toBe(true);
    // a rule of the data is not a refused write, and a write that goes through ends the state
    await connection.run('PRAGMA query_only = 0');
    await helper().setSetting('x', '1');
    expect(useDatabaseHealth.getState().writesFailing).toBe(false);
    await expect(
      (await helper().database).execute('INSERT INTO app_settings (key) VALUES (NULL)'),
    ).rejects.toThrow(/NOT NULL/);
    expect(useDatabaseHealth.getState().writesFailing).toBe(false);
    await connection.close();
  });

  it('takes a file with tables but version 0 for damaged and never creates the schema over it', async () => {
    const connection = await openMemoryConnection();
    // One table while user_version is still 0: the count gives 1, and the open stops before
    // _onCreate.
    await connection.run('CREATE TABLE auth_config (id INTEGER PRIMARY KEY)');
    await DatabaseHelper.setConnectionFactoryForTests(async () => kept(connection));
    await expect(helper().database).rejects.toMatchObject({ name: 'DatabaseDamagedError' });
    expect(useDatabaseHealth.getState().problem?.kind).toBe('damaged');
    // Asked on the test's own connection, since the helper no longer reads a file it holds to be
    // damaged.
    expect(await connection.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'auth_config' },
    ]);
    await connection.close();
  });

  it('finds a sound file sound within its time', async () => {
    await DatabaseHelper.useInMemoryForTests();
    // No separate open is needed, because checkFile awaits the handle first and then looks at the
    // file for at most 5000 ms.
    expect(await helper().checkFile(5000)).toBe(true);
    expect(useDatabaseHealth.getState().problem).toBeNull();
  });
});

describe('a file that cannot be read', () => {
  const notADatabase = () =>
    new SqliteError({
      name: 'SQLite3Error',
      message: 'SQLITE_NOTADB: sqlite3 result code 26: file is not a database',
      resultCode: 26,
    });

  /** A damaged file's connection that can hand out its bytes and remove itself. */
  function damagedConnection() {
    const fail = () => Promise.reject(notADatabase());
    return {
      run: fail,
      select: fail,
      transaction: fail,
      close: vi.fn(async () => undefined),
      exportFile: vi.fn(async () => new Uint8Array([83, 81, 76, 0, 1])),
      discardFile: vi.fn(async () => undefined),
    } satisfies SqlConnection;
  }

  // Leaves the helper holding a damaged file, the starting point of both tests below. The first
  // access rejects with the engine's own error, the second with the helper's DatabaseDamagedError.
  async function openDamaged() {
    const damaged = damagedConnection();
    const factory = vi.fn<() => Promise<SqlConnection>>(async () => damaged);
    await DatabaseHelper.setConnectionFactoryForTests(factory);
    await expect(helper().database).rejects.toThrow(/not a database/);
    expect(useDatabaseHealth.getState().problem?.kind).toBe('damaged');
    // the damaged file's connection is kept for its export; nothing tries to open it again
    await expect(helper().database).rejects.toMatchObject({ name: 'DatabaseDamagedError' });
    expect(factory).toHaveBeenCalledTimes(1);
    return { damaged, factory };
  }

  it('hands its bytes on, removes it, and opens an empty database next', async () => {
    const { damaged, factory } = await openDamaged();
    const fresh = await openMemoryConnection();
    // Swaps what the installed factory returns. Installing another one would reset the helper and
    // let go of the damaged connection that is to be exported.
    factory.mockImplementation(async () => fresh);
    const kept: Uint8Array[] = [];
    await DatabaseHelper.setDamagedFileAside(async (bytes) => {
      kept.push(bytes);
    });
    expect(kept).toEqual([new Uint8Array([83, 81, 76, 0, 1])]);
    expect(damaged.discardFile).toHaveBeenCalledTimes(1);
    expect(useDatabaseHealth.getState().problem).toBeNull();
    // The fresh connection has version 0 and no tables, so this read goes through creation and
    // seeding.
    expect((await getActiveKetten()).map((k) => k.title)).toEqual(exampleTitles);
  });

  it('leaves it where it is and opens nothing when its bytes cannot be kept', async () => {
    const { damaged, factory } = await openDamaged();
    await expect(
      DatabaseHelper.setDamagedFileAside(async () => {
        // Rejects after the export and before the removal, the point at which the file must still
        // be in place.
        throw new DOMException('quota', 'QuotaExceededError');
      }),
    ).rejects.toThrow('quota');
    expect(damaged.discardFile).not.toHaveBeenCalled();
    expect(useDatabaseHealth.getState().problem?.kind).toBe('damaged');
    // The damaged connection is still held, so the getter rejects without asking the factory.
    await expect(helper().database).rejects.toMatchObject({ name: 'DatabaseDamagedError' });
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
