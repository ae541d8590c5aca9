// Visits every screen, sheet and dialog at two phone sizes in light and dark and fails on what
// she would trip over: unreadable text, text off the screen, controls under other elements,
// console and page errors. Screenshots of every state land in e2e/screens-out/ (not tracked).
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { longMedicationName, longWord, seedSweepData } from './fixtures/sweep-seed';
import { completeOnboarding, enterApp, launchApp, tab, typePin } from './support/app';
import { appDatabase } from './support/app-database';
import { modalInventory } from '../src/core/navigation/modal-inventory';

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the tests are started from.
 */
const outDir = path.resolve(import.meta.dirname, 'screens-out');

// Faults seen and not yet mended, one per line; every other fault fails the sweep.
const _known = new Set(
  readFileSync(path.resolve(import.meta.dirname, 'screen-sweep-known.txt'), 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#')),
);

// digits left out: dates and counts on screen change from day to day
const _key = (label: string, f: { state: string; kind: string; subject: string }) =>
  `${label} · ${f.state} · ${f.kind} · ${f.subject.replace(/\d+/g, '#')}`;

interface Step {
  /**
   * Serves as screenshot file name, as the state in fault keys and as what SWEEP_ONLY matches by
   * prefix. Renaming a step therefore also detaches its lines in screen-sweep-known.txt, and two
   * steps of one name would overwrite each other's picture.
   */
  name: string;
  /** From the home tab with nothing open, the taps that bring the state up. */
  open(page: Page): Promise<void>;
}

/** Scrolls every scrolling box of the page (or its open sheet) to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      // The one pixel of slack keeps rounded heights from counting as scrollable: content of 401
      // in a box of 400 is left alone, 402 is scrolled. The instant behaviour puts the box at its
      // end before the call returns, where a smooth scroll would still be under way.
      if (
        el.scrollHeight > el.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)
      )
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
    }
  });
}

/**
 * A string must match the whole accessible name, a pattern may match part of it. The last match in
 * document order is taken because MUI appends its dialogs and drawers to the end of the body, so a
 * button in an open sheet wins over one of the same name on the page below.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/**
 * A control that scrolls clear of the floating buttons, reached as from the keyboard: on a
 * small screen a tap's own scrolling may leave it under them.
 */
async function pressKey(target: Locator) {
  // Focus and a key press go straight to the element, without the check a click makes that nothing
  // else lies over the point it hits.
  await target.focus();
  await target.press('Enter');
}

async function tapTab(page: Page, label: string) {
  await tab(page, label).click();
}

/**
 * Goes by way of the tab, then taps the card. It does not wait for the page behind the card: a
 * following tap waits for its own target, and where a step ends here the wait is left to settle().
 */
async function card(page: Page, tabLabel: string, name: string | RegExp) {
  await tapTab(page, tabLabel);
  await button(page, name).click();
}

/**
 * waitFor rejects a locator that matches several elements, so the first match stands for the
 * group. That lets callers pass broad locators, such as the tiles of a list.
 */
async function visible(locator: Locator) {
  await locator.first().waitFor({ state: 'visible' });
}

/**
 * A string name is matched here as a part of the heading and without regard to case, unlike in
 * button(), where strings are exact.
 */
const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));

/**
 * Accepts a drawer or a dialog by its MUI class, whatever its title. For states where the title
 * matters, dialog() checks the accessible name too.
 */
const sheet = (page: Page) => visible(page.locator('.MuiDrawer-paper, .MuiDialog-paper'));

/**
 * Visited in this order within one page and one database per pass, so what a step saves is still
 * there for the steps after it. The runner calls reset() before each one; an opener can count on
 * the home tab but should not count on untouched data.
 */
