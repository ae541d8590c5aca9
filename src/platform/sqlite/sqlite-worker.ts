/// <reference lib="webworker" />
// Owns lunaro.db on OPFS (opfs-sahpool) and answers one request at a time.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { createEngine, serializeError, type Engine } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let _engine: Engine | null = null;
let _pool: SAHPoolUtil | null = null;
let _filename = '';
let _locked = false;

/** Held until this worker ends, however it ends; the page waits on it. */
function _holdLifeLock(name: string): Promise<void> {
  if (_locked || typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  _locked = true;
  return new Promise<void>((granted) => {
    void navigator.locks.request(name, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
}

async function _open(filename: string, lockName: string | undefined): Promise<void> {
  if (lockName) await _holdLifeLock(lockName);
  if (_engine) return;
  const sqlite3 = await sqlite3InitModule();
  // fails (NoModificationAllowedError) while a worker before this one still holds the handles
  _pool = await sqlite3.installOpfsSAHPoolVfs({});
  _filename = filename.startsWith('/') ? filename : `/${filename}`;
  const db = new _pool.OpfsSAHPoolDb(_filename);
  _engine = createEngine(sqlite3, db);
  // a property of the connection, so a reopened one needs it too
  _engine.run('PRAGMA foreign_keys = ON');
}

function _requireEngine(): Engine {
  if (!_engine) throw new Error('Datenbank ist nicht geöffnet');
  return _engine;
}

function _requirePool(): SAHPoolUtil {
  if (!_pool) throw new Error('Datenbank ist nicht geöffnet');
  return _pool;
}

function _close(): void {
  _engine?.close();
  _engine = null;
}

async function _handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      await _open(request.filename, request.lockName);
      return null;
    case 'run':
      return _requireEngine().run(request.sql, request.args);
    case 'select':
      return _requireEngine().select(request.sql, request.args);
    case 'transaction':
      return _requireEngine().transaction(request.statements);
    case 'check':
      return _requireEngine().check(request.budgetMs);
    case 'export': {
      const pool = _requirePool();
      _close();
      return pool.exportFile(_filename);
    }
    case 'discard':
      _close();
      _requirePool().unlink(_filename);
      return null;
    case 'close':
      _close();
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
    const result = response.ok ? response.result : null;
    if (result instanceof Uint8Array) self.postMessage(response, [result.buffer]);
    else self.postMessage(response);
  });
};
