// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { diagnoseProgress, sessionSummaryPreview } from './diagnose-logic';
import { diagnoseAgeText } from './diagnose-profile';
import { diagnoseNotifierProvider } from './diagnose-provider';
import { diagnoseQuestionCatalogue } from './diagnose-questions';
import { DiagnoseScreen } from './diagnose-screen';
import { ensureDiagnoseTables, insertRow, renderPage, selectRows } from './diagnose-test-support';

// Every test starts on a new in-memory database, so rows from one test cannot turn up as an
// unfinished or earlier session in the next. The tables must exist before a test inserts rows or
// renders the screen.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  await ensureDiagnoseTables(40);
});

// Clears what outlives a rendered screen: local storage, the query cache, the shared notifier and
// the spies. The screen is unmounted first, so nothing rendered is still listening while the
// shared state is reset.
afterEach(() => {
  cleanup();
  localStorage.clear();
  queryClient.clear();
  diagnoseNotifierProvider.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Looks the wording up by id, so the tests pin the order of questions and not their text. An
 * unknown id throws here instead of searching for undefined.
 */
const questionText = (id: string) => diagnoseQuestionCatalogue.find((e) => e.id === id)!.question;
/**
 * A function and not a constant, so the element is looked up anew after the page has re-rendered
 * or been mounted again.
 */
const answerField = () => screen.getByRole('textbox', { name: 'Deine Antwort' });
const answerButton = () => screen.getByRole('button', { name: 'Antwort abgeben' });
/**
 * Joins count and percentage into one string such as "2 von 28 Fragen 7%", so one assertion covers
 * both.
 */
const progress = () =>
  `${screen.getByTestId('progress-count').textContent} ${screen.getByTestId('progress-percent').textContent}`;

describe('questionnaire screen', () => {
  // Follows one session through all its stages. The numbers build on each other: one answer, one
  // skip and one block leave 2 of 28, the remaining 26 skips make 28 of 28, and the summary then
  // reports 1 answered and 27 skipped.
  it('runs a session from the first question to the summary and a new start', async () => {
    renderPage(<DiagnoseScreen />);
    // The first question appears only after the notifier has loaded its state, hence the waiting
    // query.
    await screen.findByText(questionText('emo_01'));
    expect(screen.getByRole('heading', { name: 'Diagnose' })).toBeTruthy();
    expect(within(screen.getByTestId('question-card')).getByText('Emotionen')).toBeTruthy();
    expect(progress()).toBe('0 von 29 Fragen 0%');
    // No profile row was inserted, so the fallback name is expected. The card loads separately
    // from the questions and needs its own wait.
    expect(await screen.findByTestId('profile-name')).toHaveProperty('textContent', 'Yelkie');

    // blanks only: nothing to hand in
    fireEvent.change(answerField(), { target: { value: '   ' } });
    expect((answerButton() as HTMLButtonElement).disabled).toBe(true);
    // The click on the disabled button must have no effect, so the first question has to be still
    // there afterwards.
    fireEvent.click(answerButton());
    expect(screen.getByText(questionText('emo_01'))).toBeTruthy();

    // The surrounding blanks make the button usable all the same, because only the trimmed text
    // decides.
    fireEvent.change(answerField(), { target: { value: ' ruhig ' } });
    expect((answerButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(answerButton());
    await screen.findByText(questionText('emo_02'));
    expect((answerField() as HTMLTextAreaElement).value).toBe('');
    // 1 of 29 is 3.4 percent, shown without its fraction.
    expect(progress()).toBe('1 von 29 Fragen 3%');

    // skipping and blocking throw away what was typed
    fireEvent.change(answerField(), { target: { value: 'halb fertig' } });
    fireEvent.click(screen.getByRole('button', { name: 'Frage überspringen' }));
    await screen.findByText(questionText('emo_03'));
    expect((answerField() as HTMLTextAreaElement).value).toBe('');
    fireEvent.change(answerField(), { target: { value: 'lieber nicht' } });
    fireEvent.click(screen.getByRole('button', { name: 'Nicht mehr fragen' }));
    await screen.findByText(questionText('emo_04'));
    expect((answerField() as HTMLTextAreaElement).value).toBe('');
    // Blocking does not count as answering but takes the question out of the total: two handled
    // questions out of 28 give 7.1, shown as 7.
    expect(progress()).toBe('2 von 28 Fragen 7%');
    expect(await selectRows('SELECT question_id FROM diagnose_blocked_questions')).toEqual([
      { question_id: 'emo_03' },
    ]);

    // The notifier read here is the one the mounted screen uses, so driving it directly advances
    // the page without 26 clicks.
    const notifier = diagnoseNotifierProvider.read();
    await act(async () => {
      // The state is read again on each pass, and each skip is awaited before the next, because a
      // skip acts on whatever question is current. Running inside act lets React apply the updates
      // before the assertions.
      while (notifier.state.currentQuestion) await notifier.skipQuestion();
    });
    await screen.findByText('Alle Fragen beantwortet!');
    expect(
      screen.getByText(
        'Du hast 28 Fragen beantwortet. Nelo kann jetzt eine Zusammenfassung für dich erstellen.',
      ),
    ).toBeTruthy();
    // Skips count towards progress, so the bar is full although only one question got a real
    // answer.
    expect(progress()).toBe('28 von 28 Fragen 100%');

    fireEvent.click(screen.getByRole('button', { name: 'Diagnose abschließen' }));
    // Checked without waiting: the busy view has to be there as soon as the click returns, which
    // also takes the finish button away before it could be pressed twice.
    expect(screen.getByText('Nelo erstellt deine Zusammenfassung...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Diagnose abschließen' })).toBeNull();
    await screen.findByText('Nelos Zusammenfassung');
    expect(screen.getByTestId('summary-text').textContent).toMatch(
      /^In dieser Diagnose-Session wurden 1 Fragen beantwortet und 27 übersprungen\. Themen: Emotionen\./,
    );
    expect(screen.getByText('Frühere Diagnosen')).toBeTruthy();
    const items = screen.getAllByTestId('session-item');
    expect(items).toHaveLength(1);
    // The list counts real answers and leaves the 27 skipped ones out.
    expect(items[0].textContent).toContain('1 Antworten');
    expect(await selectRows('SELECT is_complete FROM diagnose_sessions')).toEqual([
      { is_complete: 1 },
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Neue Diagnose starten' }));
    await screen.findByText(questionText('emo_01'));
    // The block outlives the session, so the new one starts with 28 questions and not 29.
    expect(progress()).toBe('0 von 28 Fragen 0%');
    expect(screen.getAllByTestId('session-item')).toHaveLength(1);
  });

  // Covers the edge case of a total of zero, where the session has nothing left to ask yet must
  // not be offered for completion.
  it('with every question blocked reads 0 von 0 and leads to the blocked list instead', async () => {
    for (const e of diagnoseQuestionCatalogue) {
      await insertRow('diagnose_blocked_questions', { question_id: e.id });
    }
    // Replaces the navigation, so the click is recorded without opening another page. It resolves
    // because the real call is treated as a promise.
    const pushNamed = vi.spyOn(appNavigation, 'pushNamed').mockResolvedValue(undefined);
    renderPage(<DiagnoseScreen />);
    await screen.findByText('Alle Fragen sind blockiert');
    expect(progress()).toBe('0 von 0 Fragen 0%');
    expect(screen.queryByText('Alle Fragen beantwortet!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Diagnose abschließen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Blockierte Fragen freigeben' }));
    expect(pushNamed).toHaveBeenCalledWith('diagnoseBlocked');
    // Merely showing the page with nothing to ask must not leave a session row behind.
    expect(await selectRows('SELECT * FROM diagnose_sessions')).toEqual([]);
  });

  // Goes through both outcomes of the resume offer: first cancel the dialog and continue, then
  // reload and discard.
  it('offers the unfinished session; a new start asks before dropping it', async () => {
    const first = diagnoseNotifierProvider.read();
    // Answering needs a loaded current question, so the test waits for loading to end before it
    // uses the notifier without a screen.
    await waitFor(() => expect(first.state.isLoading).toBe(false));
    await first.answerQuestion('müde');
    await first.answerQuestion('Wut');
    // Discards the state in memory but not the database, as a restart of the app would, so the
    // next notifier finds two answers of an unfinished session.
    diagnoseNotifierProvider.resetForTests();

    renderPage(<DiagnoseScreen />);
    await screen.findByText('Angefangene Diagnose');
    expect(screen.queryByRole('textbox', { name: 'Deine Antwort' })).toBeNull();
    // the answers she already gave count while the offer is shown
    expect(progress()).toBe('2 von 29 Fragen 6%');
    fireEvent.click(screen.getByRole('button', { name: 'Neue Diagnose starten' }));
    const dialog = await screen.findByRole('dialog', { name: 'Angefangene Diagnose verwerfen?' });
    expect(within(dialog).getByText('Deine 2 bisherigen Antworten werden gelöscht.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the stored answers alone; the row count proves it where the page alone
    // could not.
    expect(await selectRows('SELECT COUNT(*) AS c FROM diagnose_answers')).toEqual([{ c: 2 }]);

    fireEvent.click(screen.getByRole('button', { name: 'Fortsetzen' }));
    // The first two questions in catalogue order are answered, so resuming continues with the
    // third.
    await screen.findByText(questionText('emo_03'));
    expect(progress()).toBe('2 von 29 Fragen 6%');

    cleanup();
    diagnoseNotifierProvider.resetForTests();
    renderPage(<DiagnoseScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Neue Diagnose starten' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Verwerfen' }),
    );
    await screen.findByText(questionText('emo_01'));
    // Discarding removes the answers and the session row too, so no empty session can be offered
    // later.
    expect(await selectRows('SELECT COUNT(*) AS c FROM diagnose_answers')).toEqual([{ c: 0 }]);
    expect(await selectRows('SELECT COUNT(*) AS c FROM diagnose_sessions')).toEqual([{ c: 0 }]);
  });

  it('keeps the typed, unsubmitted answer across a reload, also of a resumed session', async () => {
    // Imitates a page reload: the screen and the notifier are rebuilt, while the database and the
    // saved draft stay.
    const reload = async () => {
      cleanup();
      diagnoseNotifierProvider.resetForTests();
      renderPage(<DiagnoseScreen />);
    };
    renderPage(<DiagnoseScreen />);
    await screen.findByText(questionText('emo_01'));
    fireEvent.change(answerField(), { target: { value: 'eher unruhig' } });
    // Nothing has been submitted yet, so the page returns to the first question directly, with no
    // resume offer in between.
    await reload();
    await screen.findByText(questionText('emo_01'));
    expect((answerField() as HTMLTextAreaElement).value).toBe('eher unruhig');

    fireEvent.click(answerButton());
    await screen.findByText(questionText('emo_02'));
    fireEvent.change(answerField(), { target: { value: 'Wut, glaube ich' } });
    await reload();
    // With one answer stored, the offer comes first. The draft must wait behind it and appear once
    // the question is shown again.
    fireEvent.click(await screen.findByRole('button', { name: 'Fortsetzen' }));
    await screen.findByText(questionText('emo_02'));
    expect((answerField() as HTMLTextAreaElement).value).toBe('Wut, glaube ich');

    // handed in, the draft goes
    fireEvent.click(answerButton());
    await screen.findByText(questionText('emo_03'));
    await reload();
    fireEvent.click(await screen.findByRole('button', { name: 'Fortsetzen' }));
    await screen.findByText(questionText('emo_03'));
    // An empty field after another reload shows that the submitted text was removed from the draft
    // store and did not move on to the next question.
    expect((answerField() as HTMLTextAreaElement).value).toBe('');
  });

  it('shows the profile name with the age, or an empty name as it is stored', async () => {
    await insertRow('user_profile', { id: 1, name: 'Mara', birthdate: '1990-06-15T00:00:00.000' });
    renderPage(<DiagnoseScreen />);
    // The expected age is computed with the same helper, because a fixed number would go out of
    // date at the next birthday.
    expect((await screen.findByTestId('profile-name')).textContent).toBe(
      `Mara, ${diagnoseAgeText('1990-06-15T00:00:00.000')}`,
    );
    cleanup();
    // Without clearing the query cache the second render could be served the profile loaded before
    // the update.
    queryClient.clear();
    const db = await DatabaseHelper.instance().database;
    await db.update('user_profile', { name: '', birthdate: null });
    renderPage(<DiagnoseScreen />);
    // An existing profile with an empty name must not get the fallback name, and without a
    // birthdate no comma or age follows.
    expect((await screen.findByTestId('profile-name')).textContent).toBe('');
  });

  it('lists earlier sessions and opens the answers of one in a sheet', async () => {
    // One character more than the list preview shows, so the row is shortened while the sheet must
    // show the full text.
    const long = 'a'.repeat(81);
    await insertRow('diagnose_sessions', {
      id: 'alt',
      date: new Date(2025, 2, 4, 9, 5).getTime(),
      summary: long,
      is_complete: 1,
    });
    await insertRow('diagnose_sessions', {
      id: 'leer',
      date: new Date(2025, 1, 1, 18, 30).getTime(),
      summary: null,
      is_complete: 1,
    });
    // One real answer, one skipped question and one answer whose question is not in the catalogue.
    // The list therefore counts 2, while the sheet shows three entries.
    const answers: [string, string, number][] = [
      ['emo_01', 'Müde, aber ok', 0],
      ['emo_02', '', 1],
      ['weg_99', 'Alte Frage', 0],
    ];
    for (const [question_id, answer, is_skipped] of answers) {
      await insertRow('diagnose_answers', {
        session_id: 'alt',
        question_id,
        answer,
        is_skipped,
        timestamp: 1,
      });
    }
    vi.spyOn(appNavigation, 'pushNamed').mockResolvedValue(undefined);
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    renderPage(<DiagnoseScreen />);
    const items = await screen.findAllByTestId('session-item');
    // Months count from zero in the Date constructor, so month 2 is March. Dates are built and
    // formatted in local time, which keeps the expected text the same in other time zones.
    expect(items.map((i) => i.textContent)).toEqual([
      `04.03.2025, 09:05${'a'.repeat(80)}...2 Antworten`,
      '01.02.2025, 18:30Keine Zusammenfassung0 Antworten',
    ]);

    fireEvent.click(items[0]);
    // The sheet takes its accessible name from its heading, so finding it by name also checks the
    // German long date.
    const sheet = await screen.findByRole('dialog', { name: '04. März 2025, 09:05' });
    expect(within(sheet).getByTestId('sheet-summary').textContent).toBe(`Zusammenfassung${long}`);
    expect(
      within(sheet)
        .getAllByTestId('sheet-answer')
        .map((a) => a.textContent),
    ).toEqual([
      `${questionText('emo_01')}Müde, aber ok`,
      `${questionText('emo_02')}(übersprungen)`,
      'weg_99Alte Frage',
    ]);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Waits until the sheet is gone, so the search for the next dialog cannot meet the previous
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(items[1]);
    const empty = await screen.findByRole('dialog', { name: '01. Februar 2025, 18:30' });
    // Without a summary the whole box is left out; the placeholder text belongs to the list row.
    expect(within(empty).queryByTestId('sheet-summary')).toBeNull();
    expect(within(empty).queryAllByTestId('sheet-answer')).toEqual([]);
    fireEvent.keyDown(empty, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Blockierte Fragen' }));
    expect(appNavigation.pushNamed).toHaveBeenCalledWith('diagnoseBlocked');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(pop).toHaveBeenCalled();
  });
});

describe('progress and list texts', () => {
  // Covers the guard against dividing by zero, the cut-off fraction (7 of 29 is 24.1, shown as 24)
  // and the upper limit, where 5 of 3 stays at 100.
  it.each([
    { answered: 7, total: 29, percent: 24 },
    { answered: 0, total: 0, percent: 0 },
    { answered: 1, total: 3, percent: 33 },
    { answered: 29, total: 29, percent: 100 },
    { answered: 5, total: 3, percent: 100 },
  ])('$answered of $total → $percent%', ({ answered, total, percent }) => {
    expect(diagnoseProgress(answered, total).percent).toBe(percent);
  });

  // Pins the boundary: 80 characters stay whole, 81 lose the last one and gain three dots.
  it.each([
    { summary: null, shown: 'Keine Zusammenfassung' },
    { summary: 'b'.repeat(80), shown: 'b'.repeat(80) },
    { summary: 'c'.repeat(81), shown: `${'c'.repeat(80)}...` },
  ])('summary preview of $summary', ({ summary, shown }) => {
    expect(sessionSummaryPreview(summary)).toBe(shown);
  });
});
