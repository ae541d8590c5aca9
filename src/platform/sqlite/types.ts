/** A value SQLite stores or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on the connection. */
  lastInsertRowid: number;
}

/**
 * The low-level asynchronous connection: one SQLite database, reached either
 * through the worker or opened in this thread. Every value is bound.
 */
export interface SqlConnection {
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs all statements inside one transaction; any failure rolls all of them back. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export type ConflictAlgorithm = 'ignore' | 'replace' | 'abort' | 'fail' | 'rollback';

export interface QueryOptions {
  table: string;
  columns?: readonly string[];
  distinct?: boolean;
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface InsertOptions {
  conflict?: ConflictAlgorithm;
}

/** A list of writes committed together in one transaction. */
export interface Batch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawInsert(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): void;
  update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WriteOptions & InsertOptions,
  ): void;
  delete(table: string, options?: WriteOptions): void;
  /** Number of writes collected so far. */
  readonly length: number;
  /** Commits every collected write in one transaction; yields one result per write. */
  commit(): Promise<RunResult[]>;
}

/** The database handle that `DatabaseHelper.database` yields. */
export interface Database {
  /** Runs a statement that returns no rows (DDL, PRAGMA, any write). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(options: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Yields the new row id, or 0 when a conflict rule left the row out. */
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number>;
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Yields the number of rows changed. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    options?: WriteOptions & InsertOptions,
  ): Promise<number>;
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Yields the number of rows deleted; without `where` every row goes. */
  delete(table: string, options?: WriteOptions): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  batch(): Batch;
  /** Runs the statements in one transaction (all or nothing). */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}
