// Runs requests on one open SQLite connection of the wasm package. Shared by the
// worker and by the in-thread connection of tests, so both behave the same.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './types';

export interface Engine {
  run(sql: string, args?: readonly SqlValue[]): RunResult;
  select(sql: string, args?: readonly SqlValue[]): SqlRow[];
  transaction(statements: readonly SqlStatement[]): RunResult[];
  close(): void;
}

function _bind(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}

/** Name of the SQL function that lower-cases text as JavaScript does, for every letter. */
export const unicodeLowerFunction = 'unicode_lower';

function _unicodeLower(_ctx: number, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value).toLowerCase();
}

export function createEngine(sqlite3: Sqlite3Static, db: Oo1Database): Engine {
  // SQLite's own lower() folds ASCII only; searches need every letter (Ä, ß, É …).
  db.createFunction(unicodeLowerFunction, {
    xFunc: _unicodeLower as (ctx: number, ...args: unknown[]) => string | null,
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
