/*
 * Covers three cases where state has to survive a restart: a task that passes midnight, a
 * questionnaire left halfway, and a backup made before the PIN was changed. Each test launches its
 * own app, reloads the page and enters again with the PIN valid at that point. The overdue test
 * also fixes the clock before each reload, so the date is under its control. Some steps shrink the
 * viewport to a small phone and save screenshots into a folder that is created when the module
 * loads.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, typePin, type LaunchedApp } from './support/app';

/**
 * The folder lies beside the test file, whatever directory the run was started from.
 */
const artifacts = path.resolve(import.meta.dirname, '.artifacts');
// With the recursive option an existing folder is no error, so repeated runs work.
mkdirSync(artifacts, { recursive: true });

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;
/** The page on top of the stack; the ones below stay mounted but inert. */
const top = (page: Page) => page.locator('[data-page-entry]:not([inert])').last();

/** Berlin wall-clock time of a March day in 2026 (winter time, UTC+1). */
const berlin = (day: number, hh: number, mm: number) =>
  new Date(Date.UTC(2026, 2, day, hh - 1, mm));

async function openKompass(page: Page) {
  await tab(page, 'Tagebuch').click();
  await page.getByText('Mein Kompass').first().click();
  await expect.poll(() => pathname(page)).toBe('/tagebuch/kompass');
  await page.getByRole('group', { name: 'Zähler' }).waitFor();
}

