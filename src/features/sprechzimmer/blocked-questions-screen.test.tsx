// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { addLogSink, type LogRecord } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { BlockedQuestionsScreen } from './blocked-questions-screen';
import { diagnoseNotifierProvider } from './diagnose-provider';
import { diagnoseQuestionCatalogue } from './diagnose-questions';
import { ensureDiagnoseTables, insertRow, renderPage, selectRows } from './diagnose-test-support';

// The in-memory database has to be in place before the diagnose tables are set up on it.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  await ensureDiagnoseTables();
});

// The query cache and the diagnose notifier outlive a rendered page and would carry one test's
// blocked questions into the next. The page is unmounted first, so it does not react to their
// being emptied.
afterEach(() => {
  cleanup();
  queryClient.clear();
  diagnoseNotifierProvider.resetForTests();
  vi.restoreAllMocks();
});

/**
 * An id missing from the catalogue throws here, so a mistyped one fails at once.
 */
const questionText = (id: string) => diagnoseQuestionCatalogue.find((e) => e.id === id)!.question;

/**
 * Writes to the table directly, past the notifier, so the tests call it before the page is
 * rendered and loads its list.
 */
async function block(...ids: string[]) {
  for (const id of ids) await insertRow('diagnose_blocked_questions', { question_id: id });
}

/**
 * Finds the text ending in a question mark, climbs to the nearest div with a class and takes that
 * one's parent as the card to drag. A change in the tile's nesting can break this. A negative dx
 * drags to the left: -200 goes from 300 to 100.
 */
function swipe(tile: HTMLElement, dx: number) {
  const card = within(tile).getByText(/\?$/).closest('div[class]')!.parentElement!;
  fireEvent.pointerDown(card, { clientX: 300, pointerId: 1 });
  fireEvent.pointerMove(card, { clientX: 300 + dx, pointerId: 1 });
  fireEvent.pointerUp(card, { clientX: 300 + dx, pointerId: 1 });
}

describe('blocked questions screen', () => {
  it('shows the empty state when nothing is blocked', async () => {
    renderPage(<BlockedQuestionsScreen />, '/sprechzimmer/diagnose/blocked');
    expect(screen.getByRole('heading', { name: 'Blockierte Fragen' })).toBeTruthy();
    expect(screen.getByText('Du hast keine Fragen blockiert')).toBeTruthy();
    expect(
      screen.getByText(
        'Fragen, die du mit "Nicht mehr fragen" markierst, erscheinen hier. Du kannst sie jederzeit wieder freischalten.',
      ),
    ).toBeTruthy();
    // Replaced by an empty function, so the test sees the call without any real navigation.
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(pop).toHaveBeenCalled();
  });

  it('lists in catalogue order and unblocks with the lock button, down to the empty state', async () => {
    // Put in as res, sch, emo and expected as emo, sch, res, so the order of insertion cannot pass
    // for the catalogue's.
    await block('res_02', 'sch_03', 'emo_05');
    renderPage(<BlockedQuestionsScreen />, '/sprechzimmer/diagnose/blocked');
    // The list loads asynchronously and getAllByTestId does not wait, so the first question has to
    // be there before the tiles are read.
    await screen.findByText(questionText('emo_05'));
    const tiles = screen.getAllByTestId(/^blocked_/);
    expect(tiles.map((t) => t.dataset.testid)).toEqual([
      'blocked_emo_05',
      'blocked_sch_03',
      'blocked_res_02',
    ]);
    expect(within(tiles[1]).getByTestId('category-chip').textContent).toBe('Schlaf');

    fireEvent.click(within(tiles[1]).getByRole('button', { name: 'Freischalten' }));
    await screen.findByText('Frage wieder freigeschaltet');
    await waitFor(() => expect(screen.queryByTestId('blocked_sch_03')).toBeNull());
    // Looks in the table too, as a tile gone from the screen does not prove that the row was
    // deleted.
    expect(
      await selectRows('SELECT question_id FROM diagnose_blocked_questions ORDER BY 1'),
    ).toEqual([{ question_id: 'emo_05' }, { question_id: 'res_02' }]);

    for (const id of ['emo_05', 'res_02']) {
      fireEvent.click(
        within(screen.getByTestId(`blocked_${id}`)).getByRole('button', { name: 'Freischalten' }),
      );
      // Each removal is awaited before the next click, so the two do not overlap.
      await waitFor(() => expect(screen.queryByTestId(`blocked_${id}`)).toBeNull());
    }
    expect(screen.getByText('Du hast keine Fragen blockiert')).toBeTruthy();
    // The message has to outlast the last tile and stand beside the empty state.
    expect(screen.getByText('Frage wieder freigeschaltet')).toBeTruthy();
    expect(await selectRows('SELECT * FROM diagnose_blocked_questions')).toEqual([]);
    // the running session now asks it again at its place
    expect(diagnoseNotifierProvider.read().state.remainingQuestions[0].id).toBe('emo_01');
  });

  it('unblocks on a swipe towards the start only', async () => {
    await block('kor_01', 'med_02');
    renderPage(<BlockedQuestionsScreen />, '/sprechzimmer/diagnose/blocked');
    const tile = await screen.findByTestId('blocked_kor_01');

    swipe(tile, 200);
    // There is no event to wait for when nothing should happen, so the test gives a wrong removal
    // 600 ms to show itself.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.getByTestId('blocked_kor_01')).toBeTruthy();

    swipe(tile, -200);
    await waitFor(() => expect(screen.queryByTestId('blocked_kor_01')).toBeNull());
    await screen.findByText('Frage wieder freigeschaltet');
    // The other question stays blocked: the swipe frees only the tile it was made on.
    expect(await selectRows('SELECT question_id FROM diagnose_blocked_questions')).toEqual([
      { question_id: 'med_02' },
    ]);
  });

  it('keeps the question and shows no snack bar when unblocking fails', async () => {
    const logs: LogRecord[] = [];
    const stop = addLogSink((r) => logs.push(r));
    await block('ver_03');
    renderPage(<BlockedQuestionsScreen />, '/sprechzimmer/diagnose/blocked');
    const tile = await screen.findByTestId('blocked_ver_03');
    const db = await DatabaseHelper.instance().database;
    // Dropped only once the tile is on screen: the list has loaded by then, and the unblocking is
    // what fails.
    await db.execute('DROP TABLE diagnose_blocked_questions');
    fireEvent.click(within(tile).getByRole('button', { name: 'Freischalten' }));
    // The log entry tells that the failure has been handled; checked sooner, the tile would still
    // be there whatever the outcome.
    await waitFor(() =>
      expect(logs.some((l) => l.message.includes('Freischalten fehlgeschlagen'))).toBe(true),
    );
    expect(screen.getByTestId('blocked_ver_03')).toBeTruthy();
    expect(screen.queryByText('Frage wieder freigeschaltet')).toBeNull();
    stop();
  });
});
