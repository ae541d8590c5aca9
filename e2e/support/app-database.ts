import { expect } from 'vitest';
import type { Page, Worker } from 'playwright-core';

export type Row = Record<string, unknown>;

const _isSqliteWorker = (w: Worker) => w.url().includes('sqlite-worker');

/** Reads rows through the app's own database worker, once a screen has opened the database. */
export async function selectRows(page: Page, sql: string, args: unknown[] = []): Promise<Row[]> {
  await expect.poll(() => page.workers().some(_isSqliteWorker), { timeout: 15000 }).toBe(true);
  const worker = page.workers().find(_isSqliteWorker)!;
  return worker.evaluate(
    (req) =>
      new Promise<Row[]>((resolve, reject) => {
        const scope = self as unknown as {
          onmessage: (e: MessageEvent) => void;
          postMessage: (m: unknown) => void;
        };
        const id = -Math.floor(Math.random() * 1e9) - 1;
        const original = scope.postMessage;
        scope.postMessage = (m: unknown) => {
          const msg = m as { id: number; ok: boolean; result?: Row[]; error?: { message: string } };
          if (msg.id !== id) return original.call(scope, m);
          scope.postMessage = original;
          if (msg.ok) resolve(msg.result ?? []);
          else reject(new Error(msg.error?.message));
        };
        scope.onmessage(new MessageEvent('message', { data: { op: 'select', ...req, id } }));
      }),
    { sql, args },
  );
}
