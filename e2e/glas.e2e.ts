/*
 * Walks the jar of moments through one long scenario in a launched app: a note is added with
 * colours, bold and a photo, read, edited, then found again after a reload beside a second note.
 * The route helper tells which page the app is on, and the card and photo helpers confine checks
 * to the reader page in view. The picture to upload is written to a temporary folder before the
 * tests and removed after them. The app handle is module state: a test fills it and the hook after
 * the test closes it, so every test has to launch its own app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
let tmp: string;
let pngPath: string;

// a 1 × 1 pixel PNG
const _png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The file chooser is given a path, so the picture has to exist on disk. mkdtempSync adds random
// characters to the prefix, which keeps parallel runs out of each other's folder.
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'lunaro-glas-'));
  pngPath = path.join(tmp, 'moment.png');
  writeFileSync(pngPath, Buffer.from(_png, 'base64'));
});

afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Runs after a failed test too. The optional call covers a launch that threw before the handle was
// set, and clearing the handle keeps a later hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The note page the reader shows now (the others are inert). */
const liveCard = (page: Page) =>
  page.locator('[data-page]:not([inert])').getByTestId('zettel-card');

/**
 * Waiting for the element proves only that it is visible. naturalWidth stays 0 until the picture
 * has loaded and also when it is broken, so a positive width shows real image data. Pass a card as
 * scope where other pages may hold photos too.
 */
async function photoLoaded(page: Page, scope = page.locator('body')) {
  const img = scope.getByAltText('Foto des Zettels');
  await img.waitFor();
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

describe('jar of nice moments in Chromium', () => {
  it('adds a note with a colour and a photo, reads it from the jar, edits it and keeps it', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await tab(page, 'Glas').click();
    await page.getByText('0 schöne Momente').waitFor();

    await page.getByRole('button', { name: 'Moment hinzufügen' }).click();
    await expect.poll(() => pathname(page)).toBe('/glas/add');
    await page.getByRole('textbox', { name: 'Dein schöner Moment' }).fill('Sonne auf dem Balkon');
    await page.getByRole('button', { name: 'Zettelfarbe Himmelblau' }).click();
    await page.getByRole('button', { name: 'Textfarbe Violett' }).click();
    await page.getByRole('button', { name: 'Fett' }).click();
    // The wait is registered before the click and awaited after it; registered later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto', exact: true }).click();
    await (await chooser).setFiles(pngPath);
    await photoLoaded(page);
    await page.getByRole('button', { name: 'In das Glas legen' }).click();

    await expect.poll(() => pathname(page)).toBe('/glas');
    await page.getByText('Gespeichert!').waitFor();
    await page.getByText('1 schöne Momente').waitFor();
    await expect
      .poll(() => page.getByTestId('jar').getAttribute('data-notes'), { timeout: 5000 })
      .toBe('1');

    await page.getByTestId('recent-note').filter({ hasText: 'Sonne auf dem Balkon' }).click();
    await expect.poll(() => pathname(page)).toBe('/glas/read');
    const card = liveCard(page);
    await expect
      .poll(() => card.getByTestId('zettel-text').textContent())
      .toBe('Sonne auf dem Balkon');
    // Computed colours come back as rgb() however the style was written: #D6E8FF reads as 214,
    // 232, 255.
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(214, 232, 255)',
    );
    const text = card.getByTestId('zettel-text');
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(107, 76, 154)');
    expect(await text.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await photoLoaded(page, card);

    await card.getByRole('button', { name: 'Zettel bearbeiten' }).click();
    const field = page.getByRole('textbox', { name: 'Text des Zettels' });
    // Waits until the stored text is in the field, so the fill below replaces loaded content.
    await expect.poll(() => field.inputValue()).toBe('Sonne auf dem Balkon');
    await field.fill('Sonne und Tee auf dem Balkon');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect
      .poll(() => liveCard(page).getByTestId('zettel-text').textContent())
      .toBe('Sonne und Tee auf dem Balkon');

    // a reload is a cold start: the app begins at "/" again
    await page.reload();
    await enterApp(page);
    await tab(page, 'Glas').click();
    // After the reload this count can no longer come from the page's memory, so the note must have
    // been stored.
    await page.getByText('1 schöne Momente').waitFor();

    // a second, newer note puts the edited one at index 1 of the strip and the reader
    await page.getByRole('button', { name: 'Moment hinzufügen' }).click();
    await page.getByRole('textbox', { name: 'Dein schöner Moment' }).fill('Zweiter Moment');
    await page.getByRole('button', { name: 'In das Glas legen' }).click();
    // on a busy machine the save and the way back can take longer than a poll's default
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/glas');
    await page.getByText('2 schöne Momente').waitFor();

    await page.getByTestId('recent-note').nth(1).click();
    await expect.poll(() => pathname(page)).toBe('/glas/read');
    const again = liveCard(page);
    await expect
      .poll(() => again.getByTestId('zettel-text').textContent())
      .toBe('Sonne und Tee auf dem Balkon');
    // the page opened at is the one scrolled into view
    await expect.poll(async () => (await again.boundingBox())?.x ?? -1).toBeLessThan(40);
    // A missing box counts as -1, which passes the upper bound above but fails here. Together the
    // two polls demand 0 ≤ x < 40.
    await expect.poll(async () => (await again.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect(await again.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(214, 232, 255)',
    );
    await photoLoaded(page, again);
    await page.getByText('2 Zettel').waitFor();
  });
});
