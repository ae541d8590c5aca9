/*
 * Runs the compass planner through one long scenario in a launched browser, from an empty hub to a
 * swipe that is undone. The three entries made at the start are the data for the filter, sort,
 * board and swipe checks, so the steps depend on their order. The helpers act through roles,
 * labels and test ids and wait for a visible result before they return, which lets the scenario
 * call them back to back. Cards and counters are read straight from the DOM. The launched app sits
 * in a module variable so that the hook can close it even when an assertion throws.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;

afterEach(async () => {
  // When the launch itself rejects, nothing was assigned and the optional call does nothing.
  await app?.close();
  // Cleared so that a later launch that fails does not lead to a second close of this app.
  app = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

async function openKompass(page: Page) {
  await tab(page, 'Tagebuch').click();
  await page.getByText('Mein Kompass').first().click();
  // The click can resolve before the route has changed, so the path is polled; the counter group
  // then shows that the view has rendered.
  await expect.poll(() => pathname(page)).toBe('/tagebuch/kompass');
  await page.getByRole('group', { name: 'Zähler' }).waitFor();
}

async function addThroughForm(page: Page, title: string, type: string) {
  await page.getByRole('button', { name: 'Neuer Eintrag' }).click();
  // the form lies over the hub as the top page
  const form = page.locator('[data-page-entry]').last();
  const titleField = form.getByRole('textbox', { name: /^Titel/ });
  await titleField.waitFor();
  await titleField.fill(title);
  // the type chips come before the category suggestions, which may share a name
  await form.getByRole('button', { name: type, exact: true }).first().click();
  await form.getByRole('button', { name: 'Speichern', exact: true }).click();
  // The form leaving the DOM is the sign that saving closed it. Only then is the new card looked
  // for in the hub, where a name given as a string matches as a substring, so the card may show
  // more than its title.
  await titleField.waitFor({ state: 'detached' });
  await page.getByTestId('kompass-view').getByRole('button', { name: title }).waitFor();
}

/**
 * Reads all cards in one evaluation, in DOM order, so the array also proves the sorting. A card
 * without a title element gives null instead of shifting the others.
 */
const cardTitles = (page: Page) =>
  page
    .getByTestId('kompass-entry-card')
    .evaluateAll((els) => els.map((e) => e.querySelector('.title')?.textContent ?? null));

const counters = (page: Page) =>
  page
    .getByRole('group', { name: 'Zähler' })
    .evaluate((el) => Array.from(el.children).map((c) => c.textContent));

/** A long press (the board's drag needs 500 ms), then a slow move onto the target. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  // Both boxes are viewport coordinates measured before the press; a layout shift after this point
  // would make the drag miss.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('Karte oder Spalte nicht sichtbar');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // A small move after the hold, then the travel in 12 steps, so the page sees intermediate
  // positions and not one jump.
  await page.mouse.move(a.x + a.width / 2 + 5, a.y + a.height / 2 + 5, { steps: 3 });
  // The drop point lies at most 60 px from the column's left edge: a 300 px column gives 60, a 100
  // px column gives its middle, 50.
  await page.mouse.move(b.x + Math.min(b.width / 2, 60), b.y + 40, { steps: 12 });
  await page.mouse.up();
}

describe('compass planner in Chromium', () => {
  it('creates entries through the form, filters, sorts and moves one on the kanban board', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openKompass(page);
    expect(await counters(page)).toEqual(['0 offen', '0 heute']);
    await page.getByText('Keine Einträge gefunden').waitFor();

    await addThroughForm(page, 'Spaziergang planen', 'Ziel');
    await addThroughForm(page, 'Therapie vorbereiten', 'Aufgabe');
    await addThroughForm(page, 'Atemübung notieren', 'Erkenntnis');
    expect(await counters(page)).toEqual(['3 offen', '0 heute']);
    // newest first
    expect(await cardTitles(page)).toEqual([
      'Atemübung notieren',
      'Therapie vorbereiten',
      'Spaziergang planen',
    ]);

    // filter by type through the sheet
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('group', { name: 'Typ' }).getByRole('button', { name: 'Ziel' }).click();
    // The label carries the number of active filters, so finding this button also proves that the
    // choice registered.
    await page.getByRole('button', { name: 'Anwenden (1 aktiv)' }).click();
    await expect.poll(() => cardTitles(page)).toEqual(['Spaziergang planen']);
    expect(await page.getByTestId('filter-badge').textContent()).toBe('1');
    // The counters ignore the filter: one card is listed, yet three entries are still open.
    expect(await counters(page)).toEqual(['3 offen', '0 heute']);
    await page.getByRole('button', { name: 'Ziel entfernen' }).click();
    await expect.poll(() => cardTitles(page)).toHaveLength(3);

    // sort alphabetically
    await page.getByRole('button', { name: 'Sortierung' }).click();
    await page.getByRole('radio', { name: 'Alphabetisch' }).click();
    await expect
      .poll(() => cardTitles(page))
      .toEqual(['Atemübung notieren', 'Spaziergang planen', 'Therapie vorbereiten']);

    // kanban: a long-press drag from "Offen" to "In Bearbeitung"
    await page.getByRole('button', { name: /Kanban/ }).click();
    const open = page.getByTestId('kanban-column-open');
    const inProgress = page.getByTestId('kanban-column-inProgress');
    const card = open.getByRole('button', { name: 'Therapie vorbereiten' });
    await card.waitFor();
    await longPressDrag(page, card, inProgress);
    await page.getByText('"Therapie vorbereiten" → In Bearbeitung').waitFor();
    await inProgress.getByRole('button', { name: 'Therapie vorbereiten' }).waitFor();
    expect(await inProgress.getByTestId('kanban-count').textContent()).toBe('1');
    // Of the three open entries two stay behind, which shows that the card was moved and not
    // duplicated.
    expect(await open.getByTestId('kanban-count').textContent()).toBe('2');
    // in progress still counts as open
    expect(await counters(page)).toEqual(['3 offen', '0 heute']);

    // back in the list, a right swipe marks done and the undo takes it back
    await page.getByRole('button', { name: /Liste/ }).click();
    const row = page.getByTestId('kompass-entry-card').filter({ hasText: 'Spaziergang planen' });
    const box = await row.boundingBox();
    if (!box) throw new Error('Karte nicht sichtbar');
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Swipes from 20 px inside the left edge to 80 % of the width; on a 400 px row that is from 20
    // to 320, a travel of 300 px.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.getByText('"Spaziergang planen" als erledigt markiert').waitFor();
    await expect.poll(() => counters(page)).toEqual(['2 offen', '0 heute']);
    await page.getByRole('button', { name: 'Rückgängig' }).click();
    await expect.poll(() => counters(page)).toEqual(['3 offen', '0 heute']);
  });
});
