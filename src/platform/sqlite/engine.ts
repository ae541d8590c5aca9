// Runs requests on one open SQLite connection of the wasm package. Shared by the
// worker and by the in-thread connection of tests, so both behave the same.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileCheck, RunResult, SqlRow, SqlStatement, SqlValue } from './types';

export interface Engine {
  run(sql: string, args?: readonly SqlValue[]): RunResult;
  select(sql: string, args?: readonly SqlValue[]): SqlRow[];
  transaction(statements: readonly SqlStatement[]): RunResult[];
  /** Looks at the whole file for at most `budgetMs`; a damaged header throws SQLITE_NOTADB. */
  check(budgetMs: number): FileCheck;
  close(): void;
}

const _interrupted = 9; // SQLITE_INTERRUPT

function _bind(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}

/** Name of the SQL function that lower-cases text as JavaScript does, for every letter. */
export const unicodeLowerFunction = 'unicode_lower';

function _unicodeLower(_ctx: number, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value).toLowerCase();
}

/**
 * Name of the SQL function that reads a JSON list of texts and yields them lower-cased, one per
 * line; null for anything else. Escapes are decoded first, so a search over its result misses
 * no text of the list.
 */
export const unicodeLowerListFunction = 'unicode_lower_list';

function _unicodeLowerList(_ctx: number, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) return null;
  return list.map((t) => t.toLowerCase()).join('\n');
}

export function createEngine(sqlite3: Sqlite3Static, db: Oo1Database): Engine {
  // SQLite's own lower() folds ASCII only; searches need every letter (Ä, ß, É …). Both are
  // deterministic, as the search index over them requires.
  db.createFunction(unicodeLowerFunction, {
    xFunc: _unicodeLower as (ctx: number, ...args: unknown[]) => string | null,
    arity: 1,
    deterministic: true,
  });
  db.createFunction(unicodeLowerListFunction, {
    xFunc: _unicodeLowerList as (ctx: number, ...args: unknown[]) => string | null,
    arity: 1,
    deterministic: true,
  });
  const lastRowid = (): number => Number(sqlite3.capi.sqlite3_last_insert_rowid(db));

  const run = (sql: string, args?: readonly SqlValue[]): RunResult => {
    db.exec({ sql, bind: _bind(args) });
    return { changes: db.changes(), lastInsertRowid: lastRowid() };
  };

  return {
    run,
    select(sql, args) {
      return db.exec({
        sql,
        bind: _bind(args),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    },
    transaction(statements) {
      db.exec('BEGIN IMMEDIATE');
      try {
        const results = statements.map((s) => run(s.sql, s.args));
        db.exec('COMMIT');
        return results;
      } catch (error) {
        // A failed statement may already have ended the transaction itself.
        if (!sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
        throw error;
      }
    },
    check(budgetMs) {
      // reading the version reads the header: a broken one fails here with SQLITE_NOTADB
      db.exec('PRAGMA user_version');
      const deadline = Date.now() + budgetMs;
      let timedOut = false;
      sqlite3.capi.sqlite3_progress_handler(
        db,
        1000,
        () => {
          if (Date.now() < deadline) return 0;
          timedOut = true;
          return 1;
        },
        0,
      );
      try {
        const rows = db.exec({
          sql: 'PRAGMA quick_check(20)',
          rowMode: 'array',
          returnValue: 'resultRows',
        }) as unknown[][];
        const found = rows.map((r) => String(r[0]));
        const ok = found.length === 1 && found[0] === 'ok';
        return { ok, detail: found.join('; '), partial: false };
      } catch (error) {
        const code = (error as { resultCode?: unknown }).resultCode;
        if (timedOut && typeof code === 'number' && (code & 0xff) === _interrupted) {
          return { ok: true, detail: 'nicht fertig', partial: true };
        }
        throw error;
      } finally {
        sqlite3.capi.sqlite3_progress_handler(db, 0, 0, 0);
      }
    },
    close() {
      db.close();
    },
  };
}

/** Error details that survive postMessage. */
export interface SerializedError {
  name: string;
  message: string;
  resultCode?: number;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

export class SqliteError extends Error {
  readonly resultCode: number | undefined;
  constructor(details: SerializedError) {
    super(details.message);
    this.name = details.name === 'SQLite3Error' ? 'SqliteError' : details.name;
    this.resultCode = details.resultCode;
  }
}

/**
 * The database cannot be reached: its worker died, hung or could not be opened again. A write
 * that fails so may or may not have been stored; its caller decides whether to try again.
 */
export class DatabaseUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}
