/*
 * Tests the journal editor from typing to storage: markup inserted by the toolbar, the preview,
 * search, and the entry after a reload, then the position of the typed line on a small screen.
 * Text goes through the keyboard to whichever element has the focus, so the field is clicked first
 * and the toolbar has to hand the focus back. One helper goes from app start to the journal and
 * serves after a launch and after a reload alike.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openJournal(page: Page) {
  await enterApp(page);
  await tab(page, 'Tagebuch').click();
  await page.getByRole('button', { name: /Journal/ }).click();
  await page.getByRole('heading', { name: 'Journal' }).waitFor();
}

/**
 * Matches every entry's button, so callers either count them or narrow with first().
 */
const card = (page: Page) => page.getByRole('list', { name: 'Einträge' }).getByRole('button');

describe('journal in Chromium', () => {
  it('keeps an entry written with a section, bold and a colour, across a reload', async () => {
    app = await launchApp();
    const { page } = app;
    await openJournal(page);
    await page.getByText('Noch keine Einträge.').waitFor();

    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    // Without the exact match, the label would also fit names such as "Neuer Eintrag".
    const field = page.getByLabel('Eintrag', { exact: true });
    await field.click();
    await page.keyboard.type('Ein ruhiger Tag ');
    await page.getByRole('button', { name: 'Fett (**text**)' }).click();
    await page.getByRole('button', { name: 'Abschnitt hinzufügen' }).click();
    await page.getByRole('button', { name: '🌙 Nacht' }).click();
    await page.keyboard.type('Zum Schluss ');
    await page.getByRole('button', { name: 'Textfarbe' }).click();
    await page.getByRole('button', { name: 'Grün' }).click();
    // "Fett" and "Text" are never typed: with nothing selected, the buttons insert them as sample
    // words inside the markup. "Zum Schluss" directly after the section heading shows that the
    // caret moved behind the inserted block.
    const written =
      'Ein ruhiger Tag **Fett**\n\n---\n## 🌙 Nacht\n\nZum Schluss [color:green]Text[/color]';
    expect(await field.inputValue()).toBe(written);

    await page.getByRole('button', { name: 'Vorschau' }).click();
    const preview = page.getByTestId('journal-preview');
    await expect
      .poll(() =>
        preview
          .locator('span', { hasText: 'Fett' })
          .evaluate((e) => getComputedStyle(e).fontWeight),
      )
      .toBe('700');
    expect(
      await preview.locator('span', { hasText: 'Text' }).evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(107, 191, 122)');
    expect(await preview.getByRole('heading', { name: '🌙 Nacht' }).count()).toBe(1);

    // the system back gesture, with the autosave still pending
    await page.goBack();
    await card(page).first().waitFor();
    // One card, so leaving while the autosave was pending neither lost the entry nor stored it
    // twice.
    expect(await card(page).count()).toBe(1);
    await expect.poll(() => card(page).first().innerText()).toContain('Ein ruhiger Tag Fett');

    const search = page.getByRole('textbox', { name: 'Suchen' });
    await search.fill('NACHT');
    expect(await card(page).count()).toBe(1);
    // "color" occurs solely in the markup [color:green], so an empty result shows that the search
    // looks at the readable text. "NACHT" above shows that it ignores case.
    await search.fill('color');
    await page.getByText('Keine Ergebnisse für').waitFor();
    await page.getByRole('button', { name: 'Suche leeren' }).click();
    expect(await card(page).count()).toBe(1);

    await page.reload();
    await openJournal(page);
    await card(page).first().waitFor();
    expect(await card(page).count()).toBe(1);
    await card(page).first().click();
    await page.getByText('Eintrag bearbeiten').waitFor();
    // Compares the raw source, so the markers and blank lines must have survived storage
    // unchanged.
    expect(await page.getByLabel('Eintrag', { exact: true }).inputValue()).toBe(written);
  });

  it('keeps the line she types above the feedback button while she writes near the end', async () => {
    app = await launchApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await openJournal(page);
    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const field = page.getByLabel('Eintrag', { exact: true });
    await field.click();
    // far more lines than the screen holds: the caret stays on the last one
    for (let i = 1; i <= 24; i++) await page.keyboard.type(`Zeile ${i}\n`);
    await page.keyboard.type('Die letzte Zeile');
    const feedback = page.getByRole('button', { name: 'Feedback an Korvel' });
    // the bottom of the last line of the grown field (the caret's line) against the button's top
    const room = () =>
      page.evaluate(() => {
        const area = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Eintrag"]')!;
        // The bottom padding is not text, so it is taken off: a box ending at 560 with 96px of
        // padding puts the last line's bottom at 464. parseFloat drops the unit.
        const lineBottom =
          area.getBoundingClientRect().bottom - parseFloat(getComputedStyle(area).paddingBottom);
        const button = document.querySelector('[aria-label="Feedback an Korvel"]')!;
        return { lineBottom, buttonTop: button.getBoundingClientRect().top };
      });
    await feedback.waitFor();
    await expect
      .poll(async () => {
        const r = await room();
        // The lower bound rules out a line scrolled off above the screen, which would otherwise
        // count as being above the button.
        return r.lineBottom > 0 && r.lineBottom <= r.buttonTop;
      })
      .toBe(true);
    // The measurement takes the field's last line for the caret's line; this confirms that the
    // caret really is at the end.
    expect(
      await field.evaluate((e: HTMLTextAreaElement) => e.selectionStart === e.value.length),
    ).toBe(true);
  });
});
