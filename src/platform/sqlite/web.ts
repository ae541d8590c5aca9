import { SqliteError } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import type { RunResult, SqlConnection, SqlRow } from './types';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };

// Distributes the request type over its members so each keeps its own fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** Opens `filename` in a dedicated worker and talks to it by request and response. */
export async function openWorkerConnection(filename: string): Promise<SqlConnection> {
  if (typeof Worker === 'undefined') {
    throw new Error('Kein Web Worker verfügbar (in Tests: DatabaseHelper.useInMemoryForTests())');
  }
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'lunaro-sqlite',
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new SqliteError(response.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`Datenbank-Worker fehlgeschlagen: ${event.message || 'unbekannter Fehler'}`));
  };

  const send = (body: RequestBody): Promise<WorkerResult> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  };

  try {
    await send({ op: 'open', filename });
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    run: async (sql, args) => (await send({ op: 'run', sql, args })) as RunResult,
    select: async (sql, args) => (await send({ op: 'select', sql, args })) as SqlRow[],
    transaction: async (statements) =>
      (await send({ op: 'transaction', statements })) as RunResult[],
    close: async () => {
      try {
        await send({ op: 'close' });
      } finally {
        worker.terminate();
        failAll(new Error('Datenbank ist geschlossen'));
      }
    },
  };
}
