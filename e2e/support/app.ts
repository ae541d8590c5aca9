import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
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
  options: { userDataDir?: string; path?: string; permissions?: string[] } = {},
): Promise<LaunchedApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium nicht gefunden (CHROMIUM_PATH setzen)');
  const userDataDir = options.userDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'lunaro-e2e-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    permissions: options.permissions,
    hasTouch: true,
    // endless pulses never count as stable for a click
    reducedMotion: 'reduce',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl + (options.path ?? '/'));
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

/** Brings a freshly started app past the start screen and the gates to the home tab. */
export async function enterApp(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).waitFor({ timeout: 20000 });
}

/** The tab bar's button for a tab label. */
export function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: label, exact: true });
}
