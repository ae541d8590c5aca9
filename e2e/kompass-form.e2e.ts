/*
 * Takes one compass entry through its whole life: created from a template, opened, edited,
 * completed, then looked up in the calendar and the statistics. The steps build on each other, so
 * the log grows from one row to two to three, and the figures at the end rest on this single
 * completed entry. Lookups go through a lazy locator for the topmost page, because pages beneath
 * stay mounted and could match the same text.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page on top; the pages beneath stay mounted but inert. */
const live = (page: Page) => page.locator('[data-page-entry]:not([inert])').last();
/**
 * Rows come newest first, which is why later checks read the first row after each change.
 */
const logRows = (page: Page) => live(page).getByTestId('activity-row');

describe('compass entry form in Chromium', () => {
  it('creates an entry from a template, shows it with its log, edits and completes it', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);

    await page.getByRole('button', { name: '+ Kompass-Eintrag' }).click();
    await live(page).getByRole('heading', { name: 'Neuer Eintrag' }).waitFor();
    await live(page).getByRole('button', { name: 'Vorlage laden' }).click();
    await live(page).getByRole('heading', { name: 'Vorlage wählen' }).waitFor();
    await live(page)
      .getByRole('button', { name: /^Therapie-Termin/ })
      .click();
    // Choosing a template closes the picker and uncovers the form again, so the same heading is
    // awaited a second time.
    await live(page).getByRole('heading', { name: 'Neuer Eintrag' }).waitFor();
    // Nothing was pressed in the form itself, so the pressed state shows that the template was
    // applied.
    expect(
      await live(page)
        .getByRole('button', { name: 'Termin', exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    // a blank title is refused
    await live(page).getByRole('button', { name: 'Speichern', exact: true }).click();
    await live(page).getByText('Titel ist erforderlich').waitFor();

    await live(page).getByRole('textbox', { name: 'Titel *' }).fill('  Sitzung bei Frau K. ');
    await live(page).getByRole('button', { name: 'Startdatum' }).click();
    // The dialog has two steps: this OK accepts the offered date unchanged, the later one confirms
    // the time. The calendar check near the end needs that date to be today.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').getByText('Uhrzeit wählen').waitFor();
    await page.getByRole('dialog').getByRole('option', { name: '16 Stunden' }).click();
    await page.getByRole('dialog').getByRole('option', { name: '30 Minuten' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => live(page).getByRole('button', { name: 'Startdatum' }).textContent())
      .toMatch(/16:30$/);
    await live(page).getByRole('textbox', { name: 'Ort' }).fill('Praxis am Markt');
    await live(page).getByRole('button', { name: 'Speichern', exact: true }).click();
    // The locator is resolved anew while waiting, so this passes once the topmost page is no
    // longer the form. Switching tabs earlier could overtake the save.
    await live(page).getByRole('heading', { name: 'Neuer Eintrag' }).waitFor({ state: 'detached' });

    await tab(page, 'Tagebuch').click();
    await page.getByText('Mein Kompass').click();
    await live(page).getByText('Sitzung bei Frau K.').first().click();

    await live(page).getByRole('heading', { level: 2, name: 'Sitzung bei Frau K.' }).waitFor();
    // Neither the reminders nor the weekly repetition below were entered by hand in this test;
    // they have to be there from the loaded template.
    await live(page).getByText('1 Tag vorher, 1 Stunde vorher').waitFor();
    await live(page).getByText('Wöchentlich').waitFor();
    await live(page).getByText('Praxis am Markt').waitFor();
    // Comparing the whole array checks the number of rows too: creating an entry logs exactly one.
    await expect
      .poll(() => logRows(page).allTextContents())
      .toEqual([expect.stringMatching(/^Erstellt/)]);

    await live(page).getByRole('button', { name: 'Bearbeiten' }).click();
    await live(page).getByRole('heading', { name: 'Eintrag bearbeiten' }).waitFor();
    await live(page).getByRole('textbox', { name: 'Titel *' }).fill('Sitzung verschoben');
    await live(page).getByRole('button', { name: 'Aktualisieren' }).click();
    await live(page).getByRole('heading', { level: 2, name: 'Sitzung verschoben' }).waitFor();
    await expect.poll(() => logRows(page).count()).toBe(2);
    expect(await logRows(page).first().textContent()).toMatch(/^Bearbeitet/);

    // The button carries the current status in its name, so after the change it has to be found
    // under a new one.
    await live(page).getByRole('button', { name: 'Status: Offen' }).click();
    await page
      .getByRole('dialog', { name: 'Status ändern' })
      .getByRole('button', { name: 'Erledigt', exact: true })
      .click();
    await live(page).getByRole('button', { name: 'Status: Erledigt' }).waitFor();
    await expect.poll(() => logRows(page).count()).toBe(3);
    // The log shows the stored values open and done, while the buttons use the German labels.
    expect(await logRows(page).first().textContent()).toMatch(/^Status: open → done/);

    // back in the hub's calendar the entry sits on today's list
    await live(page).getByRole('button', { name: 'Zurück' }).click();
    await live(page).getByRole('button', { name: 'Kalender' }).click();
    // The time and the title may adjoin without a space in the button's name, hence the optional
    // whitespace.
    await live(page)
      .getByRole('button', { name: /16:30\s*Sitzung verschoben/ })
      .waitFor();

    // the statistics count the completed entry and draw their charts
    await live(page).getByRole('button', { name: 'Statistiken' }).click();
    await live(page).getByText('Erledigungsquote').waitFor();
    // One entry, one completed: 1 of 1 gives 100%. textContent joins the figure and its label
    // without a space.
    expect(await live(page).getByTestId('tile-Erledigt').textContent()).toBe('100%Erledigt');
    expect(await live(page).getByTestId('highlight-category').textContent()).toContain('Therapie');
    // the charts are drawn a moment after the figures around them
    await expect.poll(() => live(page).locator('[data-bar]').count()).toBe(1);
    // One entry means one category, so a single bar and a single segment are expected.
    await expect.poll(() => live(page).locator('[data-segment]').count()).toBe(1);
    // the weekly chart lies further down: it is drawn once she scrolls to it
    await live(page).getByText('Highlights').scrollIntoViewIfNeeded();
    // Several weeks can carry such a label, and waitFor accepts one match, so the first is taken.
    await live(page)
      .getByText(/^KW\d+$/)
      .first()
      .waitFor();
  });
});
