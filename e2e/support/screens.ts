// The app's main screens, each with the taps that bring it up from the home tab, for the browser
// tests that visit every screen in turn.
import type { Page } from 'playwright-core';
import { tab } from './app';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

async function card(page: Page, tabLabel: string, name: string | RegExp) {
  await tab(page, tabLabel).click();
  await button(page, name).click();
}

export const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).first().waitFor();

/** From the home tab with nothing open, the taps that bring a screen up. */
export const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['home', (p) => heading(p, /Yelka/)],
  ['sos', async (p) => (await button(p, 'SOS / Krisenplan').click(), heading(p, 'Notfallkoffer'))],
  [
    'profil',
    async (p) => (await button(p, 'Profil & Einstellungen').click(), heading(p, /Profil/)),
  ],
  ['sprechzimmer', (p) => tab(p, 'Sprechzimmer').click()],
  ['ueben', (p) => tab(p, 'Üben').click()],
  ['virtual-skills', (p) => card(p, 'Üben', /^Virtual Skills/)],
  ['skill-box', (p) => card(p, 'Üben', /^Skill-Box/)],
  ['skill-ketten', (p) => card(p, 'Üben', /^Skill-Ketten/)],
  ['glas', (p) => tab(p, 'Glas').click()],
  ['glas-neu', (p) => card(p, 'Glas', 'Moment hinzufügen')],
  ['tagebuch', async (p) => (await tab(p, 'Tagebuch').click(), heading(p, 'Tagebuch'))],
  ['emotionstracker', (p) => card(p, 'Tagebuch', /^Emotionstracker/)],
  ['check-in', (p) => card(p, 'Tagebuch', /^Check-In/)],
  ['journal', (p) => card(p, 'Tagebuch', /^Journal/)],
  ['kompass', (p) => card(p, 'Tagebuch', /^Mein Kompass/)],
  ['sicherer-ort', (p) => card(p, 'Üben', /^Sicherer Ort/)],
  ['ich', async (p) => (await tab(p, 'Ich').click(), heading(p, /Hallo/))],
  ['medikamente', (p) => card(p, 'Ich', /^Medikamente/)],
  ['einstellungen', (p) => card(p, 'Ich', /^Einstellungen/)],
];

/** Lazy pages and their first reads have arrived. */
export async function settle(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-label="Lädt"], [aria-label="Wird geladen"]') &&
      document.fonts.status === 'loaded',
  );
}

/** Back to the home tab with no sheet, dialog or full-screen page open. */
export async function reset(page: Page) {
  for (let i = 0; i < 8; i++) {
    const state = await page.evaluate(() => ({
      modal: document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)').length > 0,
      covered:
        document.querySelector('nav[aria-label="Hauptnavigation"]')?.closest('[inert]') != null,
      shell: document.querySelector('nav[aria-label="Hauptnavigation"]') != null,
    }));
    if (state.modal) await page.keyboard.press('Escape');
    else if (state.covered || !state.shell) {
      await button(page, 'Zurück')
        .click({ timeout: 2000 })
        .catch(() => page.goBack());
    } else break;
    await page.waitForFunction(() => true);
  }
  await tab(page, 'Home').click();
  await heading(page, /Yelka/);
  // the tabbing scrolled the page along; its header controls show only at the top
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}