const steps: Step[] = [
  { name: 'home', open: (p) => heading(p, /Yelka/) },
  {
    name: 'home-benachrichtigungen',
    open: async (p) => {
      await button(p, 'Benachrichtigungen').click();
      await p.waitForTimeout(0);
    },
  },
  {
    name: 'sos',
    // The comma expression waits for the tap and then hands back the promise for the heading,
    // which the async function passes on. The step is therefore not done until the heading shows.
    // The other one-line openers here that end in sheet() or heading() work the same way.
    open: async (p) => (await button(p, 'SOS / Krisenplan').click(), heading(p, 'Notfallkoffer')),
  },
  {
    name: 'sos-beruhigung',
    open: async (p) => {
      await button(p, 'SOS / Krisenplan').click();
      await button(p, 'Beruhigungs-Modus aktivieren').click();
      await visible(p.getByRole('dialog', { name: 'Beruhigungs-Modus' }));
    },
  },
  {
    name: 'profil',
    open: async (p) => (await button(p, 'Profil & Einstellungen').click(), heading(p, /Profil/)),
  },
  {
    name: 'profil-geburtstag',
    open: async (p) => {
      await button(p, 'Profil & Einstellungen').click();
      await button(p, /Geburtstag/).click();
      await sheet(p);
    },
  },
  {
    name: 'feedback-sheet',
    open: async (p) => (await button(p, 'Feedback an Korvel').click(), sheet(p)),
  },
  // each category chip chosen once: the chosen one takes its category's colour
  ...(
    [
      ['feedback-fehler', 'Fehler/Bug'],
      ['feedback-optisch', 'Sieht komisch aus'],
      ['feedback-unklar', "Ich versteh's nicht"],
      ['feedback-idee', 'Idee/Verbesserung'],
      ['feedback-anderes', 'Anderes'],
    ] as const
  ).map(([name, category]): Step => ({
    name,
    // The category becomes a pattern, so a chip matches even if its accessible name holds more
    // than these words. A category with characters special to regular expressions would need
    // escaping.
    open: async (p) => {
      await button(p, 'Feedback an Korvel').click();
      const chip = p.getByRole('radio', { name: new RegExp(category) });
      await chip.click();
      // The tap alone does not prove the choice was drawn. Waiting for the checked state keeps the
      // picture and the contrast check from catching the chip in its unchosen colours.
      await p.locator('[role="radio"][aria-checked="true"]').waitFor();
    },
  })),
  {
    name: 'sprechzimmer',
    open: (p) => tapTab(p, 'Sprechzimmer').then(() => heading(p, 'Sprechzimmer')),
  },
  {
    name: 'sprechzimmer-menue',
    open: async (p) => (await tapTab(p, 'Sprechzimmer'), await button(p, 'Menü').click(), sheet(p)),
  },
  {
    name: 'sprechzimmer-schnellhilfe',
    open: async (p) => (
      await tapTab(p, 'Sprechzimmer'),
      await button(p, 'Schnellhilfe').click(),
      sheet(p)
    ),
  },
  {
    name: 'diagnose',
    open: async (p) => {
      await tapTab(p, 'Sprechzimmer');
      await button(p, 'Menü').click();
      await button(p, /Diagnose starten/).click();
      // Two outcomes count as arrival: the page with its heading, or a dialog that comes up in its
      // place.
      await visible(p.getByRole('heading', { name: 'Diagnose' }).or(p.getByRole('dialog')));
      // the pointer left resting where the menu was would hover the page's buttons (a tooltip
      // she never sees on a touch screen)
      await p.mouse.move(0, (p.viewportSize()?.height ?? 1) - 1);
      // A tooltip on its way out would still be in the picture. With no tooltip on the page this
      // wait ends at once.
      await p.locator('.MuiTooltip-popper').waitFor({ state: 'detached' });
    },
  },
  { name: 'ueben', open: (p) => tapTab(p, 'Üben').then(() => heading(p, 'Üben')) },
  { name: 'virtual-skills', open: (p) => card(p, 'Üben', /^Virtual Skills/) },
  {
    name: 'atemuebungen',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Atemübungen/).click()
    ),
  },
  {
    name: 'atemuebung-laeuft',
    open: async (p) => {
      await card(p, 'Üben', /^Virtual Skills/);
      await button(p, /^Atemübungen/).click();
      await button(p, /^Box Breathing/).click();
      await button(p, 'Übung starten').click();
    },
  },
  {
    name: 'grounding',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Grounding/).click()
    ),
  },
  {
    name: 'achtsamkeit',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Achtsamkeit/).click()
    ),
  },
  {
    name: 'entspannung',
    open: async (p) => (
      await card(p, 'Üben', /^Virtual Skills/),
      await button(p, /^Anspannung/).click()
    ),
  },
  { name: 'skill-box', open: (p) => card(p, 'Üben', /^Skill-Box/) },
  { name: 'skill-ketten', open: (p) => card(p, 'Üben', /^Skill-Ketten/) },
  {
    name: 'skill-kette-neu',
    open: async (p) => (
      await card(p, 'Üben', /^Skill-Ketten/),
      await button(p, /Neue Kette/).click()
    ),
  },
  {
    name: 'skill-kette-laeuft',
    open: async (p) => {
      await card(p, 'Üben', /^Skill-Ketten/);
      // Several chains can carry a button of this name, so the first one is run; button() would
      // take the last.
      await p.getByRole('button', { name: 'Kette ausführen' }).first().click();
    },
  },
  { name: 'sicherer-ort', open: (p) => card(p, 'Üben', /^Sicherer Ort/) },
  { name: 'inneres-kind', open: (p) => card(p, 'Üben', /^Inneres Kind/) },
  { name: 'pro-contra', open: (p) => card(p, 'Üben', /^PRO \/ CONTRA/) },
  { name: 'glas', open: (p) => tapTab(p, 'Glas').then(() => heading(p, /Glas der schönen/)) },
  { name: 'glas-neu', open: (p) => card(p, 'Glas', 'Moment hinzufügen') },
  { name: 'glas-lesen', open: (p) => card(p, 'Glas', /Alle Zettel anzeigen/) },
  { name: 'tagebuch', open: (p) => tapTab(p, 'Tagebuch').then(() => heading(p, 'Tagebuch')) },
  { name: 'emotionstracker', open: (p) => card(p, 'Tagebuch', /^Emotionstracker/) },
  {
    name: 'emotion-sheet',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Emotionstracker/);
      await button(p, 'Jetzt eintragen').click();
      await sheet(p);
    },
  },
  {
    name: 'emotion-verlauf',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Emotionstracker/),
      await button(p, 'Verlauf').click()
    ),
  },
  { name: 'body-map', open: (p) => card(p, 'Tagebuch', /^Body Map/) },
  { name: 'check-in', open: (p) => card(p, 'Tagebuch', /^Check-In/) },
  {
    name: 'check-in-morgen',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Check-In/),
      await button(p, /Morgen Check-In/).click()
    ),
  },
  { name: 'journal', open: (p) => card(p, 'Tagebuch', /^Journal/) },
  {
    name: 'journal-editor',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Journal/),
      await button(p, 'Neuer Eintrag').click()
    ),
  },
  ...(
    [
      ['journal-farbe', 'Textfarbe'],
      ['journal-abschnitt', 'Abschnitt hinzufügen'],
      ['journal-uhrzeit', 'Uhrzeit setzen'],
    ] as const
  ).map(([name, tool]): Step => ({
    name,
    open: async (p) => {
      await card(p, 'Tagebuch', /^Journal/);
      await button(p, 'Neuer Eintrag').click();
      // Looked up inside the toolbar, so that a button of the same name elsewhere in the editor or
      // in a sheet cannot be tapped by mistake.
      await p.getByRole('toolbar').getByRole('button', { name: tool }).click();
      await sheet(p);
    },
  })),
  { name: 'kompass', open: (p) => card(p, 'Tagebuch', /^Mein Kompass/) },
  {
    name: 'kompass-neu',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Neuer Eintrag').click()
    ),
  },
  {
    name: 'kompass-filter',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Filter').click(),
      sheet(p)
    ),
  },
  {
    name: 'kompass-sortierung',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Sortierung').click(),
      sheet(p)
    ),
  },
  {
    name: 'kompass-statistik',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Statistiken').click()
    ),
  },
  {
    name: 'kompass-kanban',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Mein Kompass/);
      await button(p, /Kanban/).click();
      // The counters belong to the board, so their appearance shows that the view has really
      // changed from the list.
      await visible(p.getByTestId('kanban-count').first());
    },
  },
  {
    name: 'kompass-kalender',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, /Kalender/).click()
    ),
  },
  {
    name: 'kompass-vorlagen',
    open: async (p) => (
      await card(p, 'Tagebuch', /^Mein Kompass/),
      await button(p, 'Vorlagen').click()
    ),
  },
  {
    name: 'kompass-detail',
    open: async (p) => {
      await card(p, 'Tagebuch', /^Mein Kompass/);
      // The long word comes from the seed fixture, so this entry exists only after seedSweepData
      // has run. It also puts a word that resists wrapping on the detail page, which is what the
      // overflow check needs to see.
      await p.getByText(longWord).first().click();
    },
  },
  { name: 'ich', open: (p) => tapTab(p, 'Ich').then(() => heading(p, /Hallo/)) },
  { name: 'streaks', open: (p) => card(p, 'Ich', /^Streaks & Badges/) },
  { name: 'wochenreport', open: (p) => card(p, 'Ich', /^Wochenreport/) },
  { name: 'psychoedukation', open: (p) => card(p, 'Ich', /^Psychoedukation/) },
  { name: 'medikamente', open: (p) => card(p, 'Ich', /^Medikamente/) },
  {
    name: 'medikament-kalender',
    open: async (p) => (await card(p, 'Ich', /^Medikamente/), await button(p, 'Kalender').click()),
  },
  {
    name: 'medikamente-ende',
    open: async (p) => {
      await card(p, 'Ich', /^Medikamente/);
      // Scrolling before the tiles are there would stop at the end of a shorter page, and the
      // tiles would then push the real end out of view.
      await visible(p.getByTestId('dose-tile'));
      await scrollToEnd(p);
    },
  },
  {
    name: 'medikament-bearbeiten',
    open: async (p) => (
      await card(p, 'Ich', /^Medikamente/),
      await pressKey(button(p, `${longWord} bearbeiten`))
    ),
  },
  {
    name: 'medikament-bearbeiten-ende',
    open: async (p) => {
      await card(p, 'Ich', /^Medikamente/);
      await pressKey(button(p, `${longMedicationName} bearbeiten`));
      // Waits for the switch before scrolling, so the form has its fields and the end reached is
      // the form's real end.
      await visible(p.getByRole('switch', { name: 'Medikament aktiv' }));
      await scrollToEnd(p);
    },
  },
  { name: 'einstellungen', open: (p) => card(p, 'Ich', /^Einstellungen/) },
];

/**
 * Matches part of the accessible name when given a string: 'Uhrzeit' would also accept a dialog
 * called 'Uhrzeit wählen'. Where two dialogs follow each other with similar names, the steps
 * between them have to tell them apart.
 */
const dialog = (page: Page, name: string | RegExp) => visible(page.getByRole('dialog', { name }));

/** A select's menu: its list of options is up. */
const listbox = (page: Page) => visible(page.getByRole('listbox'));

/**
 * A MUI Select shows its options as a listbox, a MUI Menu its actions as a menu, so the two need
 * separate waits.
 */
const menu = (page: Page) => visible(page.getByRole('menu'));

async function pressLong(page: Page, target: Locator, until: Locator) {
  // in the middle of the page: on a small screen the page's edges lie under its bars
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
  // The box is in viewport coordinates and null for an element that is not shown, so the target
  // must be visible by now. A box at x 20 and 200 wide is pressed at x 120.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the awaited element shows, not for a fixed time, so the helper
  // need not know how long the app wants the press to last. Releasing earlier would end it as an
  // ordinary tap.
  await until.first().waitFor({ state: 'visible' });
  await page.mouse.up();
}

/**
 * Ends on an empty form with the title field showing. Nothing is filled in or saved here; openers
 * that need a title type it themselves.
 */
const _kompassForm = async (p: Page) => {
  await card(p, 'Tagebuch', /^Mein Kompass/);
  await button(p, 'Neuer Eintrag').click();
  await visible(p.getByLabel('Titel *'));
};

const _medForm = async (p: Page) => {
  await card(p, 'Ich', /^Medikamente/);
  // The exact name matters: a loose match would also hit buttons whose names merely contain the
  // word, such as those that edit a medication.
  await p.getByRole('button', { name: 'Medikament', exact: true }).last().click();
  await visible(p.getByLabel('Name'));
};

const _proContraEditor = async (p: Page) => {
  await card(p, 'Üben', /^PRO \/ CONTRA/);
  await button(p, /Neue Analyse/).click();
  // The title is filled in before 'Erstellen' is tapped, and the wait for a 'Hinzufügen' button
  // marks the change from the title dialog to the editor, where arguments are added.
  await p.getByLabel('Titel der Analyse').fill('Umziehen');
  await button(p, 'Erstellen').click();
  await visible(p.getByRole('button', { name: /^Hinzufügen/ }));
};

