import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { onTestFailed } from 'vitest';
import { chromiumArgs, findChromium } from './chromium';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4310';

export interface LaunchedApp {
  context: BrowserContext;
  page: Page;
  userDataDir: string;
  /** Closes the browser; the profile stays for a restart unless `keepProfile` is false. */
  close(options?: { keepProfile?: boolean }): Promise<void>;
}

/**
 * A phone-sized Chromium on a profile of its own (fresh unless `userDataDir` is given),
 * with the app opened at `path`.
 */
export async function launchApp(
  options: {
    userDataDir?: string;
    path?: string;
    permissions?: string[];
    viewport?: { width: number; height: number };
    colorScheme?: 'light' | 'dark';
    /** Another server than the shared one (the update test serves two builds itself). */
    baseUrl?: string;
    /** 'block' lets `page.route` see every request (a service worker would answer first). */
    serviceWorkers?: 'allow' | 'block';
    /** Extra Chromium switches, such as a fake microphone. */
    args?: string[];
    /** Runs before the app is opened, to listen from its very first moment. */
    beforeOpen?: (context: BrowserContext, page: Page) => void;
  } = {},
): Promise<LaunchedApp> {
  const trail = _watchTrail();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium nicht gefunden (CHROMIUM_PATH setzen)');
  const userDataDir = options.userDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'lunaro-e2e-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [...chromiumArgs(), ...(options.args ?? [])],
    viewport: options.viewport ?? { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    permissions: options.permissions,
    serviceWorkers: options.serviceWorkers,
    hasTouch: true,
    // endless pulses never count as stable for a click
    reducedMotion: 'reduce',
  });
  context.on('page', trail.watch);
  const page = context.pages()[0] ?? (await context.newPage());
  trail.watch(page);
  options.beforeOpen?.(context, page);
  await page.goto((options.baseUrl ?? baseUrl) + (options.path ?? '/'));
  return {
    context,
    page,
    userDataDir,
    async close({ keepProfile = false } = {}) {
      await context.close();
      if (!keepProfile) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * What the browser said while a test ran (errors, failed requests, document loads), printed only
 * when the test fails: a failure on a busy CI machine is rarely seen again.
 */
function _watchTrail() {
  const lines: string[] = [];
  const note = (line: string) => {
    lines.push(`${new Date().toISOString().slice(11, 23)} ${line}`);
    if (lines.length > 300) lines.shift();
  };
  try {
    // synchronous at the start of launchApp, so it binds to the test that launches
    onTestFailed(() => {
      if (lines.length > 0) console.error(`Browser-Protokoll:\n${lines.join('\n')}`);
    });
  } catch {
    // outside a test: nobody to report to
  }
  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        note(`Konsole (${m.type()}): ${m.text()}`);
    });
    page.on('pageerror', (e) => note(`Seitenfehler: ${e.message}`));
    page.on('requestfailed', (r) =>
      note(`Anfrage fehlgeschlagen: ${r.url()} (${r.failure()?.errorText ?? '?'})`),
    );
    page.on('load', () => note(`Dokument geladen: ${page.url()}`));
  };
  return { watch };
}

/** Taps a PIN on the keypad; the keys wait until the lock state is loaded. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Fills the onboarding with the least it takes: a name, the offered birthday, one colour. */
export async function completeOnboarding(page: Page, name = 'Yelka Sommer'): Promise<void> {
  await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor();
  await page.getByRole('textbox', { name: 'Vor- und Nachname' }).fill(name);
  await page.getByRole('button', { name: 'Geburtstag' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Farbe hinzufügen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Auswählen' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Beginnen ✓' }).click();
}

/**
 * Brings a started app through the start screen and the gates to the home tab: a fresh one
 * through onboarding and PIN setup, one with a profile through PIN entry.
 */
export async function enterApp(page: Page, options: { pin?: string } = {}): Promise<void> {
  const pin = options.pin ?? '1234';
  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  const onboarding = page.getByRole('heading', { name: 'Willkommen bei Lunaro' });
  const create = page.getByRole('heading', { name: 'PIN erstellen', exact: true });
  const verify = page.getByRole('heading', { name: 'PIN eingeben', exact: true });
  const first = nav.or(onboarding).or(create).or(verify);
  await first.first().waitFor({ timeout: 20000 });
  if (await onboarding.isVisible()) {
    await completeOnboarding(page);
    await create.waitFor();
  }
  if (await create.isVisible()) {
    await typePin(page, pin);
    await page.getByRole('heading', { name: 'PIN bestätigen', exact: true }).waitFor();
    await typePin(page, pin);
  } else if (await verify.isVisible()) {
    await typePin(page, pin);
  }
  await nav.waitFor({ timeout: 20000 });
}

/** The tab bar's button for a tab label. */
export function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: label, exact: true });
}
