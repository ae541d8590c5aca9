/*
 * Plays through two exercises as a user would: building, sorting, editing and running a skill
 * chain, and weighing a decision in a pro/contra analysis. Both open from the hub through
 * openHubCard and end with a step back to it, so the order of the pages lying over one another is
 * tested along with the content. Later steps build on earlier ones within a test, for instance the
 * edited chain is the one that is run.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Expects the tab bar on screen. Waiting for the heading makes sure the hub is in front before a
 * card is looked up.
 */
async function openHubCard(page: Page, title: string) {
  await tab(page, 'Üben').click();
  await page.getByRole('heading', { name: 'Üben' }).waitFor();
  // a card is named by all it shows, its title first
  const escaped = title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // The title is matched at the start and must be followed by a blank or the end, so a longer word
  // beginning the same way is not taken for it.
  await page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).click();
}

/**
 * Exact matching separates "Abendruhe" from "Abendruhe spät" once the chain has been renamed.
 */
const chainCard = (page: Page, title: string) =>
  page.getByRole('article', { name: title, exact: true });

describe('exercises in Chromium', () => {
  it('creates a chain, reorders and edits it, runs it to the end and still finds it in the list', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'Skill-Ketten');
    await page.getByRole('heading', { name: 'Skill-Ketten' }).waitFor();
    // The exercise lies over the hub without an address of its own, so the path stays the same,
    // also at the end of the run.
    expect(new URL(page.url()).pathname).toBe('/ueben');

    await page.getByRole('button', { name: 'Neue Kette' }).click();
    await page.getByRole('heading', { name: 'Neue Skill-Kette' }).waitFor();
    await page.getByRole('textbox', { name: 'Name der Skill-Kette' }).fill('Abendruhe');
    await page.getByRole('button', { name: 'Schritt hinzufügen' }).click();
    await page.getByRole('button', { name: 'Schritt hinzufügen' }).click();
    await page.getByRole('textbox', { name: 'Titel von Schritt 1' }).fill('Lesen');
    await page.getByRole('textbox', { name: 'Titel von Schritt 2' }).fill('Tee trinken');
    // Two seconds, which the timer later counts down in real time. The value also shows whether a
    // duration moves along with its step.
    await page.getByRole('textbox', { name: 'Dauer von Schritt 2' }).fill('2');

    // a long press on the second card drags it above the first
    const handle = page.getByRole('button', { name: 'Schritt 2 verschieben' });
    const first = page.getByRole('button', { name: 'Schritt 1 verschieben' });
    const from = await handle.boundingBox();
    const to = await first.boundingBox();
    // boundingBox gives null for a handle that is not visible. Stopping here is clearer than an
    // error in the arithmetic below.
    if (!from || !to) throw new Error('Schrittkarten nicht sichtbar');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The button is held still first: moving at once would not count as a long press.
    await page.waitForTimeout(400);
    // Ten small moves give the drag a path to follow instead of one jump. With the handles at y
    // 500 and 300 the way is 500 - 300 + 40 = 240, so 24 upwards each time, ending 40 above the
    // first handle's centre. x stays the same.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 - ((from.y - to.y + 40) * i) / 10,
      );
    }
    await page.mouse.up();
    // The new order may settle only after the button is released, so the title is polled. Once it
    // is right, the duration can be read directly.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Titel von Schritt 1' }).inputValue())
      .toBe('Tee trinken');
    expect(await page.getByRole('textbox', { name: 'Dauer von Schritt 1' }).inputValue()).toBe('2');

    await page.getByRole('button', { name: 'Speichern' }).click();
    const card = chainCard(page, 'Abendruhe');
    await card.getByText('2 Schritte · Zuletzt: Noch nie').waitFor();

    await card.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
    await page.getByRole('heading', { name: 'Kette bearbeiten' }).waitFor();
    await page.getByRole('textbox', { name: 'Name der Skill-Kette' }).fill('Abendruhe spät');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // A new locator is needed: the old one looks for the exact former name and finds nothing after
    // the rename.
    const edited = chainCard(page, 'Abendruhe spät');
    await edited.waitFor();
    // The preview begins with the step that was dragged to the top, so the order has survived
    // saving and editing.
    expect(await edited.getByText(/^Tee trinken/).count()).toBe(1);

    await edited.getByRole('button', { name: 'Kette ausführen' }).click();
    await page.getByText('Schritt 1 von 2').waitFor();
    await page.getByRole('button', { name: 'Start' }).click();
    // The countdown starts at two seconds, so six leave room for slow runs. The button then has to
    // read "Start" again before the next step.
    await expect
      .poll(() => page.getByLabel('Verbleibende Zeit').textContent(), { timeout: 6000 })
      .toBe('0:00');
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.getByRole('button', { name: 'Nächster Schritt' }).click();
    await page.getByText('Schritt 2 von 2').waitFor();
    await page.getByRole('button', { name: 'Abschließen' }).click();
    await page.getByText('Skill-Kette abgeschlossen!').waitFor();
    await page.getByRole('button', { name: 'Speichern & Zurück' }).click();

    await edited.getByText('2 Schritte · Zuletzt: Heute').waitFor();
    // evaluateAll does not wait for elements. The line above it does, so the list is complete when
    // the names are read.
    const titles = await page
      .getByRole('article')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The two chains that come with the app keep their places and hers follows, even after an edit
    // and a run.
    expect(titles).toEqual(['Notfall-Plan Angst', 'Dissoziations-Stop', 'Abendruhe spät']);
    expect(new URL(page.url()).pathname).toBe('/ueben');

    // the list is a page over the hub: back returns there, and a new opening shows her chain again
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Üben' }).waitFor();
    await page.getByRole('button', { name: /^Skill-Ketten( |$)/ }).click();
    await chainCard(page, 'Abendruhe spät').getByText('2 Schritte · Zuletzt: Heute').waitFor();
    // Editing must replace the chain; a copy stored under the new name would make four.
    expect(await page.getByRole('article').count()).toBe(3);
  });

  it('weighs a decision in a pro/contra analysis and keeps it in the overview', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'PRO / CONTRA');
    await page.getByText('Noch keine Analysen').waitFor();

    await page.getByRole('button', { name: 'Neue Analyse' }).click();
    const titleDialog = page.getByRole('dialog');
    // Blanks alone are no title: the dialog has to stay open, and the same dialog then takes the
    // real one.
    await titleDialog.getByRole('textbox', { name: 'Titel der Analyse' }).fill('   ');
    await titleDialog.getByRole('button', { name: 'Erstellen' }).click();
    expect(await titleDialog.isVisible()).toBe(true);
    await titleDialog.getByRole('textbox', { name: 'Titel der Analyse' }).fill('  Umziehen?  ');
    await titleDialog.getByRole('button', { name: 'Erstellen' }).click();
    await page.getByRole('heading', { name: 'Umziehen?', exact: true }).waitFor();
    // Without arguments both sides stand at zero, which counts as equal.
    await page.getByTestId('verdict').getByText('Gleichwertig').waitFor();

    // Adds one argument to the named quadrant. The region narrows the search, since the quadrants
    // and the dialog all have a button called "Hinzufügen". Waiting until the dialog is detached
    // keeps the next call from finding the one that is closing.
    const add = async (quadrant: string, text: string) => {
      await page
        .getByRole('region', { name: quadrant })
        .getByRole('button', { name: 'Hinzufügen' })
        .click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: 'Argument' }).fill(text);
      await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    await add('PRO Handeln', 'Mehr Platz');
    await page
      .getByRole('region', { name: 'PRO Handeln' })
      .getByRole('button', { name: 'Gewicht 3' })
      .click();
    await add('CONTRA Handeln', 'Kosten');
    await add('PRO Nicht Handeln', 'Ruhe');

    // A side scores its pros minus its cons, and an argument starts with weight 1. "Mehr Platz"
    // was raised to 3 and "Kosten" stays at 1, so acting gets 3 - 1 = 2. "Ruhe" alone gives not
    // acting 1 - 0 = 1, and the verdict leans towards acting.
    await expect
      .poll(() => page.getByTestId('score-banner').textContent())
      .toBe('Handeln: 2 Pkt  |  Nicht handeln: 1 Pkt');
    expect(await page.getByTestId('verdict').textContent()).toBe('Handeln >');
    await page.getByRole('textbox', { name: 'Meine Entscheidung' }).fill('Ich ziehe um');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Analyse gespeichert').waitFor();

    // The editor lies over other pages that may have a back button too; last() takes the one
    // latest in the document.
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    const card = page.getByRole('button', { name: 'Umziehen?' });
    await card.getByText('Handeln: 2 Pkt', { exact: true }).waitFor();
    await card.getByText('Nicht handeln: 1 Pkt').waitFor();
    await card.getByText('Entscheidung: Ich ziehe um').waitFor();

    // an unsaved new analysis is dropped by going back, once she says so
    await page.getByRole('button', { name: 'Neue Analyse' }).click();
    await page
      .getByRole('dialog')
      .getByRole('textbox', { name: 'Titel der Analyse' })
      .fill('Verworfen');
    await page.getByRole('dialog').getByRole('button', { name: 'Erstellen' }).click();
    await page.getByRole('heading', { name: 'Verworfen' }).waitFor();
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).click();
    // Back in the overview first, so that the zero below means the draft was dropped and not that
    // the list is yet to appear.
    await page.getByRole('button', { name: 'Neue Analyse' }).waitFor();
    expect(await page.getByRole('button', { name: 'Verworfen' }).count()).toBe(0);

    // Without last() the click fails if several buttons match, so this also shows that a single
    // back button is left.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Üben' }).waitFor();
  });
});
