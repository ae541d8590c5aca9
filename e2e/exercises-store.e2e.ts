/*
 * Checks that what is made in the exercises is stored: skill chains, a pro/contra analysis, a
 * letter, a voice recording and breathing sessions. The tests work through the screens, then look
 * again after a reload, after going back, or directly in the database. selectRows reads through
 * the worker of the running app, so a query does not disturb the screen, while reload starts the
 * app again and leaves it past the PIN. Each test begins with a fresh app, which the exact row
 * counts rely on.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { enterApp, launchApp, tab, type LaunchedApp } from './support/app';
import { isSqliteWorker, select, viaAppWorker, type Row } from './support/app-database';

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Resolved against the working directory, so the run has to start in the folder that holds e2e.
 */
const artifacts = path.resolve('e2e/artifacts');

/**
 * Goes through the tab first, so it works from any screen that shows the tab bar, also right after
 * a reload.
 */
async function openHubCard(page: Page, title: string) {
  await tab(page, 'Üben').click();
  await page.getByRole('heading', { name: 'Üben' }).waitFor();
  // a card is named by all it shows, its title first
  const escaped = title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // The title must open the name and be followed by a blank or the end: "Skill-Ketten" matches
  // "Skill-Ketten 3" but not "Skill-Kettenliste". Escaping keeps characters such as the slash in
  // "PRO / CONTRA" literal.
  await page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).click();
}

/** A reload is a cold start: through the start screen and the PIN again. */
async function reload(page: Page) {
  await page.reload();
  await enterApp(page);
}

/** Rows of the database the app has open, without leaving the screen on show. */
async function selectRows(page: Page, sql: string): Promise<Row[]> {
  // The database worker may start some time after the page. Polling until it is there is what
  // makes the non-null assertion on find hold.
  await expect.poll(() => page.workers().some(isSqliteWorker), { timeout: 15000 }).toBe(true);
  return select(viaAppWorker(page.workers().find(isSqliteWorker)!), sql);
}

/**
 * The exact name keeps one chain from matching another whose title merely contains it.
 */
const chainCard = (page: Page, title: string) =>
  page.getByRole('article', { name: title, exact: true });

