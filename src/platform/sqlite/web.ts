import { DatabaseUnavailableError, SqliteError } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import type {
  ConnectionEvent,
  FileCheck,
  RequestOptions,
  RunResult,
  SqlConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './types';

/** How long one request may take before its worker counts as hung. */
export const requestTimeoutMs = 30_000;

/** The named exceptions to `requestTimeoutMs`. */
export const longerTimeoutsMs = {
  /** Reads over ten years of her data (statistics, reports). */
  longRead: 4 * requestTimeoutMs,
  /** Loading the engine and opening the pool, creation or upgrade included. */
  open: 2 * requestTimeoutMs,
  /** The time-bounded look at the whole file, plus its margin. */
  fileCheck: 2 * requestTimeoutMs,
} as const;

/** Waits between the attempts to open the pool again while the old worker's handles go. */
export const reopenDelaysMs: readonly number[] = [50, 100, 200, 400, 800, 1600, 3200];

/** The part of a worker the connection uses; tests hand in a fake. */
export interface WorkerPort {
  postMessage(message: WorkerRequest, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: WorkerResponse }) => void) | null;
  onerror: ((event: { message?: string; preventDefault(): void }) => void) | null;
}

export interface SupervisedSetup {
  filename: string;
  createWorker: () => WorkerPort;
  /** Resolves once nobody holds `lockName` any more (the worker that took it has ended). */
  whenLockFree?: (lockName: string) => Promise<void>;
  timeouts?: { default?: number; longRead?: number; open?: number; fileCheck?: number };
  reopenDelays?: readonly number[];
}

type _Kind = 'read' | 'write' | 'control';

interface _Pending {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  kind: _Kind;
  /** Sends the same read again on the worker that takes over. */
  again: (() => Promise<WorkerResult>) | null;
}

interface _Live {
  port: WorkerPort;
  pending: Map<number, _Pending>;
  dead: boolean;
}

// Distributes the request type over its members so each keeps its own fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let _lockCounter = 0;

