/*
 * Drives the app in Chromium processes that keep their profiles on disk and checks that lockout,
 * PIN reset, PIN change and backup restore hold across page reloads and a killed browser. The
 * tests act through the visible German UI and use a bundle, built once before the tests, to ask
 * the page what the UI doesn't show, such as whether a backup file is readable. That bundle lives
 * in the page's window, so a reload or relaunch discards it and it has to be injected again.
 * Launched browsers are kept in a shared list, which the cleanup after each test empties, deleting
 * their profiles.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bundleHarness } from './support/harness';
import { baseUrl, enterApp, typePin } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';

/**
 * Answered inside the page by the injected bundle. Results cross from the browser to Node, so they
 * have to stay plain, serialisable data.
 */
interface Harness {
  /**
   * The tests poll this until it is null before they judge the backup files.
   */
  pending(): Promise<string | null>;
  spoil(names: string[]): Promise<void>;
  /**
   * One item per file, with `ok` telling whether it can be read. The names can include more than
   * finished backups, so callers filter by prefix or suffix.
   */
  check(): Promise<Array<{ name: string; ok: boolean }>>;
}
type _Window = Window & { lunaroPinE2e: Harness };

// a relying party needs a host name, so these tests reach the app as localhost
const local = (() => {
  // Only the host is swapped, so scheme and port stay. `origin` then drops any path and the
  // trailing slash, which is why the tests append '/'; the same string also serves as the origin
  // for the storage commands.
  const url = new URL(baseUrl);
  url.hostname = 'localhost';
  return url.origin;
})();

let harnessCode = '';
const opened: Array<{ context: BrowserContext; dir: string }> = [];

/** A phone-sized Chromium on the given (or a fresh) profile, at the app's start. */
async function launch(dir?: string): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  // Passing a `dir` from an earlier launch brings back that profile's site data, so the app starts
  // with the PIN and backups it had. Without one, mkdtempSync adds a random suffix and the app
  // starts empty.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium nicht gefunden (CHROMIUM_PATH setzen)');
  const userDataDir = dir ?? mkdtempSync(path.join(os.tmpdir(), 'lunaro-e2e-pin-'));
  // A persistent context writes site data to `userDataDir`, so it can outlive the browser process.
  // An ordinary context would lose it on exit.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    // the production page forbids inline scripts; the harness is one
    bypassCSP: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  // Registered before a page is requested, so the cleanup also covers a launch that fails after
  // this point.
  opened.push({ context, dir: userDataDir });
  // A persistent context normally opens with one page already; using it avoids a second tab.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, dir: userDataDir };
}

async function harness(page: Page): Promise<Harness> {
  // A second call on the same document reuses the global that is already there; after a reload the
  // window is new and the script goes in again.
  if (!(await page.evaluate(() => 'lunaroPinE2e' in window))) {
    await page.addScriptTag({ content: harnessCode });
    await page.waitForFunction(() => 'lunaroPinE2e' in window);
  }
  // These functions hold the page, not the window. After a reload they would reach for a global
  // that is gone, so call harness(page) again first.
  return {
    pending: () => page.evaluate(() => (window as unknown as _Window).lunaroPinE2e.pending()),
    // The callback is serialised and run in the browser, where it can't see Node variables;
    // `names` therefore travels as an argument.
    spoil: (names) =>
      page.evaluate((n) => (window as unknown as _Window).lunaroPinE2e.spoil(n), names),
    check: () => page.evaluate(() => (window as unknown as _Window).lunaroPinE2e.check()),
  };
}

