// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { getKetteLogs, getSkillSessions } from '../../../core/database/exercise-store';
import { appNavigation, usePageStackStore } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics } from '../../../platform/haptics/memory';
import { SkillKettenScreen } from './skill-ketten-screen';

// the pages pushed over the list, each in its own box; the list stays mounted beneath them
function PushedPages() {
  // Subscribes to the page stack, so a page pushed or popped through appNavigation appears in or
  // leaves the DOM here. Without this component next to the screen, the editor and the runner
  // would have nowhere to render in these tests.
  const entries = usePageStackStore((s) => s.entries);
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} data-testid="page">
          {e.element}
        </div>
      ))}
    </>
  );
}

/**
 * Queries go through this box because a chain's title can stand in the list and on a pushed page
 * at the same time.
 */
const list = () => screen.getByTestId('list');
/**
 * The boxes follow the order of the stack entries, so the last one is the page on top. It is
 * looked up anew on each call, and with no page open getAllByTestId throws and fails the test.
 */
const topPage = () => {
  const pages = screen.getAllByTestId('page');
  return within(pages[pages.length - 1]);
};
/**
 * Finds a card by its accessible name, which is the full chain title: 'Abend' no longer matches
 * once the chain is called 'Abend spät'.
 */
const card = (title: string) => within(within(list()).getByRole('article', { name: title }));
/**
 * Closing a page may take a few asynchronous steps, such as the write before it, so the empty
 * stack is waited for instead of being checked right after the click.
 */
const noPages = () => waitFor(() => expect(screen.queryAllByTestId('page')).toHaveLength(0));

const _render = (ui: ReactNode) =>
  render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);

// The page stack and the haptics are shared module state, so both are set afresh before each test,
// along with a new in-memory database. Pages left over from one test would otherwise show up in
// the next.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  setHaptics(createRecordingHaptics());
  usePageStackStore.setState({ entries: [] });
});
// Unmounting comes first, so no mounted screen still depends on the cache or the database when
// they are cleared. The query client is shared by all tests here, and without clear() a later test
// could start with the chains of an earlier one.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  await DatabaseHelper.resetForTests();
});