/** One opener for every modal of the app's inventory, by its id. */
const modalOpeners: Record<string, (page: Page) => Promise<void>> = {
  'pin-change-confirm-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Jetzt sichern/).click();
    await visible(p.getByText('Backup erfolgreich erstellt'));
    await p.getByText('PIN ändern').click();
    await heading(p, 'Aktuellen PIN eingeben');
    // 1234 is the PIN the pass sets after onboarding and has to be given as the current one. 5678
    // is then typed twice, because the repeat must agree with the first before the question comes
    // up.
    await typePin(p, '1234');
    await heading(p, 'Neuen PIN eingeben');
    await typePin(p, '5678');
    await heading(p, 'Neuen PIN bestätigen');
    await typePin(p, '5678');
    // left with Escape, so her PIN stays as it was
    await dialog(p, 'PIN ändern?');
  },
  'pin-changed-dialog': async () => {
    // shown only when a backup could not be re-encrypted under the new PIN
    throw new Error('nur nach einer fehlgeschlagenen Neuverschlüsselung');
  },
  'leave-guard-dialog': async () => {
    // shown only when a save failed; the editor-drafts test brings it about with the storage full
    throw new Error('nur nach einem fehlgeschlagenen Speichern');
  },
  'rollback-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Jetzt sichern/).click();
    await visible(p.getByText('Backup erfolgreich erstellt'));
    // The exact name keeps longer button names that contain the word out of the match, and the
    // first of the equal buttons is taken when several backups are listed.
    await p.getByRole('button', { name: 'Wiederherstellen', exact: true }).first().click();
    await dialog(p, 'Backup wiederherstellen');
  },
  'bug-report-sheet': async (p) => {
    await button(p, 'Feedback an Korvel').click();
    await dialog(p, 'Feedback an Korvel');
  },
  'profil-birthday-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Geburtstag/).click();
    await sheet(p);
  },
  'profil-color-picker-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Farbe 1/).click();
    await dialog(p, 'Farbe auswählen');
  },
  'profil-reset-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Einstellung zurücksetzen/).click();
    await dialog(p, 'Einstellungen zurücksetzen?');
  },
  'profil-reset-confirm-dialog': async (p) => {
    await button(p, 'Profil & Einstellungen').click();
    await button(p, /^Einstellung zurücksetzen/).click();
    // Searches inside the first question's dialog, since the page behind has a button with the
    // same word. The last match there is the one that goes on to the second question.
    await p
      .getByRole('dialog')
      .getByRole('button', { name: /zurücksetzen/i })
      .last()
      .click();
    await dialog(p, 'Bist du wirklich sicher?');
  },
  'sos-box-breathing-dialog': async (p) => {
    await button(p, 'SOS / Krisenplan').click();
    await button(p, /^Atemübung /).click();
    await dialog(p, 'Atemübung · Box Breathing');
  },
  'sos-grounding-dialog': async (p) => {
    await button(p, 'SOS / Krisenplan').click();
    await button(p, /^5-4-3-2-1/).click();
    await dialog(p, '5-4-3-2-1 Grounding');
  },
  'sos-skills-dialog': async (p) => {
    await button(p, 'SOS / Krisenplan').click();
    await button(p, /^Skill-Kette starten/).click();
    await dialog(p, 'Skill-Kette starten');
  },
  'sos-emergency-numbers-dialog': async (p) => {
    await button(p, 'SOS / Krisenplan').click();
    await button(p, /^Notrufnummern/).click();
    await dialog(p, 'Notrufnummern');
  },
  'emotion-entry-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Emotionstracker/);
    await button(p, 'Jetzt eintragen').click();
    await dialog(p, 'Wie angespannt bist du?');
  },
  'high-tension-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Emotionstracker/);
    await button(p, 'Jetzt eintragen').click();
    const slider = p.getByRole('dialog').getByRole('slider').first();
    // The End key moves a focused slider to its maximum, which is far steadier than dragging.
    // Saving that top value is what brings up the dialog on high tension.
    await slider.focus();
    await p.keyboard.press('End');
    await p
      .getByRole('dialog')
      .getByRole('button', { name: /Speichern/ })
      .click();
    await dialog(p, 'Hohe Anspannung');
  },
  'body-map-zone-choice-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Body Map/);
    const zone = p.getByRole('button', { name: 'Brust', exact: true }).last();
    // on a small screen the figure starts below the fold
    await zone.scrollIntoViewIfNeeded();
    // The click goes to the middle of the zone as a bare point on the page. A locator's own click
    // would insist that the zone itself receives it, while here the app is left to decide what
    // lies at that point.
    const box = (await zone.boundingBox())!;
    await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await dialog(p, 'Welchen Bereich meinst du?');
  },
  'body-map-sensation-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Body Map/);
    await p.getByRole('button', { name: 'Kopf', exact: true }).last().click();
    await dialog(p, 'Kopf');
  },
  'journal-color-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Journal/);
    await button(p, 'Neuer Eintrag').click();
    await p.getByRole('toolbar').getByRole('button', { name: 'Textfarbe' }).click();
    await dialog(p, 'Textfarbe wählen');
  },
  'journal-section-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Journal/);
    await button(p, 'Neuer Eintrag').click();
    await p.getByRole('toolbar').getByRole('button', { name: 'Abschnitt hinzufügen' }).click();
    await dialog(p, 'Abschnitt hinzufügen');
  },
  'journal-dictation-sheet': async (p) => {
    // this browser has no speech recognition and no microphone: a recogniser that hears nothing
    await p.evaluate(() => {
      class Silent extends EventTarget {
        lang = '';
        continuous = false;
        interimResults = false;
        onresult = null;
        onerror = null;
        onend = null;
        start() {}
        stop() {}
        abort() {}
      }
      Object.assign(window, { webkitSpeechRecognition: Silent, SpeechRecognition: Silent });
      if (navigator.mediaDevices)
        Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
          configurable: true,
          // Gives a stream without tracks: code that loops over the tracks to stop them finds
          // nothing to do.
          value: async () => ({ getTracks: () => [] }),
        });
    });
    await card(p, 'Tagebuch', /^Journal/);
    await button(p, 'Neuer Eintrag').click();
    await p.getByRole('toolbar').getByRole('button', { name: 'Spracheingabe' }).click();
    await dialog(p, 'Spracheingabe');
  },
  'journal-time-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Journal/);
    await button(p, 'Neuer Eintrag').click();
    await p.getByRole('toolbar').getByRole('button', { name: 'Uhrzeit setzen' }).click();
    await dialog(p, 'Zeitangabe');
    // Two buttons begin with the same word. The exact name picks the choice between a time and a
    // range; the pattern after it, with a digit, picks the field that shows the time, for example
    // 'Uhrzeit 14:30'.
    await p.getByRole('dialog').getByRole('button', { name: 'Uhrzeit', exact: true }).click();
    await p
      .getByRole('dialog')
      .getByRole('button', { name: /^Uhrzeit \d/ })
      .click();
    await dialog(p, 'Uhrzeit');
  },
  'journal-time-range-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Journal/);
    await button(p, 'Neuer Eintrag').click();
    await p.getByRole('toolbar').getByRole('button', { name: 'Uhrzeit setzen' }).click();
    await dialog(p, 'Zeitangabe');
  },
  'kompass-sort-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await button(p, 'Sortierung').click();
    await dialog(p, 'Sortierung');
  },
  'kompass-filter-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await button(p, 'Filter').click();
    await dialog(p, 'Filter');
  },
  'kompass-date-range-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    // Pressed by key, so it works even where the chip sits under a floating button or at the edge
    // of its row.
    await pressKey(p.getByRole('button', { name: 'Custom', exact: true }));
    await dialog(p, 'Zeitraum wählen');
  },
  'kompass-status-sheet': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await p.getByText(longWord).first().click();
    await button(p, /^Status: /).click();
    await dialog(p, 'Status ändern');
  },
  'kompass-detail-menu': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await p.getByText(longWord).first().click();
    await button(p, 'Mehr').click();
    await menu(p);
  },
  'kompass-delete-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await p.getByText(longWord).first().click();
    await button(p, 'Mehr').click();
    await p.getByRole('menuitem', { name: /Löschen/ }).click();
    await dialog(p, 'Eintrag löschen?');
  },
  'kompass-preset-delete-dialog': async (p) => {
    await card(p, 'Tagebuch', /^Mein Kompass/);
    await button(p, 'Vorlagen').click();
    // Makes sure there is a template that can be deleted; without one the next tap would find no
    // button and time out.
    await _ownPreset(p);
    await button(p, 'Vorlage löschen').click();
    await dialog(p, 'Vorlage löschen?');
  },
  'kompass-preset-save-dialog': async (p) => {
    await _kompassForm(p);
    await p.getByLabel('Titel *').fill('Wochenplan');
    await button(p, 'Als Vorlage speichern').click();
    await dialog(p, 'Vorlage speichern');
  },
  'kompass-date-picker': async (p) => {
    await _kompassForm(p);
    await button(p, /^Startdatum/).click();
    await dialog(p, 'Datum wählen');
  },
  'kompass-time-picker': async (p) => {
    await _kompassForm(p);
    const allDay = p.getByLabel('Ganztägig');
    // A click toggles, so each switch is read first and touched only if it stands the wrong way.
    // All-day has to be off and the time on before the date dialog's OK leads on to the time
    // dialog.
    if (await allDay.isChecked()) await allDay.click();
    const withTime = p.getByLabel('Mit Uhrzeit');
    if (!(await withTime.isChecked())) await withTime.click();
    await button(p, /^Startdatum/).click();
    await dialog(p, 'Datum wählen');
    await p.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await dialog(p, 'Uhrzeit wählen');
  },
  'kompass-repeat-select-menu': async (p) => {
    await _kompassForm(p);
    await p.getByRole('combobox', { name: /Wiederholung/ }).click();
    await listbox(p);
  },
  'kompass-status-select-menu': async (p) => {
    await _kompassForm(p);
    await p.getByRole('combobox', { name: /Status/ }).click();
    await listbox(p);
  },
  'settings-interval-select-menu': async (p) => {
    await card(p, 'Ich', /^Einstellungen/);
    const check = p.getByRole('switch', { name: /Emotions-Check/ }).first();
    // The switch keeps its setting from step to step, so a blind click could just as well turn it
    // off. The interval is opened with the check switched on.
    if (!(await check.isChecked())) await check.click();
    await p.getByRole('combobox', { name: 'Intervall' }).click();
    await listbox(p);
  },
  'settings-pin-change-dialog': async (p) => {
    await card(p, 'Ich', /^Einstellungen/);
    await button(p, /^PIN ändern/).click();
    await dialog(p, 'PIN ändern');
  },
  'settings-restore-dialog': async (p) => {
    await card(p, 'Ich', /^Einstellungen/);
    await button(p, /^Backup wiederherstellen/).click();
    await dialog(p, 'Backup wiederherstellen');
  },
  'streaks-badge-sheet': async (p) => {
    await card(p, 'Ich', /^Streaks & Badges/);
    await pressKey(p.getByRole('tab', { name: 'Badges' }));
    // by the keyboard: the feedback button may float over the first tile
    await p.getByTestId('badge-tile').first().focus();
    await p.keyboard.press('Enter');
    // A dialog with a name of any kind will do, as the title depends on which badge comes first.
    await dialog(p, /.+/);
  },
  'medikament-unit-select-menu': async (p) => {
    await _medForm(p);
    await pressKey(p.getByRole('combobox', { name: 'Einheit' }));
    await listbox(p);
  },
  'medikament-time-dialog': async (p) => {
    await _medForm(p);
    await pressKey(button(p, /Zeit hinzufügen/));
    await dialog(p, 'Uhrzeit wählen');
  },
  'medikament-date-dialog': async (p) => {
    await _medForm(p);
    await pressKey(button(p, /^Startdatum/));
    await dialog(p, 'Datum wählen');
  },
  'sprechzimmer-clear-dialog': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    await button(p, 'Menü').click();
    await p.getByRole('button', { name: /Chat leeren/ }).click();
    await dialog(p, 'Chat leeren?');
  },
  'sprechzimmer-quick-sheet': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    await button(p, 'Schnellhilfe').click();
    await dialog(p, 'Wie kann ich helfen?');
  },
  'sprechzimmer-actions-sheet': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    await button(p, 'Menü').click();
    await dialog(p, 'Menü');
  },
  'sprechzimmer-blackboard-dialog': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    // the bubble's text: on a small screen the row's middle may lie beside the bubble
    const said = p.getByTestId('nelo-message').last().locator('p').first();
    // The press lasts until some dialog is up; the next line then checks that it is the right one.
    await pressLong(p, said, p.getByRole('dialog'));
    await dialog(p, /Blackboard/);
  },
  'diagnose-discard-dialog': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    await button(p, 'Menü').click();
    await p.getByText('Fragebogen', { exact: true }).click();
    await p.getByRole('textbox', { name: 'Deine Antwort' }).fill('Eher müde');
    await button(p, 'Antwort abgeben').click();
    // The next question shows that the answer was taken. Going back before that could leave
    // nothing begun, and then a new diagnosis would start without asking whether to discard the
    // old one.
    await p.getByText('Gibt es Gefühle, die bei dir besonders häufig auftauchen?').waitFor();
    await p.goBack();
    await heading(p, 'Sprechzimmer');
    await button(p, 'Menü').click();
    await p.getByText('Fragebogen', { exact: true }).click();
    await button(p, /Neue Diagnose starten/).click();
    await dialog(p, 'Angefangene Diagnose verwerfen?');
  },
  'diagnose-session-detail-sheet': async (p) => {
    await tapTab(p, 'Sprechzimmer');
    await button(p, 'Menü').click();
    await p.getByText('Fragebogen', { exact: true }).click();
    // Matches by the end of the name, as in '3 Antworten', so the count in front can be anything.
    await button(p, /Antworten$/).click();
    await p.getByRole('dialog').getByText('Antworten', { exact: true }).waitFor();
  },
  'breathing-config-dialog': async (p) => {
    await card(p, 'Üben', /^Virtual Skills/);
    await button(p, /^Atemübungen/).click();
    await button(p, /^Box Breathing/).click();
    await dialog(p, 'Box Breathing');
  },
  'pro-contra-new-dialog': async (p) => {
    await card(p, 'Üben', /^PRO \/ CONTRA/);
    await button(p, /Neue Analyse/).click();
    await dialog(p, 'Neue Analyse');
  },
  'pro-contra-argument-dialog': async (p) => {
    await _proContraEditor(p);
    await p
      .getByRole('button', { name: /^Hinzufügen/ })
      .first()
      .click();
    await p.getByRole('dialog').getByLabel('Argument').waitFor();
  },
  'pro-contra-discard-dialog': async (p) => {
    await _proContraEditor(p);
    await p
      .getByRole('button', { name: /^Hinzufügen/ })
      .first()
      .click();
    await p.getByRole('dialog').getByLabel('Argument').fill('Mehr Platz');
    await p.getByRole('dialog').getByRole('button', { name: 'Hinzufügen' }).click();
    // The argument dialog has to be gone before 'Zurück' is tapped, because an open modal keeps
    // the page beneath from receiving the tap. The argument just added is the unsaved change that
    // makes the editor ask.
    await p.getByRole('dialog').waitFor({ state: 'detached' });
    await button(p, 'Zurück').click();
    await dialog(p, 'Änderungen verwerfen?');
  },
  'skill-kette-menu': async (p) => {
    await card(p, 'Üben', /^Skill-Ketten/);
    await p.getByRole('button', { name: 'Menü' }).first().click();
    await menu(p);
  },
  'skill-kette-delete-dialog': async (p) => {
    await card(p, 'Üben', /^Skill-Ketten/);
    await p.getByRole('button', { name: 'Menü' }).first().click();
    await p.getByRole('menuitem', { name: /Löschen/ }).click();
    await dialog(p, /Löschen/);
  },
};

