/*
 * Exercises the supervised connection against a fake browser whose workers answer, fall silent or
 * end on command. `fakeBrowser` hands the connection its worker factory and lock watcher and keeps
 * the workers in creation order, so `workers[0]` is the first one and the length shows how many
 * opens were tried. A select returns its worker's number, which tells a test who served it. The
 * event listener joins only after the first open, so `events` holds what later replacements
 * reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkerRequest, WorkerResponse } from './protocol';
import type { ConnectionEvent, SqlConnection } from './types';
import { openSupervisedConnection, type WorkerPort } from './web';

type Mode = 'answer' | 'silent';

/** A worker that answers every select with its own number, or stops answering. */
class FakeWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  readonly received: WorkerRequest[] = [];
  terminated = false;
  lockName: string | undefined;
  constructor(
    readonly n: number,
    public mode: Mode,
    private readonly _openError: WorkerResponse | null,
    private readonly _onEnd: (lock: string | undefined) => void,
  ) {}
  /**
   * Records the message before the silence check, so tests can see requests that will get no
   * reply.
   */
  postMessage(message: WorkerRequest): void {
    this.received.push(message);
    if (message.op === 'open') this.lockName = message.lockName;
    if (this.mode === 'silent' || this.terminated) return;
    // The `id` of a prepared open error is replaced by the request's, without which the connection
    // would not find the pending entry.
    const response: WorkerResponse =
      message.op === 'open' && this._openError
        ? { ...this._openError, id: message.id }
        : {
            id: message.id,
            ok: true,
            result:
              message.op === 'select' ? [{ worker: this.n }] : { changes: 1, lastInsertRowid: 1 },
          };
    // `onmessage` is read when the timer fires: a worker retired in that millisecond has it set to
    // null, and its late reply is dropped.
    setTimeout(() => this.onmessage?.({ data: response }), 1);
  }
  terminate(): void {
    this.terminated = true;
    this._onEnd(this.lockName);
  }
  /** Ends by itself, as a worker closed by the browser: no event, only its lock goes. */
  end(): void {
    this.terminated = true;
    this._onEnd(this.lockName);
  }
  throwOnce(): void {
    this.onerror?.({ message: 'Boom', preventDefault: () => undefined });
  }
}

/**
 * Carries no `resultCode`, so the connection takes it as passing and tries to open again.
 */
const busy: WorkerResponse = {
  id: 0,
  ok: false,
  error: { name: 'NoModificationAllowedError', message: 'Access handles cannot be created' },
};

/** A fake browser: workers in creation order, their life locks, the open errors to give. */
function fakeBrowser(options: { openErrors?: (WorkerResponse | null)[]; modes?: Mode[] } = {}) {
  const workers: FakeWorker[] = [];
  const waiting = new Map<string, () => void>();
  const events: ConnectionEvent[] = [];
  // Three delays of 1 ms allow four open attempts in a row; the one-minute time-outs stay out of
  // play unless a test shortens one.
  const setup = {
    filename: 'lunaro.db',
    createWorker: () => {
      const n = workers.length;
      const w = new FakeWorker(
        n,
        options.modes?.[n] ?? 'answer',
        options.openErrors?.[n] ?? null,
        (lock) => {
          // There is no entry for a worker whose open failed, since a lock is watched only after a
          // successful open.
          if (lock) waiting.get(lock)?.();
        },
      );
      workers.push(w);
      return w;
    },
    whenLockFree: (lock: string) => new Promise<void>((resolve) => waiting.set(lock, resolve)),
    timeouts: { default: 60_000, open: 60_000 },
    reopenDelays: [1, 1, 1],
  };
  const open = async (timeouts?: { default?: number; open?: number }) => {
    const connection = await openSupervisedConnection({
      ...setup,
      timeouts: { ...setup.timeouts, ...timeouts },
    });
    connection.subscribe?.((e) => events.push(e));
    return connection;
  };
  return { workers, events, open };
}

const whoAnswers = async (c: SqlConnection) => (await c.select('SELECT 1'))[0].worker;

