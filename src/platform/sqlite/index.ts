export type {
  Batch,
  ConflictAlgorithm,
  Database,
  InsertOptions,
  QueryOptions,
  RunResult,
  SqlConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
  WriteOptions,
} from './types';
export { SqliteDatabase } from './database';
export { SqliteError } from './engine';
export { openWorkerConnection } from './web';
