/*
 * Checks that rows written through the app's database survive a reload and a browser restart, and
 * that only one tab at a time has the database open. SQL goes through the worker of the running
 * app, so each reload, restart or change of tab needs a new accessor from appDatabase.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, type LaunchedApp } from './support/app';
import { appDatabase, isSqliteWorker, select } from './support/app-database';

const noticeText =
  'Lunaro ist bereits in einem anderen Tab geöffnet. Sobald du ihn schließt, geht es hier weiter.';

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
    // The reload ended the worker behind the old accessor, so a new one is taken before reading.
    db = await appDatabase(app.page);
    expect(await select(db, 'SELECT content, created_at FROM nice_moments')).toEqual([
      { content: 'Sonnenaufgang am See', created_at: stamp },
    ]);

    const { userDataDir } = app;
    // The profile directory holds the stored data; it has to outlive this close for the second
    // launch to find the row.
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
    // An absence cannot be polled for, so a fixed second gives a wrongly started worker time to
    // appear before the count.
    await second.waitForTimeout(1000);
    expect(second.workers().filter(isSqliteWorker)).toHaveLength(0);
    expect(await second.getByRole('navigation', { name: 'Hauptnavigation' }).count()).toBe(0);

    // The first tab still owns an intact database.
    expect(await select(db, 'SELECT content FROM nice_moments')).toEqual([
      { content: 'erster Tab' },
    ]);

    // The waiting tab takes over by itself once the owner is gone.
    await app.page.close();
    // Nothing reloads the second tab here: entering succeeds only if it notices by itself that the
    // first is gone.
    await enterApp(second);
    expect(await select(await appDatabase(second), 'SELECT content FROM nice_moments')).toEqual([
      { content: 'erster Tab' },
    ]);
    await second.close();
  });
});