describe('the supervised worker connection', () => {
  it('replaces a worker that ends without a word: writes in flight fail, reads go to the new one', async () => {
    const browser = fakeBrowser();
    const c = await browser.open();
    browser.workers[0].mode = 'silent';
    const write = c.run('INSERT INTO t VALUES (1)');
    const read = c.select('SELECT 1');
    // `run` and `select` first wait for the ready promise, so both are posted in microtasks queued
    // before the death notice and are in flight when it is handled.
    browser.workers[0].end();

    await expect(write).rejects.toMatchObject({ name: 'DatabaseUnavailableError' });
    // the time-out is a minute: only the death notice can have answered this quickly
    expect(await read).toEqual([{ worker: 1 }]);
    expect(browser.events).toEqual(['reopened']);
    expect(await whoAnswers(c)).toBe(1);
    // the write is not replayed on the new worker
    expect(browser.workers[1].received.filter((r) => r.op === 'run')).toHaveLength(0);
    await c.close();
  });

  it('ends and replaces a worker that stops answering once a request times out', async () => {
    const browser = fakeBrowser();
    // Only the request time-out drops to 30 ms; the replacement's open keeps its full minute.
    const c = await browser.open({ default: 30 });
    browser.workers[0].mode = 'silent';
    expect(await c.select('SELECT 1')).toEqual([{ worker: 1 }]);
    expect(browser.workers[0].terminated).toBe(true);
    expect(browser.events).toEqual(['reopened']);
    await c.close();
  });

  it('fails only the request an error event belongs to and keeps its worker', async () => {
    const browser = fakeBrowser();
    const c = await browser.open();
    browser.workers[0].mode = 'silent';
    const first = c.run('INSERT INTO t VALUES (1)');
    // The request must be pending before the error is raised: with nothing pending the handler
    // just returns, and `first` would wait for its time-out.
    await vi.waitFor(() => expect(browser.workers[0].received.at(-1)?.op).toBe('run'));
    browser.workers[0].throwOnce();
    await expect(first).rejects.toMatchObject({ name: 'DatabaseUnavailableError' });
    browser.workers[0].mode = 'answer';
    expect(await whoAnswers(c)).toBe(0);
    expect(browser.workers).toHaveLength(1);
    await c.close();
  });

  it('opens the pool again while the old handles are still held, with a short back-off', async () => {
    // Worker 0 opens, 1 and 2 are refused, 3 opens: three attempts, within the four allowed.
    const browser = fakeBrowser({ openErrors: [null, busy, busy, null] });
    const c = await browser.open();
    browser.workers[0].end();
    expect(await whoAnswers(c)).toBe(3);
    expect(browser.workers.slice(1, 3).every((w) => w.terminated)).toBe(true);
    expect(browser.events).toEqual(['reopened']);
    await c.close();
  });

  it('says once that it cannot be reopened, and fails every later request at once', async () => {
    // Worker 0 opens, then four attempts (one at once, three after delays) are refused: five
    // workers in all.
    const browser = fakeBrowser({ openErrors: [null, busy, busy, busy, busy] });
    const c = await browser.open();
    const read = c.select('SELECT 1');
    browser.workers[0].mode = 'silent';
    browser.workers[0].end();
    await expect(read).rejects.toMatchObject({ name: 'DatabaseUnavailableError' });
    await expect(c.run('INSERT INTO t VALUES (1)')).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
    });
    expect(browser.events).toEqual(['unavailable']);
    expect(browser.workers).toHaveLength(5);
    await c.close();
  });

  it('gives up a first open at once when SQLite itself refuses the file', async () => {
    // A numeric `resultCode` marks SQLite's own refusal, so the loop stops after one attempt and
    // hands the error on unchanged.
    const refusal: WorkerResponse = {
      id: 0,
      ok: false,
      error: {
        name: 'SQLite3Error',
        message: 'SQLITE_NOTADB: file is not a database',
        resultCode: 26,
      },
    };
    const browser = fakeBrowser({ openErrors: [refusal] });
    await expect(browser.open()).rejects.toMatchObject({ resultCode: 26 });
    expect(browser.workers).toHaveLength(1);
    expect(browser.workers[0].terminated).toBe(true);
  });
});
