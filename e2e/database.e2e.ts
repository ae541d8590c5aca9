import type { Page, Worker } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

type Row = Record<string, unknown>;
type Request = { op: 'run' | 'select'; sql: string; args?: unknown[] };
type Send = (request: Request) => Promise<unknown>;

const noticeText =
  'Lunaro ist bereits in einem anderen Tab geöffnet. Sobald du ihn schließt, geht es hier weiter.';

const isSqliteWorker = (w: Worker) => w.url().includes('sqlite-worker');

/** Talks to the app's own database worker through its message protocol. */
function viaAppWorker(worker: Worker): Send {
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

/** Waits until the app's open (creation included) has finished. */
async function ready(send: Send): Promise<Send> {
  await expect
    .poll(
      async () =>
        ((await send({ op: 'select', sql: 'PRAGMA user_version' })) as Row[])[0].user_version,
      { timeout: 15000 },
    )
    .toBe(6);
  return send;
}

/** The running app's database, opened by the app itself when its lists load. */
async function appDatabase(page: Page): Promise<Send> {
  for (const label of ['Glas', 'Tagebuch']) await tab(page, label).click();
  await expect
    .poll(() => page.workers().some(isSqliteWorker), {
      timeout: 15000,
      message: 'Kein Bildschirm hat die Datenbank geöffnet',
    })
    .toBe(true);
  return ready(viaAppWorker(page.workers().find(isSqliteWorker)!));
}

async function select(send: Send, sql: string, args: unknown[] = []): Promise<Row[]> {
  return (await send({ op: 'select', sql, args })) as Row[];
}

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the database in Chromium', () => {
  it('keeps a written row across a reload and a browser restart', async () => {
    app = await launchApp();
    await enterApp(app.page);
    let db = await appDatabase(app.page);
    const stamp = Date.now();
    await db({
      op: 'run',
      sql: 'INSERT INTO nice_moments (content, created_at, updated_at) VALUES (?, ?, ?)',
      args: ['Sonnenaufgang am See', stamp, stamp],
    });

    await app.page.reload();
    await enterApp(app.page);
    db = await appDatabase(app.page);
    expect(await select(db, 'SELECT content, created_at FROM nice_moments')).toEqual([
      { content: 'Sonnenaufgang am See', created_at: stamp },
    ]);

    const { userDataDir } = app;
    await app.close({ keepProfile: true });
    app = await launchApp({ userDataDir });
    await enterApp(app.page);
    db = await appDatabase(app.page);
    expect(await select(db, 'SELECT content FROM nice_moments')).toEqual([
      { content: 'Sonnenaufgang am See' },
    ]);
    expect(await select(db, 'PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    expect((await select(db, 'SELECT COUNT(*) AS n FROM badges'))[0].n).toBe(38);
  });

  it('shows a notice in a second tab, which opens no database until the first closes', async () => {
    app = await launchApp();
    await enterApp(app.page);
    const db = await appDatabase(app.page);
    await db({
      op: 'run',
      sql: 'INSERT INTO nice_moments (content, created_at, updated_at) VALUES (?, 1, 1)',
      args: ['erster Tab'],
    });

    const second = await app.context.newPage();
    await second.goto(new URL(app.page.url()).origin + '/glas');
    await second.getByText(noticeText).waitFor({ timeout: 20000 });
    expect(new URL(second.url()).pathname).toBe('/');
    await second.waitForTimeout(1000);
    expect(second.workers().filter(isSqliteWorker)).toHaveLength(0);
    expect(await second.getByRole('navigation', { name: 'Hauptnavigation' }).count()).toBe(0);

    // The first tab still owns an intact database.
    expect(await select(db, 'SELECT content FROM nice_moments')).toEqual([
      { content: 'erster Tab' },
    ]);

    // The waiting tab takes over by itself once the owner is gone.
    await app.page.close();
    await enterApp(second);
    expect(await select(await appDatabase(second), 'SELECT content FROM nice_moments')).toEqual([
      { content: 'erster Tab' },
    ]);
    await second.close();
  });
});
