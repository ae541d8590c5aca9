/*
 * Checks the crisis page and a breathing exercise in a real browser, including what is left once
 * they are closed. Both tests start to collect page errors before they enter the app and expect an
 * empty list at the end, so an error along the way fails a run whose steps all passed. Screenshots
 * are stored next to the tests for looking at; nothing compares them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

const artifacts = path.resolve(import.meta.dirname, '.artifacts');
// With recursive set, a folder that already exists is no error, so repeated runs can share it.
mkdirSync(artifacts, { recursive: true });

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns the live array: the listeners go on adding to it after the call. Call it before the
 * steps to be watched, since earlier errors are not caught up on. Uncaught exceptions and console
 * messages of type error both count.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

describe('crisis page and exercises in Chromium', () => {
  it('opens the SOS page over a tab; its back arrow returns to that tab', async () => {
    app = await launchApp();
    const { page } = app;
    const errors = collectErrors(page);
    await enterApp(page);
    await tab(page, 'Glas').click();
    await expect.poll(() => pathname(page)).toBe('/glas');
    await page.getByRole('button', { name: 'SOS / Krisenplan' }).click();
    await expect.poll(() => pathname(page)).toBe('/sos');
    // A locator is looked up anew at each use, so this one also serves after the page has been
    // closed and opened again.
    const sos = page.getByTestId('sos-screen');
    await sos.getByRole('heading', { name: 'Notfallkoffer' }).waitFor();
    // a fresh profile: no number of hers, and no made-up one in its place
    await sos.getByText('Nummer hinterlegen').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'sos-screen.png') });
    await page.goBack();
    await expect.poll(() => pathname(page)).toBe('/glas');

    // with her number and no phone in this browser: the call is refused and said so
    await page.evaluate(() =>
      localStorage.setItem(
        'lunaro.pref.korvel_tel',
        JSON.stringify({ t: 's', v: '+49 170 1234567' }),
      ),
    );
    // The number was written while the SOS page was closed. Opening it now makes it read the
    // preference, with no reload needed.
    await page.getByRole('button', { name: 'SOS / Krisenplan' }).click();
    await sos.getByText('+49 170 1234567').waitFor();
    await sos.getByRole('button', { name: 'Korvel anrufen' }).click();
    await page.getByText('Anrufen ist auf diesem Gerät nicht möglich.', { exact: false }).waitFor();

    // Calming mode is left on deliberately: the next goBack has to leave the whole page for /glas,
    // not just the mode.
    await sos.getByRole('button', { name: 'Beruhigungs-Modus aktivieren' }).click();
    await page.getByTestId('calming-count').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'sos-calming.png') });
    await page.goBack();
    await expect.poll(() => pathname(page)).toBe('/glas');

    await page.getByRole('button', { name: 'SOS / Krisenplan' }).click();
    await expect.poll(() => pathname(page)).toBe('/sos');
    // the calming mode is gone with the page that had it
    expect(await page.getByTestId('calming-overlay').count()).toBe(0);
    // The arrow is looked up inside the SOS screen, because the tab below may have a button of the
    // same name.
    await page.getByTestId('sos-screen').getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => pathname(page)).toBe('/glas');
    // The address can change before the screen is taken out of the document, so its removal is
    // polled separately.
    await expect.poll(() => page.getByTestId('sos-screen').count()).toBe(0);
    // Comparing with an empty array prints the collected messages when it fails, which a check of
    // the length would not.
    expect(errors).toEqual([]);
  });

  it('runs a breathing phase and closes the exercise cleanly', async () => {
    app = await launchApp();
    const { page } = app;
    const errors = collectErrors(page);
    await enterApp(page);
    await tab(page, 'Üben').click();
    await page
      .getByRole('button', { name: /Virtual Skills/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^Atemübungen/ }).click();
    await expect.poll(() => pathname(page)).toBe('/ueben/skills/breathing');
    await page.getByRole('button', { name: /^Box Breathing/ }).click();
    await page.getByRole('button', { name: 'Übung starten' }).click();

    const circle = page.getByTestId('breathing-circle');
    await circle.waitFor();
    // Read once, right after the circle appears, since the first phase lasts only four seconds.
    expect(await circle.getAttribute('data-phase')).toBe('inhale');
    // At 1.5 seconds the inhale is still running, so the picture shows a half-grown circle. About
    // 2.5 seconds remain until the hold, well within the 8 seconds allowed next.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(artifacts, 'breathing-session.png') });
    // after four seconds of breathing in comes the hold, with the circle at its largest
    await expect.poll(() => circle.getAttribute('data-phase'), { timeout: 8000 }).toBe('hold1');
    // The inner disc is measured, not its container. getBoundingClientRect includes CSS
    // transforms, so the width is the size as drawn, even if the growth is done by scaling.
    const size = await page.evaluate(() => {
      const disc = document.querySelector('[data-testid="breathing-circle"] > div') as HTMLElement;
      return disc.getBoundingClientRect().width;
    });
    expect(size).toBeGreaterThan(235);
    // The counter may have moved on since the hold began, so any second from 1 to 4 is right.
    expect(await page.getByTestId('breathing-seconds').textContent()).toMatch(/^[1-4]$/);

    await page.getByRole('button', { name: 'Übung beenden' }).click();
    await page.getByText('Wähle eine Technik').waitFor();
    // Ending the exercise must also unmount the circle, while the address stays on the breathing
    // page.
    await expect.poll(() => circle.count()).toBe(0);
    expect(pathname(page)).toBe('/ueben/skills/breathing');

    // the pattern list's back tile goes back to the virtual skills
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await page.getByText('4 Kategorien · 11 Übungen').waitFor();
    expect(errors).toEqual([]);
  });
});
