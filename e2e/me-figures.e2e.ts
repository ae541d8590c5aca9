/*
 * Checks that a fresh profile shows no figures of its own making, and that a few recorded items
 * then turn up with the right numbers on every screen visited. The scenario reads the home cards
 * first, records two emotions and one nice moment, and follows them through the weekly report, the
 * streaks and badges, and back to the home page. The expected values depend on that order, since
 * opening the report earns a badge and the last emotion is the one shown as current. Pages stack
 * on top of each other, so page contents are looked up in the topmost one that is not inert.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { completeOnboarding, enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The page on top of the stack (those beneath are inert). */
const top = (page: Page) => page.locator('[data-page-entry]:not([inert])').last();
/**
 * Text of neighbouring elements is joined without a separator, which is why the expected strings
 * read like "0 offen0 heute".
 */
const statusCards = (page: Page) => page.getByTestId('status-card').allTextContents();

/**
 * The slider is moved relative to its starting value. The scenario's later figures show that start
 * as 3: no steps are stored as 3/10, two steps as 5/10.
 */
async function recordEmotion(page: Page, emotion: string, stepsUp: number) {
  await page.getByRole('button', { name: 'Jetzt eintragen' }).click();
  const slider = page.getByRole('slider', { name: 'Anspannung' });
  await slider.focus();
  for (let i = 0; i < stepsUp; i++) await slider.press('ArrowRight');
  await page.getByRole('button', { name: emotion }).click();
  await page.getByRole('button', { name: 'Speichern' }).click();
  // Waiting for the latest entry to name this emotion keeps a following call from starting before
  // the save is visible.
  await page.getByTestId('latest-entry').getByText(emotion).waitFor();
}

async function openFromMe(page: Page, card: string) {
  await tab(page, 'Ich').click();
  await page.getByRole('button', { name: card }).click();
  // The locator is resolved anew at each use, so once the page is closed with "Zurück" it points
  // at whatever page is then on top.
  return top(page);
}

describe('her own figures in Chromium', () => {
  it('shows nothing she did not record, then exactly what she recorded', async () => {
    app = await launchApp();
    const { page } = app;
    // The first start gets a longer limit than the later waits.
    await page.getByRole('heading', { name: 'Willkommen bei Lunaro' }).waitFor({ timeout: 20000 });
    await completeOnboarding(page, 'Mara Lind');
    await page.getByRole('heading', { name: 'PIN erstellen', exact: true }).waitFor();
    await enterApp(page);

    // a fresh profile: her name, no example figures
    await page.getByRole('heading', { level: 1, name: /, Mara|Hallo Mara/ }).waitFor();
    await expect
      .poll(() => statusCards(page))
      .toEqual([
        '1 Tagam Stück aktiv',
        'Noch keine Emotion',
        '0schöne Momente\ndiesen Monat',
        'Kein Medikament',
        '0 offen0 heute · 0 überfällig',
      ]);
    await page.getByText('Noch keine Aktivitäten.').waitFor();
    await page.getByTestId('next-appointment').filter({ hasText: 'Kein Termin geplant' }).waitFor();
    // Counting does not wait, so this comes after the positive checks; on a page still loading it
    // would pass without proving anything.
    expect(await page.getByText(/Yelka|Nomivax|Hallweg|Kaffee/).count()).toBe(0);

    const empty = await openFromMe(page, 'Wochenreport');
    await empty.getByTestId('report-empty').waitFor();
    // Each opened page is closed again before the next tab is chosen.
    await empty.getByRole('button', { name: 'Zurück' }).click();

    // two emotions and one nice moment
    await tab(page, 'Tagebuch').click();
    await page.getByRole('button', { name: /Emotionstracker/ }).click();
    await recordEmotion(page, '😰 Angst', 2);
    await recordEmotion(page, '😊 Freude', 0);
    await tab(page, 'Glas').click();
    await page.getByRole('button', { name: 'Moment hinzufügen' }).click();
    await page.getByRole('textbox', { name: 'Dein schöner Moment' }).fill('Tee mit Jana');
    await page.getByRole('button', { name: 'In das Glas legen' }).click();
    // Accepts the plural or the singular wording for a single moment.
    await page.getByText('1 schöne Momente').or(page.getByText('1 schöner Moment')).waitFor();

    const report = await openFromMe(page, 'Wochenreport');
    const emotions = report.getByRole('region', { name: 'Häufigste Emotionen' });
    await emotions.waitFor();
    // An exact match, so a third emotion or a different count would fail here.
    expect(await emotions.textContent()).toBe('💭Häufigste EmotionenAngst1xFreude1x');
    expect(await report.getByRole('region', { name: 'Nice Moments' }).textContent()).toContain(
      '1schöne Momente+1 mehr als letzte Woche 🌟',
    );
    expect(await report.getByRole('region', { name: 'Skills & Übungen' }).textContent()).toContain(
      '0Übungen±0 vs. letzte Woche',
    );
    // one day of tension (mean of 5 and 3), no mood at all
    expect(await report.getByTestId('chart-segment').count()).toBe(1);
    expect(await report.getByRole('img', { name: 'Stimmungskurve' }).count()).toBe(0);
    await report.getByRole('button', { name: 'Zurück' }).click();

    const streaks = await openFromMe(page, 'Streaks & Badges');
    await streaks.getByRole('article', { name: 'App geöffnet' }).waitFor();
    // Pairs each card's label with the first number in its text, provided that "am Stück" follows
    // directly: text such as "Übungen0am Stück" gives "0". Text of another shape gives undefined
    // and fails the comparison.
    const runs = await streaks
      .getByRole('article')
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.getAttribute('aria-label'),
          c.textContent?.match(/^\D+(\d+)am Stück/)?.[1],
        ]),
      );
    // The two emotions raise neither the journal streak nor the check-in streak; both stay at 0.
    expect(runs).toEqual([
      ['App geöffnet', '1'],
      ['Journal-Einträge', '0'],
      ['Nice Moments', '1'],
      ['Übungen', '0'],
      ['Check-Ins', '0'],
      ['Kompass-Aktivität', '0'],
    ]);
    await streaks.getByRole('tab', { name: 'Badges' }).click();
    // first start, today's birthday from the onboarding, the report, first moment, first emotion
    await streaks.getByText('5 von 38 Badges').waitFor();
    const earned = await streaks
      .locator('[data-earned="true"]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
    // The comparison includes the order in which the tiles are shown, not just which ones are
    // earned.
    expect(earned).toEqual([
      'Willkommen bei Lunaro!',
      'Erster schöner Moment',
      'Erste Selbstwahrnehmung',
      'Reflexion',
      'Alles Gute, Mara!',
    ]);
    await streaks.getByRole('button', { name: 'Zurück' }).click();

    await tab(page, 'Home').click();
    // The emotion card shows the latest entry with its own value, 3/10, and not the mean of the
    // two entries.
    await expect
      .poll(() => statusCards(page))
      .toEqual([
        '1 Tagam Stück aktiv',
        '😊 Freudevor 0 Min · 3/10',
        '1schöne Momente\ndiesen Monat',
        'Kein Medikament',
        '0 offen0 heute · 0 überfällig',
      ]);
    // The relative time at the end of a row depends on how long the run took, so everything from
    // "vor " on is cut off. What remains is compared newest first.
    expect(
      (await page.getByTestId('activity-row').allTextContents()).map((t) =>
        t.replace(/vor .*$/, ''),
      ),
    ).toEqual([
      '✨Schöner Moment: Tee mit Jana',
      '😊Emotion: Freude (3/10)',
      '😰Emotion: Angst (5/10)',
    ]);
  });
});