function _lockName(): string {
  const unique =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now()}-${Math.random()}`;
  return `lunaro-sqlite-worker-${unique}-${++_lockCounter}`;
}

/** SQLite's own refusal (a damaged file, a newer version) is not helped by trying again. */
function _isSqliteRefusal(error: unknown): boolean {
  return error instanceof SqliteError && typeof error.resultCode === 'number';
}

/**
 * One database in a worker that is watched: a worker that ends or stops answering is replaced by a
 * new one on the same file, the requests it had fail (reads are sent once more to the new one).
 */
class _SupervisedConnection implements SqlConnection {
  private _live: _Live | null = null;
  private _ready: Promise<_Live>;
  private _closed = false;
  private _unavailable = false;
  private _nextId = 1;
  private readonly _listeners = new Set<(event: ConnectionEvent) => void>();
  private readonly _timeouts: Required<NonNullable<SupervisedSetup['timeouts']>>;

  constructor(private readonly _setup: SupervisedSetup) {
    this._timeouts = {
      default: requestTimeoutMs,
      ...longerTimeoutsMs,
      ...(_setup.timeouts ?? {}),
    };
    this._ready = this._start(false);
  }

  /** The first open: resolves once the file is open, fails with the open's own error. */
  opened(): Promise<void> {
    return this._ready.then(() => undefined);
  }

  private _emit(event: ConnectionEvent): void {
    for (const listener of this._listeners) listener(event);
  }

  private _spawn(): _Live {
    const port = this._setup.createWorker();
    const live: _Live = { port, pending: new Map(), dead: false };
    port.onmessage = (event) => {
      const response = event.data;
      const p = live.pending.get(response.id);
      if (!p) return;
      live.pending.delete(response.id);
      clearTimeout(p.timer);
      if (response.ok) p.resolve(response.result);
      else p.reject(new SqliteError(response.error));
    };
    port.onerror = (event) => {
      event.preventDefault();
      // the worker goes on: only the request it was working on (the oldest, one at a time) fails
      const first = live.pending.entries().next();
      if (first.done) return;
      const [id, p] = first.value;
      live.pending.delete(id);
      clearTimeout(p.timer);
      p.reject(
        new DatabaseUnavailableError(
          `Datenbank-Worker meldete einen Fehler: ${event.message || 'unbekannter Fehler'}`,
        ),
      );
    };
    return live;
  }

  private _post(
    live: _Live,
    body: RequestBody,
    kind: _Kind,
    timeoutMs: number,
    again: _Pending['again'],
  ): Promise<WorkerResult> {
    return new Promise<WorkerResult>((resolve, reject) => {
      if (live.dead) {
        reject(new DatabaseUnavailableError('Datenbank-Worker ist beendet'));
        return;
      }
      const id = this._nextId++;
      const timer = setTimeout(() => this._lost(live, 'antwortet nicht'), timeoutMs);
      live.pending.set(id, { resolve, reject, timer, kind, again });
      live.port.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  /** Opens a new worker, retrying while the pool's handles are still held by the one before. */
  private async _start(isReplacement: boolean): Promise<_Live> {
    const delays = this._setup.reopenDelays ?? reopenDelaysMs;
    let lastError: unknown = null;
    for (let attempt = 0; attempt <= delays.length; attempt++) {
      if (attempt > 0) await _sleep(delays[attempt - 1]);
      if (this._closed) break;
      const live = this._spawn();
      const lockName = this._setup.whenLockFree ? _lockName() : undefined;
      try {
        await this._post(
          live,
          { op: 'open', filename: this._setup.filename, lockName },
          'control',
          this._timeouts.open,
          null,
        );
      } catch (error) {
        lastError = error;
        this._retire(live);
        if (_isSqliteRefusal(error)) break;
        continue;
      }
      if (this._closed) {
        this._retire(live);
        break;
      }
      this._live = live;
      if (lockName)
        void this._setup.whenLockFree?.(lockName).then(() => this._lost(live, 'beendet'));
      if (isReplacement) this._emit('reopened');
      return live;
    }
    if (isReplacement && !this._closed) {
      this._unavailable = true;
      this._emit('unavailable');
    }
    if (this._closed || isReplacement || !_isSqliteRefusal(lastError)) {
      throw new DatabaseUnavailableError(
        `Datenbank konnte nicht geöffnet werden: ${lastError instanceof Error ? lastError.message : String(lastError)}`,
      );
    }
    throw lastError as Error;
  }

  /** Ends a worker for good; whatever it still had fails. */
  private _retire(live: _Live): _Pending[] {
    live.dead = true;
    live.port.onmessage = null;
    live.port.onerror = null;
    live.port.terminate();
    const pending = [...live.pending.values()];
    live.pending.clear();
    for (const p of pending) clearTimeout(p.timer);
    return pending;
  }

  /** The worker ended or hung: replace it, fail its writes and send its reads once more. */
  private _lost(live: _Live, reason: string): void {
    if (live.dead) return;
    const pending = this._retire(live);
    if (this._live === live && !this._closed) {
      this._live = null;
      this._ready = this._start(true);
      this._ready.catch(() => undefined);
    }
    const error = new DatabaseUnavailableError(`Datenbank-Worker ${reason}`);
    for (const p of pending) {
      if (p.again && !this._closed) p.again().then(p.resolve, p.reject);
      else p.reject(error);
    }
  }

  private async _send(body: RequestBody, kind: _Kind, timeoutMs: number): Promise<WorkerResult> {
    const go = async (retry: boolean): Promise<WorkerResult> => {
      if (this._closed) throw new DatabaseUnavailableError('Datenbank ist geschlossen');
      if (this._unavailable) throw new DatabaseUnavailableError('Datenbank ist nicht erreichbar');
      let live = await this._ready;
      // the worker may have gone between the open and now: its successor takes the request
      while (live.dead) {
        const next = await this._ready;
        if (next === live) throw new DatabaseUnavailableError('Datenbank-Worker ist beendet');
        live = next;
      }
      return this._post(live, body, kind, timeoutMs, retry ? () => go(false) : null);
    };
    return go(kind === 'read');
  }

  run(sql: string, args?: readonly SqlValue[]) {
    return this._send(
      { op: 'run', sql, args },
      'write',
      this._timeouts.default,
    ) as Promise<RunResult>;
  }

  select(sql: string, args?: readonly SqlValue[], options?: RequestOptions) {
    const timeout =
      options?.timeout === 'longRead' ? this._timeouts.longRead : this._timeouts.default;
    return this._send({ op: 'select', sql, args }, 'read', timeout) as Promise<SqlRow[]>;
  }

  transaction(statements: readonly SqlStatement[]) {
    return this._send(
      { op: 'transaction', statements },
      'write',
      this._timeouts.default,
    ) as Promise<RunResult[]>;
  }

  checkFile(budgetMs: number) {
    return this._send(
      { op: 'check', budgetMs },
      'control',
      Math.max(this._timeouts.fileCheck, budgetMs * 2),
    ) as Promise<FileCheck>;
  }

  exportFile() {
    return this._send({ op: 'export' }, 'control', this._timeouts.open) as Promise<Uint8Array>;
  }

  async discardFile(): Promise<void> {
    await this._send({ op: 'discard' }, 'control', this._timeouts.default);
  }

  subscribe(listener: (event: ConnectionEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    const live = this._live;
    try {
      if (live && !live.dead)
        await this._post(live, { op: 'close' }, 'control', this._timeouts.default, null);
    } catch {
      // a worker that cannot close its file is ended all the same
    } finally {
      this._closed = true;
      this._live = null;
      const error = new DatabaseUnavailableError('Datenbank ist geschlossen');
      if (live) for (const p of this._retire(live)) p.reject(error);
      this._listeners.clear();
    }
  }
}

/** Opens a supervised connection once its first worker has the file open. */
export async function openSupervisedConnection(setup: SupervisedSetup): Promise<SqlConnection> {
  const connection = new _SupervisedConnection(setup);
  try {
    await connection.opened();
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

function _whenLockFree(lockName: string): Promise<void> {
  return new Promise<void>((resolve) => {
    void navigator.locks.request(lockName, () => resolve()).catch(() => undefined);
  });
}

/** Opens `filename` in a dedicated worker, watched and replaced when it ends or hangs. */
export async function openWorkerConnection(filename: string): Promise<SqlConnection> {
  if (typeof Worker === 'undefined') {
    throw new Error('Kein Web Worker verfügbar (in Tests: DatabaseHelper.useInMemoryForTests())');
  }
  return openSupervisedConnection({
    filename,
    // "opfs-disable": the engine skips the plain "opfs" VFS, which the app does not use
    createWorker: () =>
      // (the query is added after the URL, where the bundler's rewrite of it leaves it alone)
      new Worker(new URL('./sqlite-worker.ts', import.meta.url) + '?opfs-disable', {
        type: 'module',
        name: 'lunaro-sqlite',
      }) as unknown as WorkerPort,
    whenLockFree: typeof navigator !== 'undefined' && navigator.locks ? _whenLockFree : undefined,
  });
}