/** An own template in the list (the built-in ones cannot be deleted). */
async function _ownPreset(p: Page) {
  // Expects the template list to be open and returns with it open. If a template can already be
  // deleted there is nothing to do; otherwise one is saved through the form and the list is opened
  // again. The template stays in the database, so a later call in the same pass takes the short
  // way out.
  if ((await p.getByRole('button', { name: 'Vorlage löschen' }).count()) > 0) return;
  await button(p, 'Zurück').click();
  await _kompassForm(p);
  await p.getByLabel('Titel *').fill('Wochenplan');
  await button(p, 'Als Vorlage speichern').click();
  await p
    .getByRole('dialog')
    .getByRole('button', { name: /Speichern/ })
    .click();
  // The form's close button lies under the save dialog, so the dialog must have left the page
  // before the tap.
  await p.getByRole('dialog').waitFor({ state: 'detached' });
  await button(p, 'Schließen').click();
  await button(p, 'Vorlagen').click();
  await visible(p.getByRole('button', { name: 'Vorlage löschen' }));
}

/** Modals of the start screens, opened on the way in (only the passes through the gates). */
const gateOpeners: Record<string, { gate: 'onboarding' | 'pin'; open(page: Page): Promise<void> }> =
  {
    'onboarding-birthday-dialog': {
      gate: 'onboarding',
      open: async (p) => {
        await button(p, /^Geburtstag/).click();
        // titled by the day it shows
        await sheet(p);
      },
    },
    'onboarding-color-picker-dialog': {
      gate: 'onboarding',
      open: async (p) => {
        // The button is named differently depending on whether a colour is already set, and the
        // pattern accepts both names.
        await button(p, /^Farbe (hinzufügen|1 ändern)/).click();
        await dialog(p, 'Farbe auswählen');
      },
    },
    'onboarding-cancel-dialog': {
      gate: 'onboarding',
      open: async (p) => {
        await button(p, 'Abbrechen').click();
        await dialog(p, 'Abbrechen?');
      },
    },
    'pin-reset-dialog': {
      gate: 'pin',
      open: async (p) => {
        await button(p, 'PIN vergessen?').click();
        await dialog(p, 'PIN vergessen?');
      },
    },
  };

