/// <reference lib="webworker" />
// Owns lunaro.db on OPFS (opfs-sahpool) and answers one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, serializeError, type Engine } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let _engine: Engine | null = null;

async function _open(filename: string): Promise<void> {
  if (_engine) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(filename.startsWith('/') ? filename : `/${filename}`);
  _engine = createEngine(sqlite3, db);
}

function _requireEngine(): Engine {
  if (!_engine) throw new Error('Datenbank ist nicht geöffnet');
  return _engine;
}

async function _handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      await _open(request.filename);
      return null;
    case 'run':
      return _requireEngine().run(request.sql, request.args);
    case 'select':
      return _requireEngine().select(request.sql, request.args);
    case 'transaction':
      return _requireEngine().transaction(request.statements);
    case 'close':
      _engine?.close();
      _engine = null;
      return null;
  }
}

// Requests are handled strictly in arrival order, so an open finishes before the first query runs.
let _queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  _queue = _queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await _handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: serializeError(error) };
    }
    self.postMessage(response);
  });
};
