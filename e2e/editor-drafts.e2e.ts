import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openNewJournalEntry(page: Page) {
  await tab(page, 'Tagebuch').click();
  await page.getByRole('button', { name: /Journal/ }).click();
  await page.getByRole('heading', { name: 'Journal' }).waitFor();
  await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
  await page.getByRole('heading', { name: 'Neuer Eintrag' }).waitFor();
}

describe('editors with the storage full', () => {
  it('ask before "Zurück" drops the journal text, and a reload brings the draft back', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);

    // no more room for the database (OPFS and IndexedDB share the origin's quota); the
    // database's files take the quota when they are opened, so the app starts again
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await page.reload();
    await enterApp(page);
    await openNewJournalEntry(page);

    const field = page.getByLabel('Eintrag', { exact: true });
    await field.click();
    // larger than the free pages the file may hold, so the database must grow
    const text = 'Heute war der Speicher voll, aber mein Text nicht verloren. '.repeat(300).trim();
    await field.fill(text);
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    const dialog = page.getByRole('dialog', { name: 'Nicht gespeichert – trotzdem verlassen?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await field.inputValue()).toBe(text);

    // system back asks the same
    await page.goBack();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await field.inputValue()).toBe(text);

    await page.reload();
    await enterApp(page);
    await openNewJournalEntry(page);
    await expect.poll(() => page.getByLabel('Eintrag', { exact: true }).inputValue()).toBe(text);
  });
});
