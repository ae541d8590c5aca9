// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { getActiveKetten, saveKette } from '../../../core/database/exercise-store';
import { appNavigation } from '../../../core/navigation/page-stack';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics } from '../../../platform/haptics/memory';
import { SkillKetteEditScreen } from './skill-kette-edit-screen';
import { SkillKette, SkillStep } from './skill-kette';

/**
 * The chain most tests edit. Durations of 10, 20, 30 and 40 seconds and texts built from the
 * titles make each step recognisable after a move. It is reassigned before each test, once the
 * chain has its stored id.
 */
let _four = new SkillKette({
  title: 'Vier',
  lastUsed: new Date(2026, 0, 5),
  useCount: 2,
  steps: ['A', 'B', 'C', 'D'].map(
    (t, i) => new SkillStep({ title: t, description: `${t}-text`, durationSeconds: (i + 1) * 10 }),
  ),
});

// jsdom lays nothing out: give each step card a 100-px slot by its place in the list
const _rowHeight = 100;
/**
 * Positions are worked out from the DOM order at the moment of the call. The third card has index
 * 2, so it spans 200 to 290 and y = 245 is its middle. Elements that are not step cards get a
 * height of 0 at the top.
 */
function _fakeLayout() {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    const cards = Array.from(document.querySelectorAll('[data-testid="step-card"]'));
    const i = cards.indexOf(this);
    const top = i === -1 ? 0 : i * _rowHeight;
    const height = i === -1 ? 0 : _rowHeight - 10;
    return {
      x: 0,
      y: top,
      top,
      left: 0,
      width: 300,
      height,
      right: 300,
      bottom: top + height,
      toJSON: () => ({}),
    } as DOMRect;
  });
}

/**
 * Reads the current field values in DOM order, so it shows both the order of the cards and any
 * typed text.
 */
function _titles(): string[] {
  return screen
    .getAllByRole('textbox', { name: /^Titel von Schritt/ })
    .map((el) => (el as HTMLInputElement).value);
}

/**
 * Collects what the editor hands back on closing. An empty array means it is still open, while an
 * entry of undefined means it closed without a result.
 */
