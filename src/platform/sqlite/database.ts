/*
 * Turns table names, value maps and conditions into SQL text with `?` placeholders and runs it
 * over a connection. The statement builders touch no database; the handle runs their result at
 * once, while a batch collects it and passes everything to the connection's transaction on commit.
 * Table and column names are checked before they enter the text. Conditions, grouping and ordering
 * are inserted as written, so values belong in `whereArgs`, in the order of their placeholders.
 */
import type {
  Batch,
  ConflictAlgorithm,
  Database,
  InsertOptions,
  QueryOptions,
  RequestOptions,
  RunResult,
  SqlConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
  WriteOptions,
} from './types';

/**
 * Anchored at both ends, so the whole name must match; spaces, quotes and dots are refused, which
 * also rules out a qualified name such as `main.t`.
 */
const _identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL, so only plain identifiers pass. */
function _name(identifier: string): string {
  if (!_identifier.test(identifier))
    throw new Error(`Ungültiger Bezeichner: ${JSON.stringify(identifier)}`);
  return identifier;
}

/**
 * Each clause starts with a space because it is appended directly to INSERT or UPDATE.
 */
const _conflicts: Record<ConflictAlgorithm, string> = {
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  rollback: ' OR ROLLBACK',
};

function _conflict(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return '';
  const clause = _conflicts[conflict];
  // The type already excludes this case at compile time; the check catches values that got past it
  // at run time.
  if (clause === undefined) throw new Error(`Unbekannte Konfliktregel: ${String(conflict)}`);
  return clause;
}

/**
 * With `{ k: 'a', v: 1 }` and the rule `ignore`, table `t` gives `INSERT OR IGNORE INTO t (k, v)
 * VALUES (?, ?)` with the args `['a', 1]`. Names, placeholders and args all come from the same key
 * list, which keeps them aligned.
 */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options?: InsertOptions,
): SqlStatement {
  const columns = Object.keys(values);
  const head = `INSERT${_conflict(options?.conflict)} INTO ${_name(table)}`;
  // SQLite does not accept an empty column list; this form inserts a row made of the column
  // defaults.
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES` };
  return {
    sql: `${head} (${columns.map(_name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((c) => values[c]),
  };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options?: WriteOptions & InsertOptions,
): SqlStatement {
  const columns = Object.keys(values);
  // SET needs at least one assignment, so an empty map is refused before any SQL is built.
  if (columns.length === 0) throw new Error('Update ohne Werte');
  let sql = `UPDATE${_conflict(options?.conflict)} ${_name(table)} SET ${columns.map((c) => `${_name(c)} = ?`).join(', ')}`;
  if (options?.where) sql += ` WHERE ${options.where}`;
  // The SET placeholders come before those of the condition, and the args must follow suit: `{ v:
  // 9 }` with `k = ?` and `['a']` gives `[9, 'a']`.
  return { sql, args: [...columns.map((c) => values[c]), ...(options?.whereArgs ?? [])] };
}

export function deleteStatement(table: string, options?: WriteOptions): SqlStatement {
  let sql = `DELETE FROM ${_name(table)}`;
  // An empty condition counts as none, so the statement then covers the whole table.
  if (options?.where) sql += ` WHERE ${options.where}`;
  return { sql, args: options?.whereArgs ?? [] };
}

export function queryStatement(options: QueryOptions): SqlStatement {
  const columns =
    options.columns && options.columns.length > 0 ? options.columns.map(_name).join(', ') : '*';
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${columns} FROM ${_name(options.table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  // A copy, because limit and offset are appended below and the caller's array must stay
  // unchanged.
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  // Compared with undefined, so a limit of 0 is kept and yields no rows.
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  if (options.offset !== undefined) {
    // SQLite allows OFFSET only after LIMIT, and a negative limit means no limit. An offset of 5
    // alone becomes `LIMIT -1 OFFSET ?` with the arg 5.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ' OFFSET ?';
    args.push(options.offset);
  }
  return { sql, args };
}

/** An insert left out by its conflict rule yields 0 rather than a stale row id. */
function _insertedId(result: RunResult): number {
  return result.changes > 0 ? result.lastInsertRowid : 0;
}

/**
 * Statements are built when they are added, so a bad name or an empty update throws there and not
 * at commit. Nothing reaches the connection before `commit`.
 */
class _Batch implements Batch {
  private readonly _statements: SqlStatement[] = [];
  constructor(private readonly _connection: SqlConnection) {}

  get length(): number {
    return this._statements.length;
  }
  execute(sql: string, args?: readonly SqlValue[]): void {
    this._statements.push({ sql, args });
  }
  rawInsert(sql: string, args?: readonly SqlValue[]): void {
    this._statements.push({ sql, args });
  }
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): void {
    this._statements.push(insertStatement(table, values, options));
  }
  update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WriteOptions & InsertOptions,
  ): void {
    this._statements.push(updateStatement(table, values, options));
  }
  delete(table: string, options?: WriteOptions): void {
    this._statements.push(deleteStatement(table, options));
  }
  async commit(): Promise<RunResult[]> {
    // Takes the statements out of the batch, so a second commit does not repeat them. After a
    // failed commit the batch is empty too, and a retry has to collect its writes again.
    const statements = this._statements.splice(0);
    if (statements.length === 0) return [];
    return this._connection.transaction(statements);
  }
}

/** The database handle over one connection. */
export class SqliteDatabase implements Database {
  constructor(private readonly _connection: SqlConnection) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this._connection.run(sql, args);
  }

  /**
   * Being async, this turns an error thrown by the statement builder into a rejected promise; the
   * same holds for `insert`, `update` and `delete`.
   */
  async query(options: QueryOptions): Promise<SqlRow[]> {
    const s = queryStatement(options);
    return this._connection.select(s.sql, s.args);
  }

  /**
   * Unlike `query`, this passes request options on, so a long read that needs its own time-out
   * goes through here.
   */
  rawQuery(sql: string, args?: readonly SqlValue[], options?: RequestOptions): Promise<SqlRow[]> {
    return this._connection.select(sql, args, options);
  }

  async insert(
    table: string,
    values: Record<string, SqlValue>,
    options?: InsertOptions,
  ): Promise<number> {
    const s = insertStatement(table, values, options);
    return _insertedId(await this._connection.run(s.sql, s.args));
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return _insertedId(await this._connection.run(sql, args));
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WriteOptions & InsertOptions,
  ): Promise<number> {
    const s = updateStatement(table, values, options);
    // Counts the rows the statement changed; 0 means that none matched the condition.
    return (await this._connection.run(s.sql, s.args)).changes;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this._connection.run(sql, args)).changes;
  }

  async delete(table: string, options?: WriteOptions): Promise<number> {
    const s = deleteStatement(table, options);
    return (await this._connection.run(s.sql, s.args)).changes;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this._connection.run(sql, args)).changes;
  }

  /**
   * Each call starts an empty batch on the same connection as the handle.
   */
  batch(): Batch {
    return new _Batch(this._connection);
  }

  transaction(statements: readonly SqlStatement[]) {
    return this._connection.transaction(statements);
  }

  close(): Promise<void> {
    return this._connection.close();
  }
}