/**
 * Built from the app's own inventory, so a newly listed modal is visited without an edit here once
 * it has an opener. Modals of the start screens are taken out, since their screens are behind the
 * pass by the time these steps run.
 */
const modalSteps: Step[] = modalInventory
  .filter((m) => !(m.id in gateOpeners))
  .map((m) => ({
    name: `modal-${m.id}`,
    open: async (p) => {
      const opener = modalOpeners[m.id];
      // Thrown inside open(), so a missing opener becomes a fault of this state and the pass
      // carries on. The small test on openers names the same gap without starting the app.
      if (!opener) throw new Error(`kein Öffner für ${m.id}`);
      await opener(p);
    },
  }));

/** Lazy pages and their first reads have arrived. */
async function settle(page: Page) {
  // Both conditions are polled together: no loading indicator by either label, and no font still
  // on its way. A late font would change widths, and with them the overflow results.
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-label="Lädt"], [aria-label="Wird geladen"]') &&
      document.fonts.status === 'loaded',
  );
  // The first frame callback runs before that frame is painted; the second runs after it, so the
  // latest changes have been drawn once by the time this returns.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/**
 * MUI keeps some closed modals in the page and marks them hidden, so they must not be counted as
 * open.
 */
const _modalOpen = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)').length > 0);

/** Back to the home tab with no sheet, dialog or full-screen page open. */
async function reset(page: Page) {
  // One layer comes off per turn. With a dialog over an editor over a tab, the first turn sends
  // Escape, the second taps back, and the third finds nothing in the way and stops. Eight turns
  // bound the loop when a layer refuses to close.
  for (let i = 0; i < 8; i++) {
    // Read in one go, so the three answers belong to the same moment. A navigation inside an inert
    // part means a full page lies over the tabs; a missing navigation means the current page
    // replaced them. Either calls for going back.
    const state = await page.evaluate(() => ({
      modal: document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)').length > 0,
      covered:
        document.querySelector('nav[aria-label="Hauptnavigation"]')?.closest('[inert]') != null,
      shell: document.querySelector('nav[aria-label="Hauptnavigation"]') != null,
    }));
    // The modal goes first: while it is open, the back arrow beneath it cannot be tapped.
    if (state.modal) await page.keyboard.press('Escape');
    else if (state.covered || !state.shell) {
      // the back arrow, or the back gesture where an overlay covers the arrow
      await button(page, 'Zurück')
        .click({ timeout: 2000 })
        .catch(() => page.goBack());
    } else break;
    // Gives the closing layer time to leave, so the next turn does not mistake it for one still
    // open and go back too far.
    await page.waitForTimeout(150);
  }
  try {
    await tapTab(page, 'Home');
    await heading(page, /Yelka/);
  } catch {
    // a state that back cannot leave: start the app afresh, as she would
    await page.reload();
    // A reload leads back to the PIN screen, so the app has to be entered again before the tabs
    // exist. Rows in the database outlive the reload, and the remaining steps find their data.
    await enterApp(page);
    await tapTab(page, 'Home');
    await heading(page, /Yelka/);
  }
}

/**
 * One fault as reported. State, kind and subject make up the key that is compared with the known
 * list.
 */
interface Found {
  state: string;
  kind: string;
  /** What is at fault, in words that stay the same from build to build (its text). */
  subject: string;
  /**
   * For the person reading the report: selectors, measured ratios, messages. It is not part of the
   * key, so it may vary between runs without turning a known fault into a new one.
   */
  detail: string;
}

const _textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 50);