let popped: unknown[];
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Empties the table first, so that the chain saved next is the only stored one and tests can
  // compare the full list.
  await (await DatabaseHelper.instance().database).execute('DELETE FROM skill_ketten');
  // The id left from the previous test belongs to a database that has since been reset, so it is
  // passed as null before saving. The id that comes back is then put on the chain.
  _four = _four.copyWith({ id: await saveKette(_four.copyWith({ id: null })) });
  setHaptics(createRecordingHaptics());
  popped = [];
  // Replaces the real navigation, so closing records its argument and the screen stays mounted for
  // further checks.
  vi.spyOn(appNavigation, 'pop').mockImplementation((result?: unknown) => {
    popped.push(result);
  });
});
// Unmounts before the database is reset. Real timers are restored here too, in case a test fails
// between faking them and switching back.
afterEach(async () => {
  cleanup();
  await DatabaseHelper.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SkillKetteEditScreen', () => {
  it('drags the third step to the top by a long press, keeps the card bound to it and saves the new order', async () => {
    _fakeLayout();
    // Only the two timeout functions are faked, so the press delay can be stepped by hand while
    // promises and the date work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<SkillKetteEditScreen kette={_four} />);
    // a long press inside a field selects text and never starts a drag
    const field = screen.getByRole('textbox', { name: 'Titel von Schritt 3' });
    fireEvent.mouseDown(field, { button: 0, clientX: 50, clientY: 245 });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.mouseMove(document, { clientX: 50, clientY: 30 });
    fireEvent.mouseUp(document, { clientX: 50, clientY: 30 });
    // The same press and move as in the real drag below, but begun inside a text field, must leave
    // the order alone.
    expect(_titles()).toEqual(['A', 'B', 'C', 'D']);

    const third = screen.getAllByTestId('step-drag-area')[2];
    fireEvent.mouseDown(third, { button: 0, clientX: 50, clientY: 245 });
    // a short press does nothing; the drag starts once the press delay has passed
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    // Moves in several steps, as a real pointer would. From 245 to 30 the card travels 215 px up,
    // which brings its middle into the first slot, 0 to 90.
    fireEvent.mouseMove(document, { clientX: 50, clientY: 200 });
    fireEvent.mouseMove(document, { clientX: 50, clientY: 40 });
    fireEvent.mouseMove(document, { clientX: 50, clientY: 30 });
    fireEvent.mouseUp(document, { clientX: 50, clientY: 30 });
    // the sensor swallows the click that ends a drag and lets go of the document shortly after
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    // user-event waits on timeouts between its actions and would hang on faked ones, so real
    // timers must be back before it is used.
    vi.useRealTimers();

    expect(_titles()).toEqual(['C', 'A', 'B', 'D']);
    const top = screen.getByRole('textbox', { name: 'Titel von Schritt 1' });
    const user = userEvent.setup();
    await user.click(top);
    await user.type(top, '!');
    // The field keeps the focus while typing, so the card is not remounted by a change to its own
    // text.
    expect(document.activeElement).toBe(top);
    expect(_titles()).toEqual(['C!', 'A', 'B', 'D']);
    // 30 seconds belonged to C, the former third step, so the duration moved along with the title.
    expect(
      (screen.getByRole('textbox', { name: 'Dauer von Schritt 1' }) as HTMLInputElement).value,
    ).toBe('30');

    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await vi.waitFor(() => expect(popped).toHaveLength(1));
    const saved = popped[0] as SkillKette;
    const [stored] = await getActiveKetten();
    // The result handed back and the row read from the database must both hold the new order with
    // the edited title.
    for (const k of [saved, stored]) {
      expect(k.steps.map((s) => [s.title, s.description, s.durationSeconds])).toEqual([
        ['C!', 'C-text', 30],
        ['A', 'A-text', 10],
        ['B', 'B-text', 20],
        ['D', 'D-text', 40],
      ]);
    }
    // Editing is not using: the id, count and last use of the chain come through unchanged.
    expect([saved.id, saved.useCount, saved.lastUsed]).toEqual([_four.id, 2, _four.lastUsed]);
    // The steps keep their own ids in the new order: C, A, B, D were at indexes 2, 0, 1, 3.
    expect(stored.steps.map((s) => s.id)).toEqual([2, 0, 1, 3].map((i) => _four.steps[i].id));
    // The chain passed in as a prop is not changed by the drag or the save.
    expect(_four.steps[0].title).toBe('A');
  });

  it('removing the second of three steps keeps the other cards with their own text, renumbered', async () => {
    const three = _four.copyWith({ steps: _four.steps.slice(0, 3) });
    const user = userEvent.setup();
    render(<SkillKetteEditScreen kette={three} />);
    // Typed before the removal, so the test also shows that unsaved text follows its card from
    // place 3 to place 2.
    await user.type(screen.getByRole('textbox', { name: 'Beschreibung von Schritt 3' }), '+');
    await user.click(screen.getByRole('button', { name: 'Schritt 2 entfernen' }));
    expect(_titles()).toEqual(['A', 'C']);
    expect(
      (screen.getByRole('textbox', { name: 'Beschreibung von Schritt 2' }) as HTMLInputElement)
        .value,
    ).toBe('C-text+');
    expect(screen.getByText('2 Schritte')).toBeTruthy();
  });

  // Each case breaks one rule alone: a title of blanks with a step present, and a proper title
  // without steps.
  it.each([
    { title: '   ', steps: 1, message: 'Bitte gib einen Titel ein' },
    { title: 'Plan', steps: 0, message: 'Mindestens 1 Schritt benötigt' },
  ])('refuses to save "$title" with $steps steps', async ({ title, steps, message }) => {
    const user = userEvent.setup();
    render(<SkillKetteEditScreen />);
    expect(screen.getByRole('heading', { name: 'Neue Skill-Kette' })).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Name der Skill-Kette' }), title);
    for (let i = 0; i < steps; i++)
      await user.click(screen.getByRole('button', { name: 'Schritt hinzufügen' }));
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(popped).toEqual([]);
  });

  it('saves a new chain trimmed, stored, with no last use and the duration field read strictly', async () => {
    const user = userEvent.setup();
    render(<SkillKetteEditScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Name der Skill-Kette' }), '  Abend  ');
    // Three steps cover three readings of the duration field: '0' is kept as the number 0, '30s'
    // is rejected as a whole rather than read as 30, and an untouched field gives undefined.
    for (const d of ['0', '30s', '']) {
      await user.click(screen.getByRole('button', { name: 'Schritt hinzufügen' }));
      // The new step is the last one, so the number of cards is also the number in its field's
      // label.
      const n = screen.getAllByTestId('step-card').length;
      if (d) await user.type(screen.getByRole('textbox', { name: `Dauer von Schritt ${n}` }), d);
    }
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await vi.waitFor(() => expect(popped).toHaveLength(1));
    const saved = popped[0] as SkillKette;
    expect(saved.title).toBe('Abend');
    expect(saved.steps.map((s) => s.durationSeconds)).toEqual([0, undefined, undefined]);
    // Steps without title or description are accepted; what the save needs is a chain title and at
    // least one step.
    expect(saved.steps.every((s) => s.title === '' && s.description === '')).toBe(true);
    expect(saved.useCount).toBe(0);
    expect(saved.lastUsed).toBeUndefined();
    // The new chain is stored beside the existing one and listed after it.
    expect((await getActiveKetten()).map((k) => [k.id, k.title])).toEqual([
      [_four.id, 'Vier'],
      [saved.id, 'Abend'],
    ]);
  });

  it('a failed write keeps the editor open with her input and says so', async () => {
    const user = userEvent.setup();
    render(<SkillKetteEditScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Name der Skill-Kette' }), 'Abend');
    await user.click(screen.getByRole('button', { name: 'Schritt hinzufügen' }));
    // Swapped in after the screen is filled, so that it is the save that meets the rejected
    // connection.
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('voll')));
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Speichern fehlgeschlagen')).toBeTruthy();
    expect(popped).toEqual([]);
    expect(
      (screen.getByRole('textbox', { name: 'Name der Skill-Kette' }) as HTMLInputElement).value,
    ).toBe('Abend');
    // the X asks before her unsaved chain goes; "Verwerfen" closes without a result
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    // Asking alone must not close the editor; the pop comes after the choice in the dialog.
    expect(popped).toEqual([]);
    await user.click(within(ask).getByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(popped).toEqual([undefined]));
  });

  it('closes by the X without a result', async () => {
    const user = userEvent.setup();
    render(<SkillKetteEditScreen kette={_four} />);
    await user.clear(screen.getByRole('textbox', { name: 'Name der Skill-Kette' }));
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    // No save was attempted here, and the X closes at once with no dialog in between, even though
    // the name was cleared.
    expect(popped).toEqual([undefined]);
  });
});
