/*
 * Checks how the app behaves when its SQLite worker dies, throws or refuses writes, and when the
 * database file itself is damaged. The tests act through the visible interface and send SQL to the
 * app's own worker to see what was really stored. The current launch is kept in a shared variable
 * that the teardown closes. A restart with damage puts a new launch there, so page handles taken
 * before it are stale and must be read again.
 */
import type { Page, Worker } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  completeOnboarding,
  enterApp,
  launchApp,
  tab,
  typePin,
  type LaunchedApp,
} from './support/app';
import { isSqliteWorker, select, viaAppWorker, type Row } from './support/app-database';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails before its launch succeeds, the teardown does not
  // close this one a second time.
  app = undefined;
});

const damagedTitle = 'Deine gespeicherten Daten können nicht gelesen werden.';
const refusedNote =
  'Speichern ist gerade nicht möglich. Deine Einträge sind da, aber Neues kann nicht gesichert werden.';

/** The app's database worker that is running now (a replaced one is gone from the list). */
async function liveWorker(page: Page, not?: Worker): Promise<Worker> {
  // The worker may not have started yet, so this polls. Passing a known worker as `not` makes the
  // wait end only when a different one, its replacement, is running.
  await expect
    .poll(() => page.workers().some((w) => isSqliteWorker(w) && w !== not), { timeout: 20000 })
    .toBe(true);
  return page.workers().find((w) => isSqliteWorker(w) && w !== not)!;
}

/**
 * The worker is looked up for each query, so a caller that polls moves on to the replacement once
 * the old worker is gone.
 */
async function rows(page: Page, sql: string): Promise<Row[]> {
  return select(viaAppWorker(await liveWorker(page)), sql);
}

/** From now on the worker answers every write as a read-only file would. */
async function refuseWrites(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as {
      onmessage: (e: MessageEvent) => void;
      postMessage: (m: unknown) => void;
    };
    // The original handler is kept so that reads still reach the real database; only writes are
    // answered here, and they never touch the file.
    const handle = scope.onmessage;
    scope.onmessage = (event: MessageEvent) => {
      const r = event.data as { id: number; op: string; sql?: string };
      const write =
        r.op === 'transaction' || (r.op === 'run' && !/^\s*(SELECT|PRAGMA)/i.test(r.sql ?? ''));
      if (!write) return handle.call(scope, event);
      // The reply repeats the request's id so that it can be matched to the call that is waiting
      // for it.
      scope.postMessage({
        id: r.id,
        ok: false,
        error: {
          name: 'SQLite3Error',
          message: 'SQLITE_READONLY: sqlite3 result code 8: attempt to write a readonly database',
          resultCode: 8,
        },
      });
    };
  });
}

async function openJournalEditor(page: Page) {
  await tab(page, 'Tagebuch').click();
  await page.getByRole('button', { name: /Journal/ }).click();
  await page.getByRole('heading', { name: 'Journal' }).waitFor();
  await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
  const field = page.getByLabel('Eintrag', { exact: true });
  // The click puts the focus in the field, which the tests rely on when they type through
  // page.keyboard.
  await field.click();
  return field;
}

/**
 * Returns the content of every row, so comparing with a one-element array also fails if an edit
 * was stored as a second entry.
 */
const journalText = async (page: Page) =>
  (await rows(page, 'SELECT content FROM journal_entries')).map((r) => r.content);