describe('SkillKettenScreen', () => {
  it('stores the examples once and her chains through the editor', async () => {
    const user = userEvent.setup();
    _render(
      <>
        <div data-testid="list">
          <SkillKettenScreen />
        </div>
        <PushedPages />
      </>,
    );
    // the examples are stored on the first opening and read as never used
    await within(list()).findByRole('article', { name: 'Notfall-Plan Angst' });
    expect(
      await card('Notfall-Plan Angst').findByText('4 Schritte · Zuletzt: Noch nie'),
    ).toBeTruthy();
    // A card lists three step titles at most, so a chain of four leaves 4 - 3 = 1 for this line.
    expect(card('Notfall-Plan Angst').getByText('... +1 weitere')).toBeTruthy();
    expect(card('Dissoziations-Stop').getByText('3 Schritte · Zuletzt: Noch nie')).toBeTruthy();

    await user.click(within(list()).getByRole('button', { name: 'Neue Kette' }));
    await user.type(topPage().getByRole('textbox', { name: 'Name der Skill-Kette' }), 'Abend');
    await user.click(topPage().getByRole('button', { name: 'Schritt hinzufügen' }));
    await user.type(topPage().getByRole('textbox', { name: 'Titel von Schritt 1' }), 'Tee');
    await user.type(topPage().getByRole('textbox', { name: 'Dauer von Schritt 1' }), '45');
    await user.click(topPage().getByRole('button', { name: 'Speichern' }));
    await noPages();
    await within(list()).findByRole('article', { name: 'Abend' });
    expect(card('Abend').getByText('1 Schritte · Zuletzt: Noch nie')).toBeTruthy();
    // The typed text '45' has gone through parsing, saving and reloading before it shows up here
    // as the step's duration.
    expect(card('Abend').getByText('(45s)')).toBeTruthy();

    // closing the editor by the X changes nothing
    await user.click(card('Abend').getByRole('button', { name: 'Menü' }));
    // The item is looked up on the whole screen, because card() would find only what lies inside
    // the article element.
    await user.click(await screen.findByRole('menuitem', { name: 'Bearbeiten' }));
    expect(topPage().getByRole('heading', { name: 'Kette bearbeiten' })).toBeTruthy();
    // Leaves an unsaved change behind, so that the check for 'Tee' below proves that closing the
    // editor discards it.
    await user.clear(topPage().getByRole('textbox', { name: 'Titel von Schritt 1' }));
    await user.click(topPage().getByRole('button', { name: 'Schließen' }));
    await noPages();
    expect(card('Abend').getByText('Tee')).toBeTruthy();

    await user.click(card('Abend').getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Bearbeiten' }));
    // Typing goes on after the text already in the field, which makes the new title 'Abend spät'.
    await user.type(topPage().getByRole('textbox', { name: 'Name der Skill-Kette' }), ' spät');
    await user.click(topPage().getByRole('button', { name: 'Speichern' }));
    await noPages();
    // Three articles show that saving the edit updated the stored chain instead of adding a second
    // one, and that the chain kept its place after the examples.
    await waitFor(() =>
      expect(
        within(list())
          .getAllByRole('article')
          .map((a) => a.getAttribute('aria-label')),
      ).toEqual(['Notfall-Plan Angst', 'Dissoziations-Stop', 'Abend spät']),
    );
  });

  it('logs every run; a finished one is a session with its rating', async () => {
    const user = userEvent.setup();
    _render(
      <>
        <div data-testid="list">
          <SkillKettenScreen />
        </div>
        <PushedPages />
      </>,
    );
    await within(list()).findByRole('article', { name: 'Dissoziations-Stop' });
    // the runner closed at its first step still counts as a use
    await user.click(card('Dissoziations-Stop').getByRole('button', { name: 'Kette ausführen' }));
    expect(topPage().getByText('Schritt 1 von 3')).toBeTruthy();
    await user.click(topPage().getByRole('button', { name: 'Schließen' }));
    await noPages();
    // The log is written and the list reloaded only after the page has closed, so the new text
    // needs waiting for.
    await waitFor(() =>
      expect(card('Dissoziations-Stop').getByText('3 Schritte · Zuletzt: Heute')).toBeTruthy(),
    );
    expect(card('Notfall-Plan Angst').getByText('4 Schritte · Zuletzt: Noch nie')).toBeTruthy();
    const logs = await getKetteLogs(2);
    // No step was passed and the chain was not finished, so the row holds 0 of 3 steps and no
    // completion time.
    expect(logs.map((l) => [l.stepsCompleted, l.totalSteps, l.completedAt])).toEqual([
      [0, 3, null],
    ]);

    // a finished run is a session with its rating
    await user.click(card('Notfall-Plan Angst').getByRole('button', { name: 'Kette ausführen' }));
    // Four steps need three moves to reach the last one, where the button to press is
    // 'Abschließen' instead.
    for (let i = 0; i < 3; i++)
      await user.click(topPage().getByRole('button', { name: 'Nächster Schritt' }));
    await user.click(topPage().getByRole('button', { name: 'Abschließen' }));
    await user.click(topPage().getByRole('button', { name: 'Speichern & Zurück' }));
    await noPages();
    // The range runs from the epoch to 8e15 ms, close to the largest time a Date can hold
    // (8.64e15), so the sessions stored here cannot fall outside it. The single row also shows
    // that the run closed early above left no session. The rating 7 is the starting value, which
    // saving turns into a given one.
    await waitFor(async () =>
      expect(
        (await getSkillSessions(new Date(0), new Date(8e15))).map((x) => [
          x.skillType,
          x.skillName,
          x.helpfulRating,
        ]),
      ).toEqual([['skill_chain', 'Notfall-Plan Angst', 7]]),
    );
  });

  // A run starts with rating 7 but unrated. Going back leaves it unrated, so null is stored.
  // Moving the slider rates it at once, so 8 is kept even without the save button. Saving
  // untouched confirms the 7.
  it.each<[string, 'back' | 'slider' | 'save', number | null]>([
    ['left by back', 'back', null],
    ['slider moved, then back', 'slider', 8],
    ['saved untouched', 'save', 7],
  ])('stores only a rating she gave: %s', async (_name, how, rating) => {
    const user = userEvent.setup();
    _render(
      <>
        <div data-testid="list">
          <SkillKettenScreen />
        </div>
        <PushedPages />
      </>,
    );
    await within(list()).findByRole('article', { name: 'Dissoziations-Stop' });
    await user.click(card('Dissoziations-Stop').getByRole('button', { name: 'Kette ausführen' }));
    for (let i = 0; i < 2; i++)
      await user.click(topPage().getByRole('button', { name: 'Nächster Schritt' }));
    await user.click(topPage().getByRole('button', { name: 'Abschließen' }));
    if (how === 'slider') {
      topPage().getByRole('slider', { name: 'Wie hat es geholfen?' }).focus();
      // One key press moves the slider from 7 to 8.
      await user.keyboard('{ArrowRight}');
      // Waits until the new value is on the page before leaving it, so the run is not closed ahead
      // of the change.
      await waitFor(() => expect(topPage().getByTestId('rating').textContent).toBe('8'));
    }
    // The slider case leaves through pop() as well, not through the save button. The promise is
    // not awaited, since noPages() waits for the result.
    if (how === 'save')
      await user.click(topPage().getByRole('button', { name: 'Speichern & Zurück' }));
    else void appNavigation.pop();
    await noPages();
    await waitFor(async () =>
      expect(
        (await getSkillSessions(new Date(0), new Date(8e15))).map((x) => [
          x.completed,
          x.helpfulRating,
        ]),
      ).toEqual([[true, rating]]),
    );
    const [log] = await getKetteLogs(2);
    // The log keeps the rating as JSON text in its notes, {"rating":8} for the slider case, and
    // null when none was given.
    expect(log.notes).toBe(rating === null ? null : JSON.stringify({ rating }));
  });

  it('asks before deleting and shows the empty state once no chain is left', async () => {
    const user = userEvent.setup();
    _render(<SkillKettenScreen />);
    await screen.findByRole('article', { name: 'Notfall-Plan Angst' });
    // Goes through menu, dialog and answer for one chain. The dialog fades out, so its
    // disappearance is awaited; otherwise the next call could pick up the old dialog instead of
    // its own.
    const del = async (title: string, answer: 'Abbrechen' | 'Löschen') => {
      await user.click(
        within(screen.getByRole('article', { name: title })).getByRole('button', { name: 'Menü' }),
      );
      await user.click(await screen.findByRole('menuitem', { name: 'Löschen' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(`Skill-Kette "${title}" wirklich löschen?`)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await del('Notfall-Plan Angst', 'Abbrechen');
    // Cancelling must leave both examples in place before the same chain is deleted for good.
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await del('Notfall-Plan Angst', 'Löschen');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    await del('Dissoziations-Stop', 'Löschen');
    // An emptied list stays empty: reloading after the last delete does not bring the examples
    // back.
    expect(await screen.findByText('Noch keine Skill-Ketten')).toBeTruthy();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });
});
