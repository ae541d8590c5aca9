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

const card = (page: Page) => page.getByRole('list', { name: 'Einträge' }).getByRole('button');

describe('journal in Chromium', () => {
  it('keeps an entry written with a section, bold and a colour, across a reload', async () => {
    app = await launchApp();
    const { page } = app;
    await openJournal(page);
    await page.getByText('Noch keine Einträge.').waitFor();

    await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
    const field = page.getByLabel('Eintrag', { exact: true });
    await field.click();
    await page.keyboard.type('Ein ruhiger Tag ');
    await page.getByRole('button', { name: 'Fett (**text**)' }).click();
    await page.getByRole('button', { name: 'Abschnitt hinzufügen' }).click();
    await page.getByRole('button', { name: '🌙 Nacht' }).click();
    await page.keyboard.type('Zum Schluss ');
    await page.getByRole('button', { name: 'Textfarbe' }).click();
    await page.getByRole('button', { name: 'Grün' }).click();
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
    expect(await card(page).count()).toBe(1);
    await expect.poll(() => card(page).first().innerText()).toContain('Ein ruhiger Tag Fett');

    const search = page.getByRole('textbox', { name: 'Suchen' });
    await search.fill('NACHT');
    expect(await card(page).count()).toBe(1);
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
    expect(await page.getByLabel('Eintrag', { exact: true }).inputValue()).toBe(written);
  });
});
