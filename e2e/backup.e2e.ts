/*
 * Runs a bundled harness inside a real Chromium page to check PIN storage, backup and restore, and
 * notifications. One browser context on a temporary profile is opened before the tests and shared
 * by them, so stored data carries over from one test to the next. The harness is injected as a
 * script and reached through page.evaluate, so only serializable values pass between Node and the
 * page. Several checks also read IndexedDB, OPFS or the service worker registration directly,
 * instead of relying on what the harness reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleHarness } from './support/harness';
import { baseUrl, enterApp } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';

interface Harness {
  settings(): Record<string, string>;
  setSetting(k: string, v: string): void;
  storePin(hash: string): Promise<void>;
  readPin(): Promise<string | null>;
  createBackup(): Promise<string>;
  restore(path: string): Promise<boolean>;
  list(
    dir: string,
  ): Promise<Array<{ name: string; path: string; isFile: boolean; modifiedAt: number }>>;
  notify(id: number, title: string): Promise<string>;
}
type _Window = Window & { lunaroE2e: Harness };

/**
 * Bundled once in beforeAll and injected by every openApp call, because a navigation discards the
 * scripts of the previous document.
 */
let harnessCode = '';
let context: BrowserContext;
let page: Page;
let userDataDir: string;

// After the test has replaced the stored PIN hash the PIN gate cannot be passed again, and the
// harness needs no more than the loaded page.
async function openApp({ enter = true }: { enter?: boolean } = {}): Promise<void> {
  await page.goto(baseUrl + '/');
  if (enter) await enterApp(page);
  else await page.waitForLoadState('load');
  await page.addScriptTag({ content: harnessCode });
  // Tests call the global right after openApp returns, so it has to exist on window by then.
  await page.waitForFunction(() => 'lunaroE2e' in window);
}

beforeAll(async () => {
  harnessCode = await bundleHarness('backup-harness.ts', 'lunaroE2eHarness');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium nicht gefunden (CHROMIUM_PATH setzen)');
  userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lunaro-e2e-backup-'));
  context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    permissions: ['notifications'],
    // the production page forbids inline scripts; the harness is one
    bypassCSP: true,
    reducedMotion: 'reduce',
  });
  // A persistent context usually starts with a page already open; a new one is created only if it
  // has none.
  page = context.pages()[0] ?? (await context.newPage());
  await openApp();
});

afterAll(async () => {
  // The optional call covers a setup that failed before the launch. The browser is closed first so
  // that it no longer writes to the profile being deleted.
  await context?.close();
  if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
});

describe('backups and notifications in Chromium', () => {
  it('keeps the PIN hash encrypted in IndexedDB across a reload', async () => {
    const hash = 'ab'.repeat(32);
    await page.evaluate((h) => (window as unknown as _Window).lunaroE2e.storePin(h), hash);
    // Reads the stored record without the harness. TextDecoder replaces invalid bytes instead of
    // throwing, so encrypted data decodes to something searchable, while a hash stored as plain
    // ASCII would be found.
    const rawContainsHash = await page.evaluate(async (h) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('lunaro-secure-storage');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const value = await new Promise<unknown>((resolve) => {
        const req = db.transaction('values').objectStore('values').get('ln_pin_hash');
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      const data = (value as { data: ArrayBuffer }).data;
      return new TextDecoder().decode(data).includes(h);
    }, hash);
    expect(rawContainsHash).toBe(false);
    // The reload drops everything held in page memory, so the hash read next has to come from
    // storage.
    await openApp({ enter: false });
    expect(await page.evaluate(() => (window as unknown as _Window).lunaroE2e.readPin())).toBe(
      hash,
    );
  });

  it('writes a manual backup to OPFS and restores it', async () => {
    const filePath = await page.evaluate(() =>
      (window as unknown as _Window).lunaroE2e.createBackup(),
    );
    expect(filePath).toMatch(
      /^\/documents\/lunaro_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.lnb$/,
    );
    const onDisk = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents');
      return (await (await dir.getFileHandle(name)).getFile()).text();
    }, filePath.split('/').pop()!);
    // The braces and quotes of plain JSON fall outside this Base64 alphabet, so an unencoded
    // backup would not match.
    expect(onDisk).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const listed = await page.evaluate(() =>
      (window as unknown as _Window).lunaroE2e.list('/documents'),
    );
    expect(listed.find((e) => e.path === filePath)?.isFile).toBe(true);

    // Changed after the backup was made, so the 'de' expected below shows that restore overwrote
    // the current value.
    await page.evaluate(() => (window as unknown as _Window).lunaroE2e.setSetting('sprache', 'en'));
    expect(
      await page.evaluate((p) => (window as unknown as _Window).lunaroE2e.restore(p), filePath),
    ).toBe(true);
    expect(await page.evaluate(() => (window as unknown as _Window).lunaroE2e.settings())).toEqual({
      biometric_enabled: '1',
      sprache: 'de',
    });
    // A missing file has to give false; a rejected promise would make evaluate throw and fail the
    // test.
    expect(
      await page.evaluate(() =>
        (window as unknown as _Window).lunaroE2e.restore('/documents/gibts_nicht.lnb'),
      ),
    ).toBe(false);
  });

  it('shows a notification through the service worker; the same id replaces it', async () => {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(
      await page.evaluate(() => (window as unknown as _Window).lunaroE2e.notify(1001, 'Erste')),
    ).toBe('shown');
    expect(
      await page.evaluate(() => (window as unknown as _Window).lunaroE2e.notify(1001, 'Zweite')),
    ).toBe('shown');
    const shown = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return (await reg.getNotifications()).map((n) => [n.tag, n.title]);
    });
    // The numeric id 1001 comes back as the string tag '1001'. A single entry with the second
    // title shows replacement rather than stacking.
    expect(shown).toEqual([['1001', 'Zweite']]);
  });
});