/** A task whose start is the picker's day (today), without a time. */
async function addTaskForToday(page: Page, title: string) {
  // The date dialog is confirmed without choosing a day, so the task gets the day the picker
  // proposes, which follows the fixed clock.
  await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
  const form = top(page);
  const titleField = form.getByRole('textbox', { name: /^Titel/ });
  await titleField.waitFor();
  await titleField.fill(title);
  await form.getByRole('button', { name: 'Startdatum' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The dialog must be closed before the form's own save button is used.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await form.getByRole('button', { name: 'Speichern', exact: true }).click();
  await titleField.waitFor({ state: 'detached' });
}

const counters = (page: Page) =>
  page
    .getByRole('group', { name: 'Zähler' })
    .evaluate((el) => Array.from(el.children).map((c) => c.textContent));
/**
 * Matches any card containing the title, so titles within a test must not contain one another.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('kompass-entry-card').filter({ hasText: title });

/**
 * The clock is set before the reload so that the app already starts at the new time. Entering
 * needs the PIN that is valid at that moment.
 */
async function restartAt(page: Page, at: Date, pin = '1234') {
  await page.clock.setFixedTime(at);
  await page.reload();
  await enterApp(page, { pin });
}

describe('overdue day, resumed questionnaire, PIN change', () => {
  it('a task dated today is due, not overdue, at 23:59 and overdue at 00:01 the next day', async () => {
    app = await launchApp();
    const { page } = app;
    await restartAt(page, berlin(10, 23, 59));
    await openKompass(page);
    await addTaskForToday(page, 'Rezept abholen');
    // The card is awaited first, because the count on the next line does not wait and would also
    // be 0 on an empty list.
    await card(page, 'Rezept abholen').waitFor();
    expect(await card(page, 'Rezept abholen').getByText('ÜBERFÄLLIG').count()).toBe(0);
    // The overdue counter is left out while nothing is overdue, so two texts are expected here.
    await expect.poll(() => counters(page)).toEqual(['1 offen', '1 heute']);

    // Two minutes later on the clock, but on the next day. Hour 0 minus 1 gives -1, which Date.UTC
    // rolls back to 10 March, 23:01 UTC.
    await restartAt(page, berlin(11, 0, 1));
    await openKompass(page);
    await card(page, 'Rezept abholen').getByText('ÜBERFÄLLIG').waitFor();
    // a task for the new day is due today until its day has ended
    await addTaskForToday(page, 'Anruf Praxis');
    await card(page, 'Anruf Praxis').waitFor();
    expect(await card(page, 'Anruf Praxis').getByText('ÜBERFÄLLIG').count()).toBe(0);
    // The overdue task still counts as open but no longer as due today, so "heute" covers the new
    // task alone.
    expect(await counters(page)).toEqual(['2 offen', '1 heute', '1 überfällig']);

    // the templates sit in the app bar beside the statistics, and the bar fits a small phone
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The small viewport stays in force for the rest of the test, the template list included.
      await page.setViewportSize({ width: 360, height: 640 });
      const bar = page.locator('header').filter({ hasText: 'Mein Kompass' });
      await bar.getByRole('button', { name: 'Vorlagen' }).waitFor();
      // Content wider than its box shows as a scroll width above the client width, which for the
      // title means it is cut off. Buttons are measured against the window as well: a right edge
      // at 372 px would fail at a width of 360.
      const fits = await bar.evaluate((el) => {
        const title = el.querySelector('h1') as HTMLElement;
        const buttons = Array.from(el.querySelectorAll('button'));
        return {
          bar: el.scrollWidth <= el.clientWidth,
          title: title.scrollWidth <= title.clientWidth,
          inside: buttons.every((b) => b.getBoundingClientRect().right <= window.innerWidth),
        };
      });
      expect(fits).toEqual({ bar: true, title: true, inside: true });
      await page.screenshot({ path: path.join(artifacts, `mends-kompass-bar-${colorScheme}.png`) });
    }
    await page.getByRole('button', { name: 'Vorlagen' }).click();
    await top(page).getByText('Therapie-Termin').first().waitFor();
  });

  it('opens the questionnaire from the chat menu and offers the unfinished session again', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    const openQuestionnaire = async () => {
      await tab(page, 'Sprechzimmer').click();
      await page.getByRole('button', { name: 'Menü' }).click();
      await page.getByText('Fragebogen', { exact: true }).click();
      await expect.poll(() => pathname(page)).toBe('/sprechzimmer/diagnose');
    };
    await openQuestionnaire();
    const q = top(page);
    await q
      .getByText('Wie würdest du deine Grundstimmung der letzten Woche beschreiben?')
      .waitFor();
    // One question is answered and the next one skipped; both count as progress, hence the 2 in
    // the texts checked later.
    await q.getByRole('textbox', { name: 'Deine Antwort' }).fill('Eher müde, aber ruhig');
    await q.getByRole('button', { name: 'Antwort abgeben' }).click();
    await q.getByText('Gibt es Gefühle, die bei dir besonders häufig auftauchen?').waitFor();
    await q.getByRole('button', { name: 'Frage überspringen' }).click();
    await q.getByText('Wie gehst du normalerweise mit sehr starken Gefühlen um?').waitFor();

    // a reload drops nothing she gave
    await page.reload();
    await enterApp(page);
    await openQuestionnaire();
    // Taken anew after the reload for readability; the locator itself would resolve to the current
    // top page either way.
    const again = top(page);
    await again.getByText('Angefangene Diagnose').waitFor();
    expect(
      await again
        .getByText('Du hast schon 2 Fragen beantwortet oder übersprungen.', {
          exact: false,
        })
        .count(),
    ).toBe(1);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: path.join(artifacts, 'mends-diagnose-resume.png') });
    await again.getByRole('button', { name: 'Fortsetzen' }).click();
    // Resuming leads to the third question, the one that was open when the page was reloaded.
    await again.getByText('Wie gehst du normalerweise mit sehr starken Gefühlen um?').waitFor();
    expect(await again.getByTestId('progress-count').textContent()).toBe('2 von 29 Fragen');
    // unfinished, so not among the earlier sessions
    expect(await again.getByText('Frühere Diagnosen').count()).toBe(0);
  });

  it('after a PIN change an earlier backup is still restored', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await expect.poll(() => pathname(page)).toBe('/profil');
    // The backup is made while 1234 is still the PIN, which is the whole point of the restore at
    // the end.
    await page.getByText('Jetzt sichern').click();
    await page.getByText('Backup erfolgreich erstellt').waitFor();

    await page.getByText('PIN ändern').click();
    // Each heading is awaited before digits are typed, so that they reach the intended step and
    // not the one before.
    await page.getByRole('heading', { name: 'Aktuellen PIN eingeben' }).waitFor();
    await typePin(page, '1234');
    await page.getByRole('heading', { name: 'Neuen PIN eingeben' }).waitFor();
    await typePin(page, '5678');
    await page.getByRole('heading', { name: 'Neuen PIN bestätigen' }).waitFor();
    await typePin(page, '5678');
    const warning = page.getByRole('dialog', { name: 'PIN ändern?' });
    // Both notices have to appear, the one for the backup on the device and the one for a backup
    // on the server, before the change is confirmed.
    await warning.getByText('Dein Backup auf diesem Gerät wird mit dem neuen PIN').waitFor();
    await warning.getByText('Ein Backup auf dem Server ist nach der Änderung').waitFor();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: path.join(artifacts, 'mends-pin-change-warning.png') });
    await warning.getByRole('button', { name: 'PIN ändern' }).click();
    // The change ends on the home page and is given a longer limit than the default.
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/home');

    // a fresh start with the new PIN, then the earlier backup
    await page.reload();
    // Entering with 5678 proves that the new PIN took effect, and the restore then starts from a
    // freshly loaded page.
    await enterApp(page, { pin: '5678' });
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await page.getByRole('button', { name: 'Wiederherstellen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Backup wiederherstellen' });
    await dialog.getByRole('option').first().click();
    await dialog.getByRole('button', { name: /Wiederherstellen/ }).click();
    await page.getByText(/^Wiederhergestellt: /).waitFor();
    // Checked after the success message has appeared, so an error shown beside it would still be
    // noticed.
    expect(await page.getByText('Fehler bei der Wiederherstellung').count()).toBe(0);
  });
});
