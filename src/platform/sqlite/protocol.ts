import type { SerializedError } from './engine';
import type { FileCheck, RunResult, SqlRow, SqlStatement, SqlValue } from './types';

export type WorkerRequest =
  // `lockName`: a Web Lock the worker holds for its life, so the page learns at once when it ends
  | { id: number; op: 'open'; filename: string; lockName?: string }
  | { id: number; op: 'run'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'select'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] }
  | { id: number; op: 'check'; budgetMs: number }
  | { id: number; op: 'export' }
  | { id: number; op: 'discard' }
  | { id: number; op: 'close' };

export type WorkerResult = null | RunResult | RunResult[] | SqlRow[] | FileCheck | Uint8Array;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: SerializedError };
