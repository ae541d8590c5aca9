/*
 * Checks the start page and what opens from it: the quick actions, the layout on a small screen,
 * the profile with its backups, and the feedback sheet. Every test launches its own app and passes
 * through enterApp first, so none relies on data left by another. The shared handle exists for the
 * closing hook, which runs whether or not the test passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathname = (url: string) => new URL(url).pathname;

describe('home and profile in Chromium', () => {
  it('opens the pages of the quick actions and comes back', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('heading', { name: 'Schnell-Aktionen' }).waitFor();
    // Polls a count because waitFor is strict and would throw if the pattern matched more than one
    // element.
    await expect.poll(() => page.getByText(/, Yelka|Hallo Yelka/).count()).toBeGreaterThan(0);

    // Each round has to end on the start page again, since the next button is looked up there.
    for (const [label, path] of [
      ['SOS', '/sos'],
      ['Schöner Moment', '/glas/add'],
      ['Übung', '/ueben'],
      ['Check-In', '/tagebuch/check-in'],
    ]) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => pathname(page.url())).toBe(path);
      // Uses the browser history, so this also requires that the action added an entry instead of
      // replacing the start page's.
      await page.goBack();
      await expect.poll(() => pathname(page.url())).toBe('/home');
      await page.getByRole('heading', { name: 'Schnell-Aktionen' }).waitFor();
    }
  });

  it('lets home fill its tab down to the bar at a small phone size', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await enterApp(page);
    await page.getByRole('heading', { name: 'Schnell-Aktionen' }).waitFor();
    // the room for the floating buttons lies inside home's scroller, not as a blank band below it
    const gap = await page.evaluate(() => {
      // Both boxes are read within one evaluate call, so they belong to the same layout.
      const main = document.querySelector('main')!.getBoundingClientRect();
      const scroller = document
        .querySelector('[data-testid="home-scroll"]')!
        .getBoundingClientRect();
      return main.bottom - scroller.bottom;
    });
    // The tolerance leaves room for fractional pixels. If main ended at 600 and the scroller at
    // 520, the gap of 80 would fail.
    expect(gap).toBeLessThan(2);
  });

  it('opens the profile, makes a backup and lists it', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('button', { name: 'Profil & Einstellungen' }).click();
    await expect.poll(() => pathname(page.url())).toBe('/profil');
    await page.getByRole('heading', { name: 'Profil & Einstellungen' }).waitFor();
    await page.getByText('Keine Backups vorhanden').waitFor();

    await page.getByRole('button', { name: 'Jetzt sichern' }).click();
    await page.getByText('Backup erfolgreich erstellt').waitFor();
    await page.getByText('1 Backup(s) gefunden').waitFor();
    await page.getByRole('button', { name: 'Letzte Backups' }).click();
    const line = page.getByTestId('backup-line');
    await line.waitFor();
    // textContent joins the time and the size without a space: "14:0712.3 KB" is 14:07 followed by
    // 12.3 KB. The locator is strict, so a second backup line would fail here as well.
    expect(await line.textContent()).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}\d+(\.\d)? (B|KB)$/);

    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect.poll(() => pathname(page.url())).toBe('/home');
  });

  it('keeps a bug report on the device when no relay is set', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await page.getByRole('button', { name: 'Feedback an Korvel' }).click();
    const sheet = page.getByRole('dialog', { name: 'Feedback an Korvel' });
    await sheet.waitFor();
    const send = sheet.getByRole('button', { name: 'An Korvel schicken' });
    expect(await send.isDisabled()).toBe(true);
    await sheet.getByRole('radio', { name: /Idee\/Verbesserung/ }).click();
    await sheet.getByRole('textbox', { name: 'Was ist passiert?' }).fill('  Mehr Farben  ');
    // No wait for the button is needed after the fields are filled: click itself waits until the
    // button is enabled.
    await send.click();
    // stored, not sent: the thanks say so
    await page
      .getByText(
        'Danke! Dein Bericht ist auf diesem Gerät gespeichert – Senden ist hier nicht eingerichtet.',
      )
      .waitFor();
    // Detached means gone from the DOM; a sheet that was merely hidden would not pass.
    await sheet.waitFor({ state: 'detached' });
  });
});
