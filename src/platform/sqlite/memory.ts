// The same engine opened in this thread, on a database in memory: Vitest, benchmarks.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine, SqliteError, serializeError } from './engine';
import type { SqlConnection } from './types';

let _sqlite3: Promise<Sqlite3Static> | null = null;

function _module(): Promise<Sqlite3Static> {
  _sqlite3 ??= sqlite3InitModule();
  return _sqlite3;
}

// Errors are rewrapped as the worker does, so callers see one kind of error.
function _wrap<A extends unknown[], R>(fn: (...a: A) => R): (...a: A) => Promise<R> {
  return async (...a) => {
    try {
      return fn(...a);
    } catch (error) {
      throw new SqliteError(serializeError(error));
    }
  };
}

export async function openMemoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await _module();
  const engine = createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  let closed = false;
  return {
    run: _wrap(engine.run),
    select: _wrap(engine.select),
    transaction: _wrap(engine.transaction),
    checkFile: _wrap(engine.check),
    close: async () => {
      if (closed) return;
      closed = true;
      engine.close();
    },
  };
}