/** The browser's main process for a profile, found by its command line. */
function browserPid(dir: string): number {
  // Each numeric directory under /proc is a running process, which ties this helper to Linux.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd: string;
    try {
      cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      // A process may end between the listing and the read; it is skipped, not treated as a
      // failure.
      continue;
    }
    // The kernel separates the arguments with NUL bytes. Comparing whole arguments keeps a profile
    // path from matching a longer one that begins the same way.
    const args = cmd.split('\0');
    // Chromium's child processes, such as renderers, carry a --type= argument; the main process
    // has none.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`Kein Browser für ${dir}`);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // once the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const verifyHeading = (page: Page) =>
  page.getByRole('heading', { name: 'PIN eingeben', exact: true });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const dots = (page: Page, n: number) =>
  page.getByRole('img', { name: `${n} von 4 Ziffern`, exact: true });

/** Types a PIN that is refused; each key is pressed again until the pad took it. */
async function wrongPin(page: Page): Promise<void> {
  // Enters 9999. For keys 1 to 3 the proof is that i dots show. For the fourth it is that the
  // three dots are gone, because the full entry may be cleared too quickly to be seen. The state
  // is checked before each press, so a retry doesn't add a digit that was already taken.
  for (let i = 1; i <= 4; i++) {
    await expect
      .poll(async () => {
        if (i < 4 && (await dots(page, i).isVisible())) return true;
        if (i === 4 && !(await dots(page, 3).isVisible())) return true;
        await page.getByRole('button', { name: '9', exact: true }).click();
        return i < 4 ? dots(page, i).isVisible() : !(await dots(page, 3).isVisible());
      })
      .toBe(true);
  }
  // the pad is ready again once the error has emptied the entry
  await dots(page, 0)
    .or(page.getByRole('heading', { name: 'Zu viele Fehlversuche' }))
    .first()
    .waitFor();
}

/**
 * `wrong` is the number of attempts still missing: a test that has already spent four passes 1.
 */
async function lockOut(page: Page, wrong = 5): Promise<void> {
  for (let i = 0; i < wrong; i++) {
    await wrongPin(page);
    // The full entry must have left the pad before the next round starts counting dots from one.
    await page.waitForFunction(() => !document.querySelector('[aria-label="4 von 4 Ziffern"]'));
  }
  await page.getByRole('heading', { name: 'Zu viele Fehlversuche' }).waitFor();
}

/** Seconds left as the locked view shows them. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').textContent()) ?? '';
  // Two formats are understood: "45 Sekunden" gives 45, and "1:05 min" gives 1 * 60 + 5 = 65.
  // Other text throws, so a changed label can't slip through as NaN.
  const short = /^(\d+) Sekunden$/.exec(text);
  if (short) return Number(short[1]);
  const long = /^(\d+):(\d{2}) min$/.exec(text);
  if (!long) throw new Error(`Unerwartete Restzeit: ${text}`);
  return Number(long[1]) * 60 + Number(long[2]);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
  await page.getByRole('heading', { name: 'Profil & Einstellungen' }).waitFor();
}

async function addAuthenticator(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Acts as a built-in device unlock that verifies the user and confirms presence by itself, so no
  // prompt waits for a tap.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return cdp;
}

/** "Jetzt sichern", until the n-th file is there and the row takes the next tap. */
async function backUpNow(page: Page, h: Harness, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Jetzt sichern' }).click();
  // `n` is the expected total of files, not an increment, so a loop passes 1, 2, 3 and so on.
  await expect.poll(async () => (await h.check()).length, { timeout: 20000 }).toBe(n);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** Restores the newest listed backup through the rollback dialog. */
async function restoreNewest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wiederherstellen', exact: true }).click();
  // The button in the dialog has the same name as the one that opened it, so the second click is
  // scoped to the dialog.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('option').first().click();
  await dialog.getByRole('button', { name: 'Wiederherstellen', exact: true }).click();
  await page.getByText(/^Wiederhergestellt: /).waitFor();
}

beforeAll(async () => {
  harnessCode = await bundleHarness('pin-harness.ts', 'lunaroPinHarness');
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const { context, dir } of opened.splice(0)) {
    // Closing comes before deleting, as a running browser still writes to its profile. A rejected
    // close is ignored so that the directory is removed anyway.
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the PIN lock in Chromium', () => {
  it('without an authenticator "PIN vergessen?" explains and deletes nothing', async () => {
    const { page } = await launch();
    await page.goto(local + '/');
    await enterApp(page);
    await page.reload();
    await verifyHeading(page).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'PIN vergessen?' }).click();
    const dialog = page.getByRole('dialog', { name: 'PIN vergessen?' });
    await dialog
      .getByText(/Ohne die Entsperrung deines Geräts kann der PIN nicht zurückgesetzt werden\./)
      .waitFor();
    expect(await dialog.textContent()).toContain(
      'Wenn du ihn vergessen hast, kannst du Lunaro nur neu beginnen, indem du in den Browser-Einstellungen die Website-Daten löschst – dabei gehen deine Einträge verloren.',
    );
    expect(await dialog.getByRole('button', { name: 'Zurücksetzen' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Verstanden' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.reload();
    await verifyHeading(page).waitFor({ timeout: 20000 });
    // The old PIN still opening the app shows that the dialog left it in place.
    await typePin(page, '1234');
    await nav(page).waitFor({ timeout: 20000 });
  });

  it('a wall clock set 10 minutes ahead and a reload leave the lockout as it was', async () => {
    const { page } = await launch();
    await page.goto(local + '/');
    await enterApp(page);
    await page.reload();
    await verifyHeading(page).waitFor({ timeout: 20000 });
    await lockOut(page);
    const before = await secondsLeft(page);
    // Shifts only the page's clock; Node's stays right. A lockout measured by wall time would lose
    // 600 seconds here.
    await page.clock.setSystemTime(Date.now() + 10 * 60_000);
    await page.reload();
    await page.getByRole('heading', { name: 'Zu viele Fehlversuche' }).waitFor({ timeout: 20000 });
    // Confirms that the shifted clock survived the reload; without it the comparison below would
    // prove nothing.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(Date.now() + 9 * 60_000);
    expect(Math.abs((await secondsLeft(page)) - before)).toBeLessThanOrEqual(2);
    await page.getByText('Die Sperre läuft nur, während Lunaro geöffnet ist.').waitFor();
  });

  it('with the storage full five wrong PINs lock, and a reload is still locked', async () => {
    const { page } = await launch();
    await page.goto(local + '/');
    await enterApp(page);
    const cdp = await page.context().newCDPSession(page);
    // Usage above 1 byte makes sure that the quota of 1 set below is already exceeded.
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: local });
    expect(usage).toBeGreaterThan(1);
    // far below what the origin already holds: every database and IndexedDB write is refused
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: local, quotaSize: 1 });
    await page.reload();
    await verifyHeading(page).waitFor({ timeout: 20000 });
    for (let i = 0; i < 4; i++) await wrongPin(page);
    // every wrong PIN counted, none was free, and none locked before the fifth
    await page.getByText('1 Versuch verbleibend').waitFor();
    await lockOut(page, 1);
    // locked: no key to type her PIN with
    expect(await page.getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    await page.reload();
    await page.getByRole('heading', { name: 'Zu viele Fehlversuche' }).waitFor({ timeout: 20000 });
    expect(await secondsLeft(page)).toBeGreaterThan(20);
    expect(await page.getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/pin');
  });

  it(
    'a reset after the device check keeps her data and her backups list and restore',
    { timeout: 150_000 },
    async () => {
      const { page } = await launch();
      // Added before the first navigation, so the app finds the authenticator from its first load.
      await addAuthenticator(page);
      await page.goto(local + '/');
      await enterApp(page);
      await openProfile(page);
      for (let n = 1; n <= 2; n++) {
        await page.getByRole('button', { name: 'Jetzt sichern' }).click();
        await page.getByText(`${n} Backup(s) gefunden`).waitFor();
      }
      await page.reload();
      await verifyHeading(page).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'PIN vergessen?' }).click();
      const dialog = page.getByRole('dialog', { name: 'PIN vergessen?' });
      await dialog.getByText(/Alle deine Daten bleiben erhalten\./).waitFor();
      await dialog.getByRole('button', { name: 'Zurücksetzen' }).click();
      await page.getByRole('heading', { name: 'PIN erstellen', exact: true }).waitFor();
      await typePin(page, '5678');
      await page.getByRole('heading', { name: 'PIN bestätigen', exact: true }).waitFor();
      await typePin(page, '5678');
      await nav(page).waitFor({ timeout: 20000 });
      await openProfile(page);
      // her data is still there, and both backups open with the new PIN
      await page.getByText('Yelka Sommer').first().waitFor();
      await page.getByText('2 Backup(s) gefunden').waitFor();
      const h = await harness(page);
      await expect.poll(() => h.pending()).toBeNull();
      const files = (await h.check()).filter((f) => f.name.startsWith('lunaro_backup_'));
      expect(files.map((f) => f.ok)).toEqual([true, true]);
      await restoreNewest(page);
    },
  );

  it('a backup made on the settings page shows in the profile without a restart', async () => {
    const { page } = await launch();
    await page.goto(local + '/');
    await enterApp(page);
    // Opening the profile first makes it show the empty list, so the later count proves that it
    // was refreshed without a reload.
    await openProfile(page);
    await page.getByText('Keine Backups vorhanden').waitFor();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await nav(page).getByRole('button', { name: 'Ich', exact: true }).click();
    await page.getByRole('button', { name: /^Einstellungen( |$)/ }).click();
    await page.getByRole('button', { name: 'Backup erstellen' }).click();
    await page.getByText('Backup erstellt').waitFor();
    await page.goBack();
    await nav(page).getByRole('button', { name: 'Home', exact: true }).click();
    await openProfile(page);
    await page.getByText('1 Backup(s) gefunden').waitFor();
  });

  it(
    'one readable backup behind 25 newer unreadable ones is listed and restores',
    { timeout: 240_000 },
    async () => {
      const { page } = await launch();
      await page.goto(local + '/');
      await enterApp(page);
      await openProfile(page);
      const h = await harness(page);
      for (let n = 1; n <= 26; n++) {
        await backUpNow(page, h, n);
      }
      // Sorted by name, the first is taken as the oldest. Of 26 files, slice(1) spoils 25 and
      // leaves that one.
      const names = (await h.check()).map((f) => f.name).sort();
      // all but the oldest become unreadable, as an interrupted re-encryption used to leave them
      await h.spoil(names.slice(1));
      await page.reload();
      await enterApp(page);
      await openProfile(page);
      await page.getByText('1 Backup(s) gefunden').waitFor({ timeout: 20000 });
      await restoreNewest(page);
    },
  );

  it(
    'a PIN change killed at any moment leaves all 30 backups readable with the PIN in force',
    { timeout: 600_000 },
    async () => {
      const first = await launch();
      const dir = first.dir;
      let { page, context } = first;
      await page.goto(local + '/');
      await enterApp(page);
      await openProfile(page);
      let h = await harness(page);
      for (let n = 1; n <= 30; n++) {
        await backUpNow(page, h, n);
      }
      let pin = '1234';
      const inForce: string[] = [];
      const pins = ['5678', '2468', '1357'];
      // entries() pairs each delay in milliseconds with its index, which picks the new PIN: round
      // 0 waits 40 and changes to 5678.
      for (const [round, delay] of [40, 250, 2500].entries()) {
        const next = pins[round];
        await page.getByRole('button', { name: 'PIN ändern' }).click();
        await page.getByRole('heading', { name: 'Aktuellen PIN eingeben' }).waitFor();
        await typePin(page, pin);
        await page.getByRole('heading', { name: 'Neuen PIN eingeben' }).waitFor();
        await typePin(page, next);
        await page.getByRole('heading', { name: 'Neuen PIN bestätigen' }).waitFor();
        await typePin(page, next);
        const confirm = page.getByRole('dialog', { name: 'PIN ändern?' });
        await confirm.getByRole('button', { name: 'PIN ändern', exact: true }).click();
        // the interruption itself is timed: that is what this test is about
        await new Promise((r) => setTimeout(r, delay));
        const pid = browserPid(dir);
        // SIGKILL can't be handled, so the browser gets no chance to finish or flush its work.
        process.kill(pid, 'SIGKILL');
        // The profile must be free before it is launched again; a live process would still hold
        // it.
        await expect.poll(() => alive(pid)).toBe(false);
        await context.close().catch(() => undefined);
        // Only the entry of the dead context goes. The directory stays on disk, and the relaunch
        // registers it again.
        opened.splice(
          opened.findIndex((o) => o.context === context),
          1,
        );

        ({ page, context } = await launch(dir));
        await page.goto(local + '/');
        await verifyHeading(page).waitFor({ timeout: 30000 });
        // whichever PIN is in force opens; the other is refused once
        await typePin(page, next);
        await expect
          .poll(async () => (await nav(page).isVisible()) || (await dots(page, 0).isVisible()), {
            timeout: 20000,
          })
          .toBe(true);
        if (await nav(page).isVisible()) {
          pin = next;
        } else {
          // The refused attempt above cost one try; the previous PIN must then open the app.
          await typePin(page, pin);
          await nav(page).waitFor({ timeout: 20000 });
        }
        // Either outcome is valid, as it depends on timing, so it is logged at the end and not
        // asserted.
        inForce.push(pin === next ? 'neu' : 'alt');
        h = await harness(page);
        await expect.poll(() => h.pending(), { timeout: 20000 }).toBeNull();
        const files = await h.check();
        expect(files.filter((f) => f.name.endsWith('.pinwechsel'))).toEqual([]);
        expect(files.filter((f) => !f.ok)).toEqual([]);
        // Together with the two checks above: no leftover .pinwechsel file, none unreadable and
        // none lost.
        expect(files).toHaveLength(30);
        await openProfile(page);
        // The profile counts 10 although 30 files exist, so the full number can only be checked
        // through the harness.
        await page.getByText('10 Backup(s) gefunden').waitFor();
      }
      console.info(`PIN nach den Abbrüchen: ${inForce.join(', ')}`);
      await restoreNewest(page);
    },
  );
});
