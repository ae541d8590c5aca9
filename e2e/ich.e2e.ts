/*
 * Follows two routes from the personal hub: adding a medication through its form, and opening the
 * weekly report and the badges. Pages lie stacked, so lookups go through a helper that picks the
 * last entry that is not inert. Its locator is lazy and is resolved anew at each use, which means
 * that the names given to it tell which page is expected at that point and do not hold on to that
 * page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page on top of the stack (those beneath are inert). */
const top = (page: Page) => page.locator('[data-page-entry]:not([inert])').last();

describe('Me section in Chromium', () => {
  it('adds a medication through the form and shows it in the list', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Ich').click();
    await page.getByRole('heading', { name: 'Hallo, Yelka 💜' }).waitFor();
    await page.getByRole('button', { name: /^Medikamente/ }).click();

    const list = top(page);
    await list.getByRole('heading', { name: 'Medikamente', exact: true }).waitFor();
    await list.getByTestId('meds-empty').waitFor();
    expect(await list.getByTestId('med-card').count()).toBe(0);
    // The exact match matters: as a substring, "Medikament" would also match "Medikamente" and
    // "Medikament hinzufügen".
    await list.getByRole('button', { name: 'Medikament', exact: true }).click();

    const form = top(page);
    await form.getByRole('heading', { name: 'Medikament hinzufügen' }).waitFor();
    // Submitted while the name is still empty, to show that the form stays open with a message.
    await form.getByRole('button', { name: 'Medikament hinzufügen' }).click();
    await form.getByText('Bitte Namen eingeben').waitFor();
    await form.getByRole('textbox', { name: 'Name' }).fill('Solvarin');
    await form.getByRole('textbox', { name: 'Dosierung' }).fill('10');
    await form.getByRole('button', { name: 'Farbe #FF6B35' }).click();
    // Adds to the times already in the form: 13:45 is the one entered here, yet the card is later
    // expected to read "08:00, 13:45 Uhr".
    await form.getByRole('button', { name: 'Zeit hinzufügen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Uhrzeit').fill('13:45');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone before the form beneath it is used again.
    await dialog.waitFor({ state: 'detached' });
    await form.getByText('13:45 Uhr').waitFor();
    await form.getByRole('button', { name: 'Medikament hinzufügen' }).click();

    await page.getByText('Medikament hinzugefügt').waitFor();
    const again = top(page);
    await again.getByRole('heading', { name: 'Medikamente', exact: true }).waitFor();
    await expect.poll(() => again.getByTestId('med-card').count()).toBe(1);
    // the ring appears once one of its doses was due, so only the rest is fixed
    expect(await again.getByTestId('med-card').first().textContent()).toMatch(
      /Solvarin 10 mg08:00, 13:45 Uhr$/,
    );
    await again.getByText('Solvarin 10 mg').first().waitFor();
  });

  it('opens the weekly report and the streaks from the hub', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Ich').click();

    // This visit also counts for the badge total below, because reading the report earns one of
    // the three badges expected there. Leaving it out would change that number.
    await page.getByRole('button', { name: /^Wochenreport/ }).click();
    const report = top(page);
    await report.getByTestId('week-label').filter({ hasText: 'Diese Woche' }).waitFor();
    // nothing recorded yet: no curve and no figure
    await report.getByTestId('report-empty').waitFor();
    await report.getByRole('button', { name: 'Vorherige Woche' }).click();
    await report.getByText('Vor 1 Woche(n)').waitFor();
    await report.getByRole('button', { name: 'Zurück' }).click();

    await page.getByRole('button', { name: 'Streaks & Badges' }).click();
    const streaks = top(page);
    await streaks.getByRole('article', { name: 'App geöffnet' }).waitFor();
    await streaks.getByRole('tab', { name: 'Badges' }).click();
    // first start, the report just read, and the birthday the onboarding offers (today)
    await streaks.getByText('3 von 38 Badges').waitFor();
    // The dialog names the day the badge was earned, which ties the total to this particular
    // badge.
    await streaks.getByRole('button', { name: 'Reflexion' }).click();
    await page
      .getByRole('dialog', { name: 'Reflexion' })
      .getByText(/Verdient am/)
      .waitFor();
  });
});