/** Text off the screen, and enabled controls whose centre another element covers. */
function layoutFaults(): Array<{ kind: string; detail: string }> {
  // The whole function is sent to the browser as text by page.evaluate, so it can use nothing from
  // this module: helpers have to be declared inside it, and the result must be plain data.
  const faults: Array<{ kind: string; detail: string }> = [];
  const w = window.innerWidth;
  const h = window.innerHeight;
  const label = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
  // With modals open, only the last in the document is examined for text and controls. What lies
  // behind it is not meant to be used, and would be reported as covered throughout.
  const scope: ParentNode = modals.length ? modals[modals.length - 1] : document;
  // Leaves out what a reader or a finger cannot get at: parts set inert or aria-hidden, invisible
  // ones, and those without a box, as under display none.
  const live = (el: Element) =>
    !el.closest('[inert], [aria-hidden="true"]') &&
    getComputedStyle(el).visibility !== 'hidden' &&
    el.getClientRects().length > 0;
  // Text inside something that scrolls sideways may run past the screen edge, since a swipe brings
  // it in. The walk starts at the parent of the given element and goes up to the root.
  const clipped = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const ox = getComputedStyle(a).overflowX;
      if (ox === 'auto' || ox === 'scroll') return true;
    }
    return false;
  };
  // the tab pages lie in one main landmark
  const mains = document.querySelectorAll('main, [role="main"]').length;
  // Judged only while the tab shell is there; the start screens have no main navigation. Zero main
  // areas are reported just as two are.
  if (document.querySelector('nav[aria-label="Hauptnavigation"]') && mains !== 1)
    faults.push({ kind: 'landmark', detail: `${mains} main-Bereiche` });
  // a name given by reference must find what it refers to
  for (const el of document.querySelectorAll('[aria-labelledby]')) {
    const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    // One reference that leads to an element with text is enough. With 'a b' where b does not
    // exist, the name still comes from a; a fault needs every id to fail.
    if (live(el) && !ids.some((id) => document.getElementById(id)?.textContent?.trim()))
      faults.push({ kind: 'labelledby', detail: `${label(el)} → ${ids.join(' ')}` });
  }
  // A page of 361 px on a 360 px screen passes as rounding, 362 px does not.
  if (document.documentElement.scrollWidth > w + 1) {
    faults.push({
      kind: 'overflow',
      detail: `Seite ${document.documentElement.scrollWidth}px breit`,
    });
  }
  const walker = document.createTreeWalker(scope as Node, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || !live(el) || clipped(el)) continue;
    // The range measures the text itself. The element's box could be wider than the screen with
    // short text in it, or narrower than the text that spills out of it.
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    // At a width of 360, text ending at 361 or starting at -1 passes; ending at 372 is a fault.
    // Text with no width is not drawn and is left out.
    if (r.width > 0 && (r.right > w + 1 || r.left < -1)) {
      faults.push({
        kind: 'overflow',
        detail: `Text „${n.textContent.trim().slice(0, 40)}“ reicht bis ${Math.round(r.right)}px`,
      });
    }
  }
  const controls = [
    ...scope.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"], [role="option"]',
    ),
  ].filter(
    (el) =>
      live(el) &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !(el instanceof HTMLInputElement && el.type === 'hidden'),
  );
  // Decides whether a hit at the control's centre still counts as hitting the control. An icon
  // inside it, a wrapper around it and its label all do. Without the wrapper case, controls whose
  // visible face is drawn by an outer element would be reported as covered.
  const mine = (el: Element, top: Element | null) => {
    if (!top) return false;
    // Ids can hold characters such as colons, which would break the selector if they were not
    // escaped.
    const labelled = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null;
    return (
      el.contains(top) ||
      top.contains(el) ||
      (labelled != null && labelled.contains(top)) ||
      // a native input drawn by the control around it
      (el instanceof HTMLInputElement && el.parentElement?.contains(top) === true)
    );
  };
  // A control under 2 px in either direction has no point to aim at, as with inputs shrunk out of
  // sight, and gets no verdict.
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  // The nearest ancestor that has something to scroll vertically, by the same one-pixel rule as
  // scrollToEnd, or null where nothing does.
  const scrollerOf = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (
        a.scrollHeight > a.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(a).overflowY)
      )
        return a;
    }
    return null;
  };
  // She scrolls a control out from under what floats or sticks over it (the SOS and feedback
  // buttons, a header, a bar): covered is a control no scroll position shows with its centre
  // free. On a small screen the middle may lie under the buttons while higher up is free.
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    // Seven positions are tried in turn: the centred one from the line above, then the control at
    // 15 to 90 percent of its scroller's height. The loop below stops at the first that leaves it
    // free.
    const places: Array<() => void> = [
      () => undefined,
      ...[0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((f) => () => {
        // Looked up afresh for each position, because the previous one moved the control. For a
        // scroller with top 100 and height 400, the share 0.3 aims at y 220; a control whose
        // centre is at 300 needs 80 more scroll. The browser stops at either end of the scroll
        // range, so the aim may be missed there.
        const s = scrollerOf(el);
        const c = centre(el);
        if (!s || !c) return;
        const box = s.getBoundingClientRect();
        s.scrollTop += c.y - (box.top + f * box.height);
      }),
    ];
    let shown = false;
    // Undefined means no cover is on record, an element is what lay on top at the last position
    // tried, and null means the browser found nothing at that point.
    let over: Element | null | undefined;
    for (const place of places) {
      place();
      const c = centre(el);
      // Centres outside the screen are skipped rather than tested: no element can be hit there,
      // and the control would look covered when it is only scrolled away.
      if (!c || c.x < 0 || c.y < 0 || c.x > w || c.y > h) continue;
      shown = true;
      const top = document.elementFromPoint(c.x, c.y);
      if (mine(el, top)) {
        over = undefined;
        break;
      }
      over = top;
    }
    // A control can vanish or shrink while things scroll, and then neither verdict would make
    // sense.
    if (!centre(el)) continue;
    // No position brought the centre onto the screen. This is kept apart from being covered, as
    // the cause is the layout and not something lying on top.
    if (!shown) faults.push({ kind: 'unreachable', detail: label(el) });
    else if (over !== undefined)
      faults.push({
        kind: 'covered',
        detail: `${label(el)} unter ${over ? label(over) : 'nichts'}`,
      });
  }
  // Scrolled to its end, what a page shows last must come clear of what floats over it (the
  // SOS and feedback buttons): a control there under something from outside its scroller.
  // (the shell never lets the document itself scroll)
  const scrollers = [...scope.querySelectorAll('*')].filter(
    (el) =>
      el.scrollHeight > el.clientHeight + 1 &&
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  for (const s of scrollers) {
    // Tested at the very end because the last controls cannot be scrolled any higher; a floating
    // button over them there stays over them.
    s.scrollTo({ top: s.scrollHeight, behavior: 'instant' });
    const box = s.getBoundingClientRect();
    for (const el of controls) {
      if (!s.contains(el)) continue;
      const c = centre(el);
      // Controls outside the scroller's visible box are scrolled away at this point and have had
      // their turn in the loop above.
      if (!c || c.y < box.top || c.y > box.bottom || c.x < 0 || c.x > w) continue;
      const top = document.elementFromPoint(c.x, c.y);
      // Covers from inside the same scroller are ignored here; the concern is what stays in place
      // while the content moves.
      if (top && !s.contains(top) && !mine(el, top))
        faults.push({ kind: 'covered', detail: `${label(el)} am Ende unter ${label(top)}` });
    }
  }
  // The checks above leave boxes scrolled about. Putting them back at the start keeps that from
  // showing in whatever is opened next.
  for (const s of document.querySelectorAll('*')) {
    if (s.scrollTop) s.scrollTop = 0;
    if (s.scrollLeft) s.scrollLeft = 0;
  }
  return faults;
}

/**
 * A piece of text for which axe gave no verdict. The target is a CSS selector, used to find the
 * element again in the page.
 */
interface _Undecided {
  target: string;
  /** "#rrggbb" as axe read it; empty where axe gave up before the colour (its ground overlapped). */
  fg: string;
  /**
   * The ratio to reach, as a number: 4.5 for normal text, 3 where axe asks less of large text.
   */
  needed: number;
}

/**
 * Contrast of the text axe cannot decide (over gradients, glass, images, or a ground another
 * element overlaps): its colour against the darkest and the lightest pixel behind its glyphs,
 * read from one screenshot with all such text hidden.
 */
async function measureUndecided(
  page: Page,
  nodes: _Undecided[],
): Promise<Array<{ subject: string; detail: string }>> {
  if (nodes.length === 0) return [];
  // Does two jobs in one visit: it records where each text is and makes that text invisible. The
  // result has one entry per node in the same order, null for those left out, because the last
  // step pairs the two lists by index.
  const rects = await page.evaluate(
    (targets) => {
      const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
      const top = modals[modals.length - 1];
      return targets.map((t) => {
        const el = document.querySelector(t) as HTMLElement | null;
        // what lies dimmed behind an open sheet or dialog is not there to be read
        if (!el || el.closest('[inert], [aria-hidden="true"]') || (top && !top.contains(el)))
          return null;
        // the box of its glyphs, not of the element: a border, an icon or a ripple is no ground
        let r: DOMRect | null = null;
        const range = document.createRange();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          range.selectNodeContents(n);
          const b = range.getBoundingClientRect();
          if (b.width === 0 || b.height === 0) continue;
          // Grows the box to take in each further piece of text. One from x 10 to 60 and one from
          // 70 to 100 give a box at 10 with a width of 90.
          r = r
            ? new DOMRect(
                Math.min(r.left, b.left),
                Math.min(r.top, b.top),
                Math.max(r.right, b.right) - Math.min(r.left, b.left),
                Math.max(r.bottom, b.bottom) - Math.min(r.top, b.top),
              )
            : b;
        }
        if (!r) return null;
        // text scrolled under a bar or a floating button, even in part, is hidden, not faint
        const box = r;
        // The centre and the four corners, each corner one pixel inside, so that a neighbour
        // touching the edge is not hit instead.
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
        ];
        // At all five points the topmost element has to be the text's own, something inside it or
        // something around it. A point off the screen hits nothing, so text not fully in view is
        // skipped too.
        const clear = points.every(([x, y]) => {
          const over = document.elementFromPoint(x, y);
          return over != null && (el.contains(over) || over.contains(el));
        });
        if (!clear) return null;
        // The mark is how the cleanup after the screenshot finds the elements again.
        el.dataset.sweepHidden = '1';
        // Makes the glyphs transparent without touching the color property, so the computed colour
        // read a few lines below is still the real one. The shadow goes as well, or its pixels
        // would be taken for background.
        el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        el.style.setProperty('text-shadow', 'none', 'important');
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
        const color = getComputedStyle(el).color;
        return { x: r.left, y: r.top, w: r.width, h: r.height, text, color };
      });
    },
    nodes.map((n) => n.target),
  );
  // Shows the bare grounds. The page must not scroll or change between measuring the boxes and
  // this picture, or the pixels read later belong to other places.
  const shot = await page.screenshot({ animations: 'disabled' });
  // Undone before any measuring, so the layout check and the states that follow get their text
  // back.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-sweep-hidden]')) {
      el.style.removeProperty('-webkit-text-fill-color');
      el.style.removeProperty('text-shadow');
      delete el.dataset.sweepHidden;
    }
  });
  return page.evaluate(
    async ({ data, nodes, rects }) => {
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = (r: number, g: number, b: number) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      // The picture arrives as base64 text, since raw bytes do not pass into the page as an
      // argument. It is decoded there because the browser brings the PNG decoder and the canvas.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Image pixels per CSS pixel: a picture 824 wide of a 412 px viewport gives 2, and a box at
      // x 10 starts at image pixel 20.
      const scale = img.width / window.innerWidth;
      const out: Array<{ subject: string; detail: string }> = [];
      nodes.forEach((n, i) => {
        const r = rects[i];
        if (!r || r.w < 1 || r.h < 1) return;
        // The start is rounded down and the size up, so no edge pixel is lost, and both are held
        // within the image. A box starting at -3 is read from 0.
        const x = Math.max(0, Math.floor(r.x * scale));
        const y = Math.max(0, Math.floor(r.y * scale));
        const w = Math.min(img.width - x, Math.ceil(r.w * scale));
        const h = Math.min(img.height - y, Math.ceil(r.h * scale));
        if (w < 1 || h < 1) return;
        const px = ctx.getImageData(x, y, w, h).data;
        // Each starts at the opposite end of the scale, so ordinary pixels replace it. On a purely
        // white ground the darkest may stay at offset 0, which is right as well, since that first
        // pixel is white too. The offset p counts bytes, four to a pixel.
        let lo = { l: 1, p: 0 };
        let hi = { l: 0, p: 0 };
        for (let p = 0; p < px.length; p += 4) {
          const l = lum(px[p], px[p + 1], px[p + 2]);
          if (l < lo.l) lo = { l, p };
          if (l > hi.l) hi = { l, p };
        }
        // axe's colour, else the computed one, laid over each extreme as its alpha says
        const hex = n.fg.replace('#', '');
        // Both sources end as red, green, blue and alpha. '#ff8000' gives 255, 128, 0, 1. The
        // computed 'rgba(0, 0, 0, 0.6)' gives five numbers after the 1 is added and is cut to
        // four, keeping 0.6; 'rgb(0, 0, 0)' has no alpha and gets the 1.
        const rgba = n.fg
          ? [0, 2, 4].map((o) => parseInt(hex.slice(o, o + 2), 16)).concat(1)
          : (r.color.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4);
        // Blends the text colour with the pixel it lies on: black at alpha 0.6 over a channel of
        // 200 leaves 80. Half-transparent text thus has a different luminance on each ground.
        const fgOn = (p: number) => {
          const a = rgba[3];
          const [fr, fg, fb] = [0, 1, 2].map((k) => rgba[k] * a + px[p + k] * (1 - a));
          return lum(fr, fg, fb);
        };
        const shown =
          n.fg ||
          '#' +
            rgba
              .slice(0, 3)
              .map((v) => v.toString(16).padStart(2, '0'))
              .join('');
        // The WCAG contrast ratio, lighter over darker, so the order of the arguments does not
        // matter. White on black is 1.05 / 0.05, or 21.
        const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        // The lower of the two ratios counts, since the text has to be readable on the darkest and
        // on the lightest spot.
        const worst = Math.min(ratio(fgOn(lo.p), lo.l), ratio(fgOn(hi.p), hi.l));
        if (worst < n.needed) {
          // The subject leaves out the measured ratio, which may shift slightly from run to run;
          // it goes into the detail, outside the key.
          out.push({
            subject: `„${r.text}“ ${shown} auf Bild/Verlauf`,
            detail: `${n.target}: ${worst.toFixed(2)}:1 (nötig ${n.needed}:1)`,
          });
        }
      });
      return out;
    },
    { data: shot.toString('base64'), nodes, rects },
  );
}

