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

/** What a look at the whole file found. */
export interface FileCheck {
  /** False only when the file is known to be damaged. */
  ok: boolean;
  /** SQLite's own words for what it found (for the logger). */
  detail: string;
  /** True when the check ran out of time before it was done. */
  partial: boolean;
}

/** What the connection tells about itself. */
export type ConnectionEvent =
  /** A new worker took over after the old one died or hung: what was read may be read again. */
  | 'reopened'
  /** No worker could be opened again: nothing can be read or written until a reload. */
  | 'unavailable';

/** Per-request choices; the time-out is one of the named ones of the connection. */
export interface RequestOptions {
  timeout?: 'default' | 'longRead';
}

/** For the reads that aggregate over every year of her data (statistics). */
export const longRead: RequestOptions = { timeout: 'longRead' };

/**
 * The low-level asynchronous connection: one SQLite database, reached either
 * through the worker or opened in this thread. Every value is bound.
 */
export interface SqlConnection {
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args?: readonly SqlValue[], options?: RequestOptions): Promise<SqlRow[]>;
  /** Runs all statements inside one transaction; any failure rolls all of them back. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
  /** Header, version and a time-bounded `PRAGMA quick_check`. */
  checkFile?(budgetMs: number): Promise<FileCheck>;
  /** Closes the database and yields the file's bytes as they are stored. */
  exportFile?(): Promise<Uint8Array>;
  /** Removes the closed file, so that the next open starts an empty one. */
  discardFile?(): Promise<void>;
  /** Calls `listener` with every event of the connection; yields the unsubscribe. */
  subscribe?(listener: (event: ConnectionEvent) => void): () => void;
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
  rawQuery(sql: string, args?: readonly SqlValue[], options?: RequestOptions): Promise<SqlRow[]>;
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