describe('what she makes in the exercises is kept', () => {
  it('a chain survives a reload, and its run shows as "Zuletzt: Heute" after another', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'Skill-Ketten');
    await page.getByRole('button', { name: 'Neue Kette' }).click();
    await page.getByRole('textbox', { name: 'Name der Skill-Kette' }).fill('Morgenruhe');
    await page.getByRole('button', { name: 'Schritt hinzufügen' }).click();
    await page.getByRole('textbox', { name: 'Titel von Schritt 1' }).fill('Fenster auf');
    await page
      .getByRole('textbox', { name: 'Beschreibung von Schritt 1' })
      .fill('Tief einatmen\nLangsam ausatmen');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await chainCard(page, 'Morgenruhe').getByText('1 Schritte · Zuletzt: Noch nie').waitFor();

    // Only a reload shows that the chain was stored and not just held in memory.
    await reload(page);
    await openHubCard(page, 'Skill-Ketten');
    const card = chainCard(page, 'Morgenruhe');
    await card.getByText('1 Schritte · Zuletzt: Noch nie').waitFor();
    // Two chains are there from the start, so hers makes three. A chain saved twice would show
    // here.
    expect(await page.getByRole('article').count()).toBe(3);

    await card.getByRole('button', { name: 'Kette ausführen' }).click();
    // the description keeps its line break
    const description = page.getByText(/^Tief einatmen/);
    // Height divided by line height gives the number of lines: 48px over 24px is 2. This needs a
    // line height in pixels, as "normal" would parse to NaN. A line break lost on the way would
    // give 1.
    const lines = await description.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBe(2);
    await page.getByRole('button', { name: 'Abschließen' }).click();
    await page.getByRole('button', { name: 'Speichern & Zurück' }).click();
    await card.getByText('1 Schritte · Zuletzt: Heute').waitFor();

    await reload(page);
    await openHubCard(page, 'Skill-Ketten');
    await chainCard(page, 'Morgenruhe').getByText('1 Schritte · Zuletzt: Heute').waitFor();
    // The viewport is narrowed just before the screenshot, so the steps above run at the launch
    // size.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: path.join(artifacts, 'skill-ketten-stored-360.png') });
    const rows = await selectRows(
      page,
      'SELECT skill_type, skill_name, helpful_rating FROM skill_sessions',
    );
    // The test never touches the rating, so 7 is what the closing screen stores when it is saved
    // unchanged. Compare the next test, where leaving by back stores null.
    expect(rows).toEqual([
      { skill_type: 'skill_chain', skill_name: 'Morgenruhe', helpful_rating: 7 },
    ]);
  });

  it('a finished chain left by back stores its run without a rating', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'Skill-Ketten');
    const card = chainCard(page, 'Dissoziations-Stop');
    await card.getByRole('button', { name: 'Kette ausführen' }).click();
    // The chain has three steps: two moves forward reach the last one, where the button reads
    // "Abschließen".
    for (let i = 0; i < 2; i++)
      await page.getByRole('button', { name: 'Nächster Schritt' }).click();
    await page.getByRole('button', { name: 'Abschließen' }).click();
    await page.getByRole('button', { name: 'Speichern & Zurück' }).waitFor();
    // Leaves the closing screen without its save button. The run must count as completed all the
    // same.
    await page.goBack();
    await card.getByText('3 Schritte · Zuletzt: Heute').waitFor();
    // The write may still be under way when the list shows. A query that fails is turned into an
    // empty result, which does not match, so the poll simply tries again.
    await expect
      .poll(() =>
        selectRows(page, 'SELECT completed, helpful_rating FROM skill_sessions').catch(() => []),
      )
      .toEqual([{ completed: 1, helpful_rating: null }]);
    // No retry is needed here, as the poll above has already seen the session stored.
    expect(await selectRows(page, 'SELECT notes FROM skill_ketten_logs')).toEqual([
      { notes: null },
    ]);
  });

  it('a saved analysis is kept; the back gesture returns to the overview and asks before dropping changes', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'PRO / CONTRA');
    await page.getByRole('button', { name: 'Neue Analyse' }).click();
    await page
      .getByRole('dialog')
      .getByRole('textbox', { name: 'Titel der Analyse' })
      .fill('Kurs belegen?');
    await page.getByRole('dialog').getByRole('button', { name: 'Erstellen' }).click();
    await page.getByRole('heading', { name: 'Kurs belegen?' }).waitFor();
    await page.getByRole('textbox', { name: 'Meine Entscheidung' }).fill('Ja, im Herbst');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The notice has to appear before going back, or the analysis would still count as changed and
    // the back step would ask.
    await page.getByText('Analyse gespeichert').waitFor();

    // the system back returns to the overview, not out of the exercise
    await page.goBack();
    // The card's name also holds its other texts; matching by substring finds it by title alone.
    const card = page.getByRole('button', { name: 'Kurs belegen?' });
    await card.getByText('Entscheidung: Ja, im Herbst').waitFor();
    await page.getByRole('heading', { name: 'PRO / CONTRA' }).waitFor();

    // unsaved changes: back asks, and "Verwerfen" keeps what is stored
    await card.click();
    await page.getByRole('textbox', { name: 'Meine Entscheidung' }).fill('Doch nicht');
    await page.goBack();
    const ask = page.getByRole('dialog');
    await ask.getByText('Änderungen verwerfen?').waitFor();
    await ask.getByRole('button', { name: 'Verwerfen' }).click();
    // "Doch nicht" was typed but never saved, so the overview must still show the first decision.
    await card.getByText('Entscheidung: Ja, im Herbst').waitFor();

    // leaving the exercise and coming back finds it again
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Üben' }).waitFor();
    await page.getByRole('button', { name: /^PRO \/ CONTRA( |$)/ }).click();
    await page
      .getByRole('button', { name: 'Kurs belegen?' })
      .getByText('Entscheidung: Ja, im Herbst')
      .waitFor();
  });

  it('a letter is kept after a reload; a comfort recording records real sound', async () => {
    // Chromium's fake device supplies a generated sound and its fake prompt accepts the request,
    // so recording needs neither a microphone nor a click on a dialog.
    app = await launchApp({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['microphone'],
    });
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'Inneres Kind');
    await page.getByRole('button', { name: 'Neuen Brief schreiben' }).click();
    await page.getByRole('textbox', { name: 'Brief' }).fill('Liebe kleine Yelka, du bist sicher.');
    await page.getByRole('button', { name: 'Brief speichern' }).click();
    // The newest letter stands first. Another one is already there in a fresh app, which is why
    // the count after the reload is 2.
    await page
      .getByTestId('letter')
      .first()
      .getByText('Liebe kleine Yelka, du bist sicher.')
      .waitFor();

    await page.getByRole('tab', { name: 'Trost-Aufnahme' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Trost-Aufnahme' });
    await panel.getByRole('button', { name: 'Aufnahme starten' }).click();
    // Recording for two real seconds gives the file something to hold and a length that can be
    // checked later.
    await expect
      .poll(() => page.getByLabel('Aufnahmedauer').textContent(), { timeout: 8000 })
      .toBe('0:02');
    await panel.getByRole('button', { name: 'Stoppen' }).click();
    const row = panel.getByTestId('recording');
    await row.waitFor();

    await reload(page);
    await openHubCard(page, 'Inneres Kind');
    await page
      .getByTestId('letter')
      .first()
      .getByText('Liebe kleine Yelka, du bist sicher.')
      .waitFor();
    expect(await page.getByTestId('letter').count()).toBe(2);
    await page.getByRole('tab', { name: 'Trost-Aufnahme' }).click();
    // The recording may run into the next second before the stop takes effect, so 0:02 and 0:03
    // are both accepted.
    await panel
      .getByTestId('recording')
      .getByText(/^0:0[23] · /)
      .waitFor();
    const [stored] = await selectRows(
      page,
      "SELECT audio_path, content FROM inneres_kind_entries WHERE entry_type = 'comfort_recording'",
    );
    // The name is built from a 36-character UUID, and the extension depends on the format the
    // browser records in.
    expect(String(stored.audio_path)).toMatch(/^trost-[0-9a-f-]{36}\.(webm|ogg|m4a)$/);
    // the file holds sound, and the play control plays it
    const size = await page.evaluate(async (name) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    }, String(stored.audio_path));
    // Neither handle lookup creates anything, so a missing folder or file rejects and fails the
    // test. The size then rules out a file that is there but nearly empty.
    expect(size).toBeGreaterThan(1000);
    await panel.getByRole('button', { name: 'Aufnahme abspielen' }).click();
    // The stop button takes the place of the play button once playback has begun, so its
    // appearance is the sign that the file can be played.
    await panel.getByRole('button', { name: 'Wiedergabe stoppen' }).waitFor();
  });

  it('a finished breathing exercise leaves one session row', async () => {
    app = await launchApp();
    const { page } = app;
    await enterApp(page);
    await openHubCard(page, 'Virtual Skills');
    await page.getByRole('button', { name: /^Atemübungen/ }).click();
    await page.getByRole('button', { name: /^Bauchatmung/ }).click();
    const rounds = page.getByRole('slider', { name: 'Anzahl Runden' });
    await rounds.focus();
    // Home moves a slider to its minimum, here three rounds. With the fast pace this keeps the
    // exercise short, as it runs in real time.
    await page.keyboard.press('Home');
    await page.getByText('Anzahl Runden: 3').waitFor();
    await page.getByRole('button', { name: 'Schnell' }).click();
    await page.getByRole('button', { name: 'Übung starten' }).click();
    await page.getByText('Du hast 3 Runden Bauchatmung abgeschlossen.').waitFor({ timeout: 60000 });
    // The whole list is compared, so a second row for the same exercise would fail as well as a
    // missing one.
    await expect
      .poll(() => selectRows(page, 'SELECT skill_type, skill_name, completed FROM skill_sessions'))
      .toEqual([{ skill_type: 'breathing', skill_name: 'Bauchatmung', completed: 1 }]);
  });
});