// the whole ruleset a reviewer runs: WCAG 2.0 to 2.2 A and AA, and axe's best practices; the
// check that a name holds the visible text (2.5.3) is one axe keeps off by default
const _axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const _axeRules = { 'label-content-name-mismatch': { enabled: true } };

/** Words for an element that stay the same from build to build: its text, else its tag and role. */
const _nodeSubject = (html: string) => {
  // A label is taken from the outermost tag alone. A button labelled 'Zurück' with just an icon
  // gives 'Zurück'; with the text 'Los' inside it gives 'Zurück / Los'; an empty div with the role
  // img gives 'div[role=img]'.
  const text = _textOf(html);
  const label = /^<[^>]*\saria-label="([^"]*)"/.exec(html)?.[1];
  if (text || label) return [label, text].filter(Boolean).join(' / ');
  const tag = /^<([\w-]+)/.exec(html)?.[1] ?? '';
  const role = /\srole="([^"]*)"/.exec(html)?.[1];
  return role ? `${tag}[role=${role}]` : tag;
};

/**
 * Gathers the faults of the state now on screen. The order matters: the picture and axe see the
 * page as it was opened, the contrast measuring hides text and restores it, and the layout check
 * comes last because it scrolls everything.
 */
async function inspect(page: Page, state: string, dir: string): Promise<Found[]> {
  const found: Found[] = [];
  // Waits for the fonts and returns nothing, since the font set itself is of no use outside the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  writeFileSync(path.join(dir, `${state}.png`), await page.screenshot({ animations: 'disabled' }));
  const axe = await new AxeBuilder({ page })
    .withTags(_axeTags)
    .options({ rules: _axeRules })
    .analyze();
  for (const v of axe.violations) {
    if (v.id === 'color-contrast') {
      for (const node of v.nodes) {
        // The two colours are part of the subject, and in the key their digits turn into '#':
        // '#1a2b3c' is listed as '##a#b#c'. Lines in the known list have to be written in that
        // form.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        found.push({
          state,
          kind: 'contrast',
          subject: `„${_textOf(node.html)}“ ${data?.fgColor ?? ''} auf ${data?.bgColor ?? ''}`,
          detail: `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`.slice(0, 240),
        });
      }
      continue;
    }
    // minor and moderate findings are advice; serious and critical ones stop her
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // axe sorts its checks into three groups by how they combine; the messages of all three are
      // joined, so the reason shows whichever group it came from.
      const why = [...node.any, ...node.all, ...node.none].map((c) => c.message).join('; ');
      found.push({
        state,
        kind: `axe ${v.id}`,
        subject: _nodeSubject(node.html),
        detail: `${node.target.join(' ')}: ${why}`.slice(0, 240),
      });
    }
  }
  // Collects what axe left open on contrast, to be settled by measuring pixels. Other incomplete
  // rules are passed over.
  const undecided: _Undecided[] = [];
  for (const v of axe.incomplete) {
    if (v.id !== 'color-contrast') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        { fgColor?: string; expectedContrastRatio?: string; messageKey?: string } | undefined;
      // without a colour axe gave up on the ground: only an overlapped one is still text to read
      const overlapped = data?.messageKey === 'bgOverlap';
      // A target whose first part is not a string points into a shadow tree, where a plain
      // querySelector would not find it.
      if (!data || (!data.fgColor && !overlapped) || typeof node.target[0] !== 'string') continue;
      // axe gives the ratio as text: '3:1' becomes 3. A missing value is taken as 4.5, and one
      // that is not a number becomes NaN and then falls back to 4.5 below.
      const needed = Number(String(data.expectedContrastRatio ?? '4.5').replace(':1', ''));
      undecided.push({
        target: node.target.join(' '),
        fg: data.fgColor ?? '',
        needed: needed || 4.5,
      });
    }
  }
  for (const f of await measureUndecided(page, undecided)) {
    found.push({ state, kind: 'contrast', ...f });
  }
  // Layout faults bring no subject, so their detail serves as one. With digits replaced in the
  // key, text reaching to 372px or to 380px counts as the same fault.
  for (const f of await page.evaluate(layoutFaults)) found.push({ state, subject: f.detail, ...f });
  return found;
}

/**
 * One pass: a screen size and a colour scheme, each run in an app launched for it.
 */
interface _Variant {
  width: number;
  height: number;
  /**
   * What the browser reports as the phone's preference. It stays so for the whole pass, even when
   * the app's own switch says otherwise.
   */
  scheme: 'light' | 'dark';
  /** Her "Dark Mode" switch, set against the phone's scheme: the switch must win. */
  darkMode?: boolean;
}

const variants: _Variant[] = [
  { width: 360, height: 640, scheme: 'light' },
  { width: 360, height: 640, scheme: 'dark' },
  { width: 412, height: 915, scheme: 'light' },
  { width: 412, height: 915, scheme: 'dark' },
  { width: 360, height: 640, scheme: 'light', darkMode: true },
  { width: 412, height: 915, scheme: 'dark', darkMode: false },
  // a 360 px phone at 200 % zoom
  { width: 180, height: 320, scheme: 'light' },
];

/** A pass with the switch shows what the scheme in force shows, so it shares that one's list. */
const _knownLabel = (v: _Variant) =>
  `${v.width}x${v.height}-${v.darkMode === undefined ? v.scheme : v.darkMode ? 'dark' : 'light'}`;

/**
 * Unlike the label for known faults, this one is distinct for each pass and names its folder.
 * 360x640 in light with the switch on is '360x640-light-switch-dark' here, while its faults are
 * looked up under '360x640-dark'.
 */
const _label = (v: _Variant) =>
  `${v.width}x${v.height}-${v.scheme}` +
  (v.darkMode === undefined ? '' : `-switch-${v.darkMode ? 'dark' : 'light'}`);