describe('the database connection in Chromium', () => {
  it('replaces a worker closed mid-edit: the text typed before and after is stored', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openJournalEditor(page);
    await page.keyboard.type('Vorher');
    // The first text must be in the database before the worker is closed, so that the test covers
    // an edit of an entry already saved.
    await expect.poll(() => journalText(page), { timeout: 20000 }).toEqual(['Vorher']);

    const first = await liveWorker(page);
    // as the browser ends a worker under memory pressure: no error event, no answer
    await first.evaluate(() => {
      // The timer lets evaluate return its answer first; closing at once could end the worker
      // before the call completes.
      setTimeout(() => self.close(), 0);
    });
    await liveWorker(page, first);
    await page.keyboard.type(' und nachher');
    // a save that met the dying worker may have failed: she taps "Speichern" again
    await expect
      .poll(
        async () => {
          // The text is read before the button is tapped, so the effect of a tap shows only in the
          // next round, two seconds later.
          const text = await journalText(page);
          if (text[0] !== 'Vorher und nachher') {
            await page.getByRole('button', { name: 'Speichern', exact: true }).click();
          }
          return text;
        },
        { timeout: 30000, interval: 2000 },
      )
      .toEqual(['Vorher und nachher']);
    expect(await page.getByText(damagedTitle).count()).toBe(0);
  });

  it('keeps a worker that threw once: the next save goes through', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const worker = await liveWorker(page);
    await worker.evaluate(() => {
      // Thrown from a timer, the error is uncaught inside the worker. Thrown directly, it would
      // only reject this evaluate call.
      setTimeout(() => {
        throw new Error('einmal');
      }, 0);
    });
    await openJournalEditor(page);
    await page.keyboard.type('Trotzdem gespeichert');
    await expect
      .poll(() => journalText(page), { timeout: 20000 })
      .toEqual(['Trotzdem gespeichert']);
    // the same worker answered
    expect(page.workers().filter(isSqliteWorker)).toEqual([worker]);
  });

  it('shows her chains with the note while the file refuses writes', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const openChains = async () => {
      await tab(page, 'Üben').click();
      await page.getByRole('heading', { name: 'Üben' }).waitFor();
      await page.getByRole('button', { name: /^Skill-Ketten( |$)/ }).click();
      await page.getByRole('article', { name: 'Notfall-Plan Angst', exact: true }).waitFor();
    };
    await openChains();
    // Installed after the list has loaded once, so the refusal affects the delete and the later
    // read but not the first opening.
    await refuseWrites(await liveWorker(page));

    // a write she makes is refused: the list stays, and says why
    await page
      .getByRole('article', { name: 'Dissoziations-Stop', exact: true })
      .getByRole('button', { name: 'Menü' })
      .click();
    await page.getByRole('menuitem', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
    await page.getByText(refusedNote).waitFor();

    // and a fresh read of the list needs no write
    await page.goBack();
    await openChains();
    await page.getByText(refusedNote).waitFor();
    // Still two chains: the refused delete removed nothing.
    expect(await page.getByRole('article').count()).toBe(2);
    expect(await page.getByText(/SQLITE|readonly/).count()).toBe(0);
  });
});

/** The pool's slot file that holds `lunaro.db`, as bytes; run in a page of the app's origin. */
async function damageDatabaseFile(
  page: Page,
  damage: 'header' | 'pages',
): Promise<{ damaged: number[] }> {
  // The callback runs in the page and cannot see Node variables, so the kind of damage is passed
  // in as an argument.
  return page.evaluate(async (how) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    const entries = (
      opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const handle of entries) {
      const file = await handle.getFile();
      // A slot file starts with the name of the file it holds, ended by a zero byte. A slot whose
      // first byte is zero yields no name and is skipped.
      const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
      const name = new TextDecoder().decode(head.slice(0, head.indexOf(0)));
      if (name !== '/lunaro.db') continue;
      const size = file.size - 4096;
      // Without keepExistingData the writable would start from an empty file, and everything
      // outside the written range would be lost.
      const writable = await handle.createWritable({ keepExistingData: true });
      if (how === 'header') {
        // The text is 16 bytes long and exactly covers the signature that opens an SQLite file.
        // Position 4096 is where the database begins, after the slot's own header.
        await writable.write({
          type: 'write',
          position: 4096,
          data: new TextEncoder().encode('kein SQLite mehr'),
        });
      } else {
        // 80 KB of noise from the third page on, inside the pages the file uses
        const length = Math.min(80 * 1024, size - 3 * 4096);
        const noise = new Uint8Array(length);
        // getRandomValues accepts at most 65536 bytes per call. For 81920 bytes the loop runs
        // twice, filling 65536 and then 16384, as subarray clamps its end.
        for (let i = 0; i < length; i += 65536)
          crypto.getRandomValues(noise.subarray(i, i + 65536));
        // File position 12288 is database offset 8192. For a database of 61440 bytes the length is
        // 49152, so the noise ends at 57344 and the last 4096 bytes stay as they were.
        await writable.write({ type: 'write', position: 4096 + 2 * 4096, data: noise });
      }
      // Changes reach the file only on close, so the copy returned for comparison is read
      // afterwards.
      await writable.close();
      const after = await handle.getFile();
      return { damaged: [...new Uint8Array(await after.slice(4096).arrayBuffer())] };
    }
    throw new Error('keine Datenbank im Pool');
  }, damage);
}

