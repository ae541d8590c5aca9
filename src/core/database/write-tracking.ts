import type { SqlConnection, SqlStatement } from '../../platform/sqlite/types';

/** The tables a write changed; '*' when it cannot be told (a schema change, an unknown statement). */
export type WrittenTables = ReadonlySet<string> | '*';

const _write =
  /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/gi;
const _readOnly =
  /^\s*(?:SELECT|WITH|PRAGMA\s+\w+\s*(?:;|$)|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

const _listeners = new Set<(tables: WrittenTables) => void>();

/**
 * Calls `listener` after every successful write of the app's database with the tables it changed;
 * yields the unsubscribe. Kept apart from `DatabaseHelper`, so that listening (the query client
 * does at start) does not bring the database code into the first bundle.
 */
export function onTablesWritten(listener: (tables: WrittenTables) => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

export function tellTablesWritten(tables: WrittenTables): void {
  for (const listener of _listeners) listener(tables);
}

/** True for a statement that only reads (a select, a pragma query, a transaction's frame). */
export function isReadOnlySql(sql: string): boolean {
  return _readOnly.test(sql);
}

/** The tables that `sql` writes to. */
export function tablesWrittenBy(statements: readonly SqlStatement[]): WrittenTables {
  const tables = new Set<string>();
  for (const { sql } of statements) {
    const found = [...sql.matchAll(_write)].map((m) => m[1].toLowerCase());
    if (found.length === 0) {
      if (_readOnly.test(sql)) continue;
      return '*';
    }
    found.forEach((t) => tables.add(t));
  }
  return tables;
}

/** The connection, telling `onWrite` after every successful write which tables it changed. */
export function trackWrites(
  connection: SqlConnection,
  onWrite: (tables: WrittenTables) => void,
): SqlConnection {
  const tell = (statements: readonly SqlStatement[]) => {
    const tables = tablesWrittenBy(statements);
    if (tables === '*' || tables.size > 0) onWrite(tables);
  };
  return {
    run: async (sql, args) => {
      const result = await connection.run(sql, args);
      tell([{ sql }]);
      return result;
    },
    select: (sql, args, options) => connection.select(sql, args, options),
    transaction: async (statements) => {
      const results = await connection.transaction(statements);
      tell(statements);
      return results;
    },
    close: () => connection.close(),
  };
}
