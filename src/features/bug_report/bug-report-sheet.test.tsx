// @vitest-environment jsdom
import { getContrastRatio } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { setImagePicker, setImageStore } from '../../platform/image-picker';
import { createFakeImagePicker, createFakeImageStore } from '../../platform/image-picker/memory';
import { blendOver } from '../../core/constants/app-colors';
import { BugReportSheet, chosenCategoryText } from './bug-report-sheet';
import { BugReportService, bugCategories } from './bug-report-service';
import { showBugReportSheet, useBugReportSheetStore } from './show-bug-report-sheet';

/**
 * Reads the stored rows straight from the table, so the tests check what reached the database and
 * not what the sheet shows. There is no ORDER BY, which is fine while each test stores at most one
 * report.
 */
async function rows() {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery(
    'SELECT category, description, screen, is_sent, screenshot_path FROM bug_reports',
  );
}

/**
 * Looked up anew on each call, because the name changes to "Wird gesendet..." during a send; the
 * lookup throws in that time, and a surrounding waitFor tries again.
 */
const sendButton = () => screen.getByRole('button', { name: /An Korvel schicken/ });
const description = () => screen.getByRole('textbox', { name: 'Was ist passiert?' });

/**
 * Stands in for the app root: the sheet is mounted only while the store holds a screen name.
 */
function Host() {
  const current = useBugReportSheetStore((s) => s.screen);
  return current === null ? null : <BugReportSheet screen={current} />;
}

// Each test gets its own empty database and a service that can store but not deliver.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // no relay: every delivery fails and the report stays local
  BugReportService.setInstanceForTests(
    new BugReportService({
      relay: { mailRelayUrl: null, mailRelayKey: null, bugReportRecipient: null },
    }),
  );
  // The ids the fake picker hands out below have to be known to the store.
  setImageStore(createFakeImageStore(['shot-1', 'shot-2']));
});

// Unmounts first, then clears the state that lives outside React. A screen name left in the store
// would make the next Host show a sheet at once.
afterEach(() => {
  cleanup();
  act(() => useBugReportSheetStore.setState({ screen: null }));
  BugReportService.setInstanceForTests(null);
});

describe('bug-report sheet', () => {
  it('sends only with a category and a description, stores it trimmed and thanks her', async () => {
    act(() => showBugReportSheet('Glas'));
    render(<Host />);
    expect(screen.getByTestId('current-screen').textContent).toBe('Glas');
    expect(sendButton()).toHaveProperty('disabled', true);

    // Blank text with a category chosen must still keep the button disabled, so whitespace alone
    // does not count as a description.
    fireEvent.change(description(), { target: { value: '   \n  ' } });
    fireEvent.click(screen.getByRole('radio', { name: /Sieht komisch aus/ }));
    expect(sendButton()).toHaveProperty('disabled', true);
    fireEvent.change(description(), { target: { value: '  Knopf\nverrutscht  ' } });
    expect(sendButton()).toHaveProperty('disabled', false);

    fireEvent.click(sendButton());
    // This wording goes with the outcome "stored" and no relay configured.
    await screen.findByText(
      'Danke! Dein Bericht ist auf diesem Gerät gespeichert – Senden ist hier nicht eingerichtet.',
    );
    // With no relay, _requireClient throws a plain Error without an HTTP status. That counts as
    // "failed" and not as "refused", so is_sent stays 0 and not 2.
    expect(await rows()).toEqual([
      {
        category: 'Sieht komisch aus',
        description: 'Knopf\nverrutscht',
        screen: 'Glas',
        is_sent: 0,
        screenshot_path: null,
      },
    ]);
    // The drawer leaves with a transition, so the dialog is still in the DOM for a moment.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps everything entered when the report cannot be stored', async () => {
    const db = await DatabaseHelper.instance().database;
    // Without the table the insert rejects before any sending starts, and submitReport passes that
    // on to the sheet.
    await db.execute('DROP TABLE bug_reports');
    act(() => showBugReportSheet('Home'));
    render(<Host />);
    fireEvent.click(screen.getByRole('radio', { name: /Fehler\/Bug/ }));
    fireEvent.change(description(), { target: { value: 'Absturz' } });
    fireEvent.click(sendButton());
    await screen.findByText('Ups, hat nicht geklappt. Bitte nochmal!');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(description()).toHaveProperty('value', 'Absturz');
    expect(screen.getByRole('radio', { name: /Fehler\/Bug/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await waitFor(() => expect(sendButton()).toHaveProperty('disabled', false));
    // closing the sheet now asks; "Weiter bearbeiten" keeps it as it was
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Feedback an Korvel' }), {
      key: 'Escape',
    });
    // The question appears because the failed send armed the leave guard.
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(ask).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /Nicht gespeichert/ })).toBeNull(),
    );
    expect(description()).toHaveProperty('value', 'Absturz');
  });

  it('attaches, keeps on a cancelled pick, removes and stores the screenshot', async () => {
    // Answers are used in order: the first pick yields an image, the second one is cancelled.
    const picker = createFakeImagePicker(['shot-1', null]);
    setImagePicker(picker);
    act(() => showBugReportSheet('Ich'));
    render(<Host />);

    fireEvent.click(screen.getByRole('button', { name: 'Screenshot aus Galerie' }));
    await screen.findByTestId('screenshot-preview');
    expect(picker.calls[0]).toEqual({ source: 'gallery', quality: 70, maxWidth: 1280 });

    fireEvent.click(screen.getByRole('button', { name: 'Screenshot entfernen' }));
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
    // The pick button is rendered only while no screenshot is attached, which is why the first one
    // had to be removed before this pick.
    fireEvent.click(screen.getByRole('button', { name: 'Screenshot aus Galerie' }));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();

    // Both earlier answers are used up, so the third pick needs a new one.
    picker.answers.push('shot-2');
    fireEvent.click(screen.getByRole('button', { name: 'Screenshot aus Galerie' }));
    await screen.findByTestId('screenshot-preview');
    fireEvent.click(screen.getByRole('radio', { name: /Idee/ }));
    fireEvent.change(description(), { target: { value: 'Dunkler Modus' } });
    fireEvent.click(sendButton());
    await screen.findByText(
      'Danke! Dein Bericht ist auf diesem Gerät gespeichert – Senden ist hier nicht eingerichtet.',
    );
    expect((await rows())[0]).toMatchObject({ screenshot_path: 'shot-2', screen: 'Ich' });
  });
});

// Five categories over two grounds give ten cases.
describe('the chosen category chip', () => {
  // the sheet's ground in light and in dark
  const cases = bugCategories.flatMap((c) =>
    ['#FFFFFF', '#252640'].map((sheet) => [c.label, sheet, c.color] as const),
  );

  it.each(cases)('%s reads on its tint over %s', (_label, sheet, color) => {
    const text = chosenCategoryText(color, sheet);
    // The chip's tint is see-through, so it is blended over the sheet first: the ratio has to be
    // taken against the colour that is really seen. The 0.2 must match the chip's opacity in the
    // sheet; 4.5 is the WCAG AA minimum for normal text.
    expect(getContrastRatio(text, blendOver(sheet, color, 0.2))).toBeGreaterThanOrEqual(4.5);
    // still its category's colour, not black or white
    expect(['#000000', '#FFFFFF']).not.toContain(text);
  });
});