/** Ends the app's run, damages its file from a page that does not start the app, starts it again. */
async function restartWithDamage(damage: 'header' | 'pages') {
  const { userDataDir } = app!;
  await app!.close({ keepProfile: true });
  // The manifest has the app's origin and therefore sees the same OPFS, but it runs no app code
  // that would hold the pool's files open.
  app = await launchApp({ userDataDir, path: '/manifest.webmanifest', serviceWorkers: 'block' });
  const kept = await damageDatabaseFile(app.page, damage);
  await app.page.goto(new URL(app.page.url()).origin + '/');
  return kept;
}

describe('a damaged database file in Chromium', () => {
  it('says so, keeps the file byte for byte, and starts afresh with her settings backup', async () => {
    app = await launchApp();
    let { page } = app;
    await enterApp(page);
    await viaAppWorker(await liveWorker(page))({
      op: 'run',
      sql: "INSERT OR REPLACE INTO app_settings (key, value, updated_at) VALUES ('sprache', 'de', 1)",
    });
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await page.getByRole('button', { name: 'Jetzt sichern' }).click();
    await page.getByText('Backup erfolgreich erstellt').waitFor();

    const { damaged } = await restartWithDamage('header');
    // The restart closed the old browser, so the earlier page handle can no longer be used.
    page = app.page;
    await page.getByText(damagedTitle).waitFor({ timeout: 30000 });
    expect(await page.getByText(/SQLITE|not a database/).count()).toBe(0);
    // SOS still works over the view
    expect(await page.getByRole('button', { name: 'SOS / Krisenplan' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Neu beginnen' }).click();
    await page.getByRole('button', { name: /^Backup vom .* wiederherstellen$/ }).click();
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor();

    const kept = await page.evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const key of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(key);
      }
      const name = names.find((n) => n.startsWith('lunaro-beschaedigt-'))!;
      const bytes = new Uint8Array(
        await (await (await docs.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      return { name, bytes: [...bytes] };
    });
    expect(kept.name).toMatch(/^lunaro-beschaedigt-\d{4}-\d\d-\d\d\.db$/);
    // The lengths are compared first because `every` looks only at the kept bytes; a truncated
    // copy would otherwise pass as a matching prefix.
    expect(kept.bytes.length).toBe(damaged.length);
    expect(kept.bytes.every((b, i) => b === damaged[i])).toBe(true);

    // onboarding again; the PIN she had stays
    await completeOnboarding(page);
    await page.getByRole('heading', { name: 'PIN eingeben', exact: true }).waitFor();
    await typePin(page, '1234');
    await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor();
    expect(await rows(page, "SELECT value FROM app_settings WHERE key = 'sprache'")).toEqual([
      { value: 'de' },
    ]);
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await page.getByRole('heading', { name: 'Profil & Einstellungen' }).waitFor();
  });

  it('finds 80 KB of noise inside the used pages soon after the start', async () => {
    app = await launchApp();
    await enterApp(app.page);
    // The first two pages, including the SQLite signature, stay intact, so a look at the file's
    // start cannot reveal this damage.
    await restartWithDamage('pages');
    await app.page.getByText(damagedTitle).waitFor({ timeout: 30000 });
  });
});
