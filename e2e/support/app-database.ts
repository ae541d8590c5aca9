// The running app's own database, reached through its worker's message protocol.
import type { Page, Worker } from 'playwright-core';
import { tab } from './app';

export type Row = Record<string, unknown>;
export type Request =
  | { op: 'run' | 'select'; sql: string; args?: unknown[] }
  | { op: 'transaction'; statements: { sql: string; args?: unknown[] }[] };
export type Send = (request: Request) => Promise<unknown>;

export const isSqliteWorker = (w: Worker) => w.url().includes('sqlite-worker');

/** Talks to the app's own database worker through its message protocol. */
export function viaAppWorker(worker: Worker): Send {
  return (request) =>
    worker.evaluate(
      (req) =>
        new Promise((resolve, reject) => {
          const scope = self as unknown as {
            onmessage: (e: MessageEvent) => void;
            postMessage: (m: unknown) => void;
          };
          const id = -Math.floor(Math.random() * 1e9) - 1;
          // postMessage is an own property of a worker's global, so it is put back, not deleted.
          const original = scope.postMessage;
          scope.postMessage = (m: unknown) => {
            const msg = m as {
              id: number;
              ok: boolean;
              result?: unknown;
              error?: { message: string };
            };
            if (msg.id !== id) return original.call(scope, m);
            scope.postMessage = original;
            if (msg.ok) resolve(msg.result);
            else reject(new Error(msg.error?.message));
          };
          scope.onmessage(new MessageEvent('message', { data: { ...req, id } }));
        }),
      request,
    );
}

/**
 * Polls until `check` holds. Not vitest's `expect.poll`: that one needs to know its test, which
 * concurrent tests (the screen sweep) do not tell it reliably.
 */
async function _until(check: () => Promise<boolean> | boolean, message: string): Promise<void> {
  const end = Date.now() + 15000;
  for (;;) {
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return;
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the app's open (creation included) has finished. */
async function ready(send: Send): Promise<Send> {
  await _until(
    async () =>
      ((await send({ op: 'select', sql: 'PRAGMA user_version' })) as Row[])[0].user_version === 6,
    'Die Datenbank des Bildschirms wurde nicht fertig geöffnet',
  );
  return send;
}

/** The running app's database, opened by the app itself when its lists load. */
export async function appDatabase(page: Page): Promise<Send> {
  for (const label of ['Glas', 'Tagebuch']) await tab(page, label).click();
  await _until(
    () => page.workers().some(isSqliteWorker),
    'Kein Bildschirm hat die Datenbank geöffnet',
  );
  return ready(viaAppWorker(page.workers().find(isSqliteWorker)!));
}

export async function select(send: Send, sql: string, args: unknown[] = []): Promise<Row[]> {
  return (await send({ op: 'select', sql, args })) as Row[];
}