/** Sets the settings' "Dark Mode" switch; the app's ground follows at once. */
async function setDarkModeSwitch(page: Page, dark: boolean) {
  await card(page, 'Ich', /^Einstellungen/);
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  // Clicked only when it stands the other way, since a click toggles.
  if ((await toggle.isChecked()) !== dark) await toggle.click();
  await page.getByRole('switch', { name: 'Dark Mode', checked: dark }).waitFor();
  // The body colours of the two themes, in the form getComputedStyle returns them. If the app's
  // ground colour changes, these have to change with it, or the wait below runs into its timeout.
  const ground = dark ? 'rgb(26, 27, 46)' : 'rgb(255, 248, 240)';
  await page.waitForFunction((g) => getComputedStyle(document.body).backgroundColor === g, ground);
}

describe('screen sweep openers', () => {
  // Compares the lists alone and launches no browser, so a modal without an opener is reported
  // quickly and by its id.
  it('has an opener for every modal of the inventory', () => {
    const missing = modalInventory
      .map((m) => m.id)
      .filter((id) => !(id in modalOpeners) && !(id in gateOpeners));
    expect(missing).toEqual([]);
  });
});

// SWEEP_PASSES=360x640-light,412x915-dark runs only those passes (SWEEP_ONLY picks states by
// the start of their names, e.g. SWEEP_ONLY=modal-,home)
const _passes = process.env.SWEEP_PASSES?.split(',');

// The passes run side by side, so each keeps its app, page, fault lists and output folder to
// itself. State shared between them at module level would get mixed up.
describe.concurrent('screen sweep', () => {
  // SWEEP_PASSES has to give the labels in full, including the '-switch-' part; SWEEP_ONLY, in
  // contrast, matches by prefix.
  for (const v of variants.filter((x) => !_passes || _passes.includes(_label(x)))) {
    const switched = v.darkMode === undefined ? '' : `, Schalter ${v.darkMode ? 'dunkel' : 'hell'}`;
    it(`${v.width}×${v.height} ${v.scheme}${switched}`, async () => {
      const label = _label(v);
      const dir = path.join(outDir, label);
      mkdirSync(dir, { recursive: true });
      const app = await launchApp({
        viewport: { width: v.width, height: v.height },
        colorScheme: v.scheme,
      });
      const { page } = app;
      // Applies to every wait without a timeout of its own, so a tap that cannot be made costs ten
      // seconds and not the whole pass.
      page.setDefaultTimeout(10000);
      const errors: Found[] = [];
      // Read by the two listeners below at the moment an error arrives, which is how an error gets
      // its state. It therefore has to be set before the actions it stands for.
      let state = 'start';
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const detail = m.text().slice(0, 240);
        errors.push({ state, kind: 'console', subject: detail, detail });
      });
      page.on('pageerror', (e) =>
        errors.push({ state, kind: 'pageerror', subject: e.message, detail: e.message }),
      );
      const found: Found[] = [];
      // Writes the complete list anew each time. It is called after every step, so a pass that
      // breaks off still leaves what it had found until then.
      const writeDetail = () =>
        writeFileSync(
          path.join(dir, 'faults-detail.txt'),
          found.map((f) => `${f.state} · ${f.kind} · ${f.subject} · ${f.detail}`).join('\n'),
        );
      const visited: string[] = [];
      const only = process.env.SWEEP_ONLY?.split(',');
      try {
        await page
          .getByRole('heading', { name: 'Willkommen bei Lunaro' })
          .waitFor({ timeout: 30000 });
        // the switch is hers to set only once she is in; the passes without it see the gates
        const gates = v.darkMode === undefined;
        state = 'onboarding';
        if (gates) found.push(...(await inspect(page, state, dir)));
        // Opens and inspects the modals of one start screen. reset() cannot be used yet, because
        // it needs the home tab, so this closes what it opened by itself.
        const atGate = async (gate: 'onboarding' | 'pin') => {
          for (const [id, g] of Object.entries(gateOpeners)) {
            if (g.gate !== gate || (only && !only.some((o) => `modal-${id}`.startsWith(o))))
              continue;
            state = `modal-${id}`;
            try {
              await g.open(page);
              await settle(page);
              found.push(...(await inspect(page, state, dir)));
              visited.push(state);
            } catch (e) {
              const detail = (e as Error).message.split('\n')[0];
              found.push({ state, kind: 'open', subject: 'nicht geöffnet', detail });
            }
            // Up to three presses, as one modal may lie on another. What stayed open would block
            // the onboarding or the PIN entry that comes next.
            for (let i = 0; i < 3 && (await _modalOpen(page)); i++) {
              await page.keyboard.press('Escape');
              await page.waitForTimeout(150);
            }
          }
        };
        if (gates) await atGate('onboarding');
        // The name has to contain 'Yelka', which the home step and reset() look for in the
        // heading. The long word tests how the greeting copes with a name that hardly wraps.
        await completeOnboarding(page, `Yelka ${longWord}`);
        await heading(page, 'PIN erstellen');
        state = 'pin';
        if (gates) found.push(...(await inspect(page, state, dir)));
        await typePin(page, '1234');
        await heading(page, 'PIN bestätigen');
        await typePin(page, '1234');
        // Once the navigation shows, the PIN has been accepted and the app is in; the database is
        // asked for after that.
        await visible(page.getByRole('navigation', { name: 'Hauptnavigation' }));
        await seedSweepData(await appDatabase(page));
        // the tabs that opened the database keep what they read before the rows were written
        await page.reload();
        if (gates) {
          // After the reload the app asks for the existing PIN instead of a new one, and that is
          // the screen with the link for a forgotten PIN.
          await heading(page, 'PIN eingeben');
          await atGate('pin');
        }
        await enterApp(page);
        if (gates) visited.push('onboarding', 'pin');
        else {
          state = 'dark-mode-switch';
          await setDarkModeSwitch(page, v.darkMode!);
        }
        // the passes with the switch show the pages in the scheme it sets; the modals' own
        // grounds are checked by the passes of each scheme
        const all = gates ? [...steps, ...modalSteps] : steps;
        for (const step of all.filter((s) => !only || only.some((o) => s.name.startsWith(o)))) {
          // Set before reset(), so an error raised while leaving the previous state is counted
          // under this one.
          state = step.name;
          const started = Date.now();
          await reset(page);
          try {
            await step.open(page);
          } catch (e) {
            // the first line, and what stood in the way (the call log's last word on it)
            const lines = (e as Error).message.split('\n');
            // Playwright's message goes on with a call log that repeats its attempts. The last
            // line saying what intercepted the tap, or that the target was hidden or off screen,
            // tells the most, so it is added to the first.
            const why = lines.filter((l) =>
              /intercepts|not visible|outside of the viewport/.test(l),
            );
            const detail = [lines[0], why[why.length - 1]?.trim()].filter(Boolean).join(' | ');
            // A state that cannot be opened is a fault like the others and does not end the pass.
            // The subject is fixed, so openers that throw on purpose give a steady key that the
            // known list can hold.
            found.push({ state, kind: 'open', subject: 'nicht geöffnet', detail });
            writeDetail();
            continue;
          }
          await settle(page);
          found.push(...(await inspect(page, state, dir)));
          // The time runs from before reset() to the end of the inspection, which helps to find
          // slow states when a pass nears its limit.
          visited.push(`${state} (${Date.now() - started} ms)`);
          writeDetail();
        }
      } finally {
        // Closes the app even when onboarding or seeding throws, so a failed pass leaves no
        // browser running.
        await app.close();
      }
      console.log(`[${label}] besucht: ${visited.join(', ')}`);
      // Faults with the same key are merged, so three similar texts in one state may show as one
      // line. A line looks like '360x640-dark · home · contrast · ...', and errors from the
      // console and the page are included.
      const keys = [...new Set([...found, ...errors].map((f) => _key(_knownLabel(v), f)))];
      // Written in exactly the form the known list is read in, so a line can be copied over as it
      // stands.
      writeFileSync(path.join(dir, 'faults.txt'), keys.map((k) => `${k}\n`).join(''));
      const known = keys.filter((k) => _known.has(k));
      if (known.length) console.log(`[${label}] ${known.length} bekannte Mängel (Liste)`);
      // Fails on what is not in the list and prints those keys. A listed fault that no longer
      // turns up is not reported, so lines that have become outdated have to be removed by hand.
      expect(keys.filter((k) => !_known.has(k))).toEqual([]);
    }, 900_000);
  }
});
