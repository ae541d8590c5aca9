// Browser profiles of the ten-year benchmark, each made once: onboarding and PIN through the UI,
// the data written into the app's own database through its worker.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appDatabase } from './app-database.mjs';
import { enterApp, launch, tab } from './browser.mjs';
import { longEntryStatement, tenYearStatements } from './ten-year-profile.mjs';

/** A new profile with an onboarded app; `statements` written into its database. */
export async function makeProfile(url, statements = []) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lunaro-ten-years-'));
  const browser = await launch({ cpuRate: 1, userDataDir, touch: true });
  try {
    await browser.page.goto(url + '/');
    await enterApp(browser.page);
    const db = await appDatabase(browser.page, tab);
    await db.insertAll(statements);
    return { userDataDir, fileBytes: await db.fileBytes() };
  } finally {
    await browser.close();
  }
}

export async function tenYearProfileStatements(now = Date.now()) {
  const byTable = await tenYearStatements(now - 60_000);
  return [...Object.values(byTable).flat(), longEntryStatement(now)];
}

export { longEntryStatement };
