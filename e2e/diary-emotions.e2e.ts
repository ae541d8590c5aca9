/*
 * Drives the diary pages in a real browser: the emotion tracker with its history, the morning
 * check-in and the body map. Each test launches an app of its own, passes the start screens with
 * enterApp and opens a diary card through openDiaryCard, so the entries it counts are its own.
 * Checks such as isVisible and count read the page at once, so a waitFor or a poll on related
 * content goes before those that expect something to be there. One test also writes to the app's
 * database and moves the browser clock.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';
import { appDatabase } from './support/app-database';

/**
 * Stays undefined until launchApp resolves, so the hook can run after a failed launch. Clearing it
 * keeps a later hook from closing the same app twice.
 */
let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openDiaryCard(page: Page, title: string, path: string) {
  // The tab comes first because the cards are looked up on the diary page. The path is polled
  // after both clicks, since the address may change only after the click has returned.
  await tab(page, 'Tagebuch').click();
  await expect.poll(() => pathOf(page)).toBe('/tagebuch');
  // The title becomes an unanchored pattern, so it may match anywhere in the button's name. It is
  // not escaped: a title with regex characters would need that first.
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect.poll(() => pathOf(page)).toBe(path);
}

describe('diary in Chromium', () => {
  it('records a high tension, offers the compass, and shows it in tracker and history', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openDiaryCard(page, 'Emotionstracker', '/tagebuch/emotionen');
    await page.getByText('Noch kein Eintrag vorhanden.').waitFor();

    await page.getByRole('button', { name: 'Jetzt eintragen' }).click();
    const slider = page.getByRole('slider', { name: 'Anspannung' });
    await slider.focus();
    // The heatmap name checked further down, ending in 8.0, depends on exactly these five presses.
    // Change the count and both the "Sehr angespannt" label and that average must be checked
    // again.
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await page.getByText('Sehr angespannt').waitFor();
    await page.getByRole('button', { name: '😠 Wut' }).click();
    await page.getByRole('button', { name: '🌊 Überwältigung' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();

    const dialog = page.getByRole('dialog', { name: 'Hohe Anspannung' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Kompass öffnen' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tagebuch/kompass/add');
    // One step back from the compass has to land on the tracker, where the saved entry is then
    // read.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/tagebuch/emotionen');

    // Waiting for the SOS text settles the card, so the two instant isVisible checks below it have
    // something to read. The emotions are expected in the order they were tapped.
    const card = page.getByTestId('latest-entry');
    await card.getByText('SOS-Bereich — Hilfe verfügbar').waitFor();
    expect(await card.getByText('😠 Wut, 🌊 Überwältigung').isVisible()).toBe(true);
    // Matches a text such as "Zuletzt: 14:05, 07. " with a two-digit day; what follows the blank
    // is left open.
    expect(await card.getByText(/^Zuletzt: \d\d:\d\d, \d\d\. /).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Verlauf' }).click();
    // the tracker stays mounted beneath the history
    const history = page.locator('[data-page-entry]').last();
    await history.getByText('Tages-Heatmap').waitFor();
    // The date comes from the test process, the cell's name from the browser, so both must be on
    // the same day and in the same time zone. On 7 March the name looked for is "07.03: 8.0". With
    // a single entry the day's average is that entry's tension.
    const today = `${format(new Date(), 'dd.MM')}: 8.0`;
    expect(await history.getByRole('img', { name: today }).count()).toBe(1);
    // Only today has an entry, yet seven cells are expected: days without one are drawn too.
    expect(await history.getByTestId('heatmap').getByRole('img').count()).toBe(7);
    expect(await history.getByText('😠 Wut (1x)').isVisible()).toBe(true);
    await history.getByRole('button', { name: '30 Tage' }).click();
    await expect.poll(() => history.getByTestId('heatmap').getByRole('img').count()).toBe(30);
    // a pushed page keeps the tab bar
    expect(await tab(page, 'Tagebuch').isVisible()).toBe(true);
    await history.getByRole('button', { name: 'Zurück' }).click();
    // The address of the history is not checked; its removal shows in the number of mounted pages,
    // which falls back to one.
    await expect.poll(() => page.locator('[data-page-entry]').count()).toBe(1);
    await page.getByTestId('latest-entry').waitFor();
  });

  it('a history opened after midnight leaves out the entry that fell out of its week', async () => {
    app = await launchApp();
    const { page } = app;
    // Tuesday 2026-03-10 23:00 in Berlin (UTC+1)
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 10, 22, 0)));
    // Loads the app again under the fixed date. A fixed time freezes what Date returns while
    // timers keep running, so waits and animations still work.
    await page.reload();
    await enterApp(page);
    // The row goes straight into the table because the entry has to lie a week back. Emotions are
    // stored as JSON text and the time as epoch milliseconds.
    const db = await appDatabase(page);
    // 7 days and 30 minutes before 00:30 on Wednesday: inside the week until midnight passes
    await db({
      op: 'run',
      sql: 'INSERT INTO emotion_entries (tension_level, emotions, recorded_at) VALUES (?, ?, ?)',
      args: [5, '["wut"]', Date.UTC(2026, 2, 3, 22, 30)],
    });
    // a fresh start, so nothing read ahead before the row hides it
    await page.reload();
    await enterApp(page);
    await openDiaryCard(page, 'Emotionstracker', '/tagebuch/emotionen');
    await page.getByRole('button', { name: 'Verlauf' }).click();
    const history = page.locator('[data-page-entry]').last();
    // At the first fixed time, 22:00 UTC on the 10th, the row from 22:30 UTC on the 3rd is 6 days,
    // 23 hours and 30 minutes old, so it still counts.
    await history.getByText('😠 Wut (1x)').waitFor();
    await history.getByRole('button', { name: 'Zurück' }).click();
    // The old history must be gone before the next one opens, or last() could pick the page that
    // is closing.
    await expect.poll(() => page.locator('[data-page-entry]').count()).toBe(1);

    // 00:30 on Wednesday, nothing written since
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 10, 23, 30)));
    // The clock has moved by 90 minutes without a reload, and the row is now 7 days and 1 hour
    // old. A history that reused the earlier time range would still list it.
    await page.getByRole('button', { name: 'Verlauf' }).click();
    const later = page.locator('[data-page-entry]').last();
    // Wait for the new page first: a count of zero would also hold before it is there.
    await later.getByText('Tages-Heatmap').waitFor();
    await expect.poll(() => later.getByText('😠 Wut (1x)').count()).toBe(0);
  });

  it('does a morning check-in and lists it as done today', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openDiaryCard(page, 'Check-In', '/tagebuch/check-in');
    // The baseline for the wait after saving, which looks for the same text.
    expect(await page.getByText('Heute erledigt').count()).toBe(0);

    await page.getByRole('button', { name: /Morgen Check-In/ }).click();
    await page.getByText('Guten Morgen! Wie geht es dir heute?').waitFor();
    const slider = page.getByRole('slider', { name: 'Stimmung' });
    await slider.focus();
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    // Two presses reach 7, and the tile must later show the same number, so the slider's value is
    // followed from input to summary.
    await page.getByText('7/10 – 🙂').waitFor();
    await page.getByRole('textbox', { name: '1. Vorhaben (optional)' }).fill('Spazieren gehen');
    await page.getByRole('button', { name: 'Speichern' }).click();

    await page.getByText('Heute erledigt').waitFor();
    const tile = page.getByTestId('summary-tile');
    expect(await tile.count()).toBe(1);
    expect(await tile.innerText()).toContain('Stimmung: 7/10');
    expect(await page.getByLabel('Erledigt').count()).toBe(1);
  });

  it('marks zones, chooses between overlapping ones and saves a body map', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openDiaryCard(page, 'Body Map', '/tagebuch/body-map');

    // Names match by substring unless exact is set, so a plain "Kopf" could also hit a longer name
    // that contains it.
    await page.getByRole('button', { name: 'Kopf', exact: true }).click();
    await page.getByRole('button', { name: '🔥 Wärme' }).click();
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await page.getByText('Heute betroffen: Kopf').waitFor();
    // The next tap uses raw coordinates, which skip Playwright's check that the target can receive
    // it. A modal still closing would swallow the tap.
    await page.locator('.MuiModal-root').waitFor({ state: 'detached' });

    // the belly lies under the back: a tap there asks which one is meant
    const belly = await page.locator('[data-zone="bauch"]').boundingBox();
    // boundingBox gives null for a zone that is not visible. The throw names the cause and lets
    // the lines below use the box.
    if (!belly) throw new Error('Bauch nicht gezeichnet');
    // A locator click would wait for the belly itself to receive the event, but another zone
    // covers it. The mouse taps the centre instead: x 100 and width 40 give 120.
    await page.mouse.click(belly.x + belly.width / 2, belly.y + belly.height / 2);
    await page.getByText('Welchen Bereich meinst du?').waitFor();
    // The zone and the choice can share this name; last() takes the later one in the document.
    await page.getByRole('button', { name: 'Bauch', exact: true }).last().click();
    await page.getByRole('heading', { name: 'Bauch' }).waitFor();
    await page.getByRole('button', { name: '⚡ Kribbeln' }).click();
    await page.getByRole('textbox', { name: 'Notiz (optional)' }).fill('flau');
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await page.getByText('Heute betroffen: Kopf, Bauch').waitFor();

    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert!').waitFor();
    // Saving must empty the map: the list of affected zones and the save button are both gone
    // afterwards.
    expect(await page.getByText(/Heute betroffen/).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Speichern' }).count()).toBe(0);
  });
});
