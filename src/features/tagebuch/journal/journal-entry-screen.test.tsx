// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { readDraft } from '../../../core/services/autosave-service';
import {
  createStoragePreferences,
  MemoryStorage,
  setPreferences,
} from '../../../platform/preferences';
import { setImagePicker, setImageStore } from '../../../platform/image-picker';
import { createFakeImagePicker, createFakeImageStore } from '../../../platform/image-picker/memory';
import { setSpeech } from '../../../platform/speech';
import { createFakeSpeech, type FakeSpeech } from '../../../platform/speech/memory';
import { JournalEntry } from '../../../shared/models';
import { JournalEntryScreen } from './journal-entry-screen';

// Unmounts what a test left rendered, so the next test's queries find its own page alone.
afterEach(cleanup);

let db: DatabaseHelper;
let fakeSpeech: FakeSpeech;
// Each test starts with its own in-memory database, preferences, speech and image store. The
// database has to be switched to memory before instance() is asked for, because the screen fetches
// its helper the same way and must share it with the test.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  setPreferences(createStoragePreferences(new MemoryStorage()));
  db = DatabaseHelper.instance();
  // Kept in a variable so that a test can play the recogniser and send words itself.
  fakeSpeech = createFakeSpeech();
  setSpeech(fakeSpeech);
  setImageStore(createFakeImageStore());
});

/**
 * A function rather than a stored element: the preview removes the textarea and a new render
 * creates another, so it must be looked up afresh each time.
 */
const field = () => screen.getByLabelText<HTMLTextAreaElement>('Eintrag');

describe('JournalEntryScreen', () => {
  // Nothing presses "Speichern" here; the unmount alone has to store the text.
  it('saves what she typed when the page goes away by the back gesture', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<JournalEntryScreen />);
    expect(screen.getByText('Neuer Eintrag')).toBeTruthy();
    await user.type(field(), 'Heute ');
    // Nothing is selected, so the button inserts its placeholder between the marks: "Heute "
    // becomes "Heute **Fett**". The row then keeps this as richContent and the text without marks
    // as content.
    await user.click(screen.getByRole('button', { name: 'Fett (**text**)' }));
    await user.click(screen.getByRole('button', { name: 'Stimmung 🙂' }));
    unmount();
    // The unmount starts the save without waiting for it, so the row has to be polled for.
    await waitFor(async () => expect(await db.getAllJournalEntries()).toHaveLength(1));
    const [row] = await db.getAllJournalEntries();
    expect(row).toMatchObject({
      richContent: 'Heute **Fett**',
      content: 'Heute Fett',
      moodScore: 8,
    });
  });

  // The second press must update the row the first one created, which is why one row with the
  // whole text is expected rather than two.
  it('writes one row for two presses of "Speichern" and says "Gespeichert"', async () => {
    const user = userEvent.setup();
    render(<JournalEntryScreen />);
    await user.type(field(), 'eins');
    const save = screen.getByRole('button', { name: 'Speichern' });
    await user.click(save);
    await screen.findByText('Gespeichert');
    await user.type(field(), ' zwei');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    // "Gespeichert" may still be showing from the first save, so the database is asked instead of
    // the message.
    await waitFor(async () => {
      const rows = await db.getAllJournalEntries();
      expect(rows.map((r) => r.content)).toEqual(['eins zwei']);
    });
  });

  it('tells her when a save fails and keeps the text', async () => {
    const user = userEvent.setup();
    // Bound to the helper, so it still works as a method once it is put back at the end.
    const original = db.insertJournalEntry.bind(db);
    db.insertJournalEntry = () => Promise.reject(new Error('voll'));
    render(<JournalEntryScreen />);
    await user.type(field(), 'bleibt');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText(/Speichern fehlgeschlagen/);
    // The button is replaced by a progress sign during a save; finding it again shows that the
    // failed save has ended and can be retried.
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeTruthy();
    expect(field().value).toBe('bleibt');
    db.insertJournalEntry = original;
  });

  it('opens an entry with its plain text when it has no marked-up text', async () => {
    // Months count from zero, so 2 is March, as the expected date below shows.
    const created = new Date(2026, 2, 3, 10, 0);
    render(
      <JournalEntryScreen
        entry={
          new JournalEntry({
            id: 4,
            content: 'Heute war gut',
            createdAt: created,
            updatedAt: created,
          })
        }
      />,
    );
    expect(screen.getByText('Eintrag bearbeiten')).toBeTruthy();
    expect(screen.getByText('03. März 2026')).toBeTruthy();
    // The entry has no richContent, so the field falls back to content.
    expect(field().value).toBe('Heute war gut');
  });

  it('adds trimmed tags once, case-sensitively', async () => {
    const user = userEvent.setup();
    render(<JournalEntryScreen />);
    // Asked for by role as well, because the add button carries the same label as the input.
    const input = screen.getByRole('textbox', { name: 'Tag hinzufügen' });
    await user.type(input, '  Schlaf  {Enter}');
    await user.type(input, 'Schlaf{Enter}');
    // The duplicate was refused, so its text stays in the input and has to be cleared before the
    // next tag is typed.
    expect((input as HTMLInputElement).value).toBe('Schlaf');
    await user.clear(input);
    // Differs from "Schlaf" only in case and so counts as a new tag.
    await user.type(input, 'schlaf{Enter}');
    expect(screen.getByText('#Schlaf')).toBeTruthy();
    expect(screen.getByText('#schlaf')).toBeTruthy();
  });

  it('adds a picked image by its id and a section with its break', async () => {
    const user = userEvent.setup();
    const picker = createFakeImagePicker(['0b3c9e1e-1111-4222-8333-444455556666']);
    setImagePicker(picker);
    render(<JournalEntryScreen />);
    await user.click(screen.getByRole('button', { name: 'Bild aus Galerie' }));
    await screen.findByText('Bilder');
    // The screen asks for a reduced picture; these values must match the ones in insertImage.
    expect(picker.calls[0]).toEqual({ source: 'gallery', quality: 85, maxWidth: 1200 });

    await user.click(screen.getByRole('button', { name: 'Abschnitt hinzufügen' }));
    // OK with an empty name must not close the sheet, so its heading is looked for next. The h2
    // selector tells it from other elements with the same words.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Abschnitt hinzufügen', { selector: 'h2' })).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Abschnittsname' }), ' Therapie {Enter}');
    // The spaces around the name are gone, and the break is written even though the entry was
    // empty.
    await waitFor(() => expect(field().value).toBe('\n\n---\n## Therapie\n\n'));
  });

  it('keeps every dictated sentence and inserts them at the cursor', async () => {
    const user = userEvent.setup();
    render(<JournalEntryScreen />);
    await user.type(field(), 'Ich sage ');
    await user.click(screen.getByRole('button', { name: 'Spracheingabe' }));
    await screen.findByText('Hört zu…');
    expect(fakeSpeech.lastOptions).toMatchObject({
      locale: 'de-DE',
      partialResults: true,
      listenForMs: 30000,
      pauseForMs: 4000,
    });
    // The fake speaks from outside React, so act lets the page catch up before the next check.
    act(() => fakeSpeech.emit({ words: 'hallo', final: true }));
    // An interim result is shown behind the finished words and then replaced by its final version.
    // That is why the outcome is "hallo welt" and not "hallo welt welt".
    act(() => fakeSpeech.emit({ words: 'welt', final: false }));
    expect(screen.getByText('hallo welt')).toBeTruthy();
    act(() => fakeSpeech.emit({ words: 'welt', final: true }));
    act(() => fakeSpeech.finish());
    await screen.findByText('Aufnahme beendet');
    await user.click(screen.getByRole('button', { name: 'Einfügen' }));
    // The typed text already ends in a space, and no second one is put before the dictated words.
    await waitFor(() => expect(field().value).toBe('Ich sage hallo welt'));
  });

  it('hides the toolbar in the preview and returns to the same text', async () => {
    const user = userEvent.setup();
    render(<JournalEntryScreen />);
    await user.type(field(), '**a** b');
    await user.click(screen.getByRole('button', { name: 'Vorschau' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
    // The marks are gone and "a" is bold, so the preview renders the markup instead of showing it.
    expect(screen.getByText('a').style.fontWeight).toBe('700');
    await user.click(screen.getByRole('button', { name: 'Bearbeiten' }));
    expect(field().value).toBe('**a** b');
    expect(screen.getByRole('toolbar')).toBeTruthy();
  });

  it('removes the third thumbnail from the image paths and saves the change', async () => {
    const user = userEvent.setup();
    const at = new Date(2026, 2, 3);
    const id = await db.insertJournalEntry(
      new JournalEntry({
        content: 'x',
        photoPaths: ['p1', 'p2'],
        imagePaths: ['i1'],
        createdAt: at,
        updatedAt: at,
      }),
    );
    // Read back from the database so that the entry carries its id and the later save updates this
    // row.
    const [opened] = await db.getAllJournalEntries();
    render(<JournalEntryScreen entry={opened} />);
    const remove = screen.getAllByRole('button', { name: 'Bild entfernen' });
    expect(remove).toHaveLength(3);
    // The thumbnails run through photoPaths first and then imagePaths. With two photos, index 2 is
    // the first image, so "i1" must go and both photos must stay.
    await user.click(remove[2]);
    expect(screen.getAllByRole('button', { name: 'Bild entfernen' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Gespeichert');
    const [row] = await db.getAllJournalEntries();
    expect(row).toMatchObject({ id, photoPaths: ['p1', 'p2'], imagePaths: [] });
  });

  // Missing permission and a missing recogniser give different messages, and in neither case may
  // the dictation sheet open.
  it.each([
    [{ permission: false }, 'Mikrofon-Zugriff wird benötigt'],
    [{ available: false }, 'Spracherkennung nicht verfügbar'],
  ])('says why dictation cannot start (%j)', async (init, message) => {
    setSpeech(createFakeSpeech(init));
    render(<JournalEntryScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Spracheingabe' }));
    await screen.findByText(message);
    expect(screen.queryByText('Hört zu…')).toBeNull();
  });
});

describe('JournalEntryScreen when saving fails', () => {
  it('asks before the back arrow drops unsaved text, keeps a draft and brings it back', async () => {
    const user = userEvent.setup();
    const original = db.insertJournalEntry.bind(db);
    db.insertJournalEntry = () =>
      Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    // Replaced so that the test can count whether the page really asked to leave, without moving
    // the page stack.
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    const { unmount } = render(<JournalEntryScreen />);
    await user.type(field(), 'nicht verlieren');
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    // The draft is already there while the question is still open, so the text is kept whatever is
    // answered.
    expect(readDraft<{ text: string }>('journal-new')?.text).toBe('nicht verlieren');
    await user.click(within(dialog).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pop).not.toHaveBeenCalled();
    expect(field().value).toBe('nicht verlieren');

    // a reload: the editor opens with the draft, and the draft goes once the row is stored
    unmount();
    db.insertJournalEntry = original;
    render(<JournalEntryScreen />);
    expect(field().value).toBe('nicht verlieren');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Gespeichert');
    // Once the row is stored the draft has to go, or the next new entry would open with this text.
    expect(readDraft('journal-new')).toBeNull();
    expect((await db.getAllJournalEntries()).map((r) => r.content)).toEqual(['nicht verlieren']);
    // Nothing is unsaved any more, so this time the arrow leaves without asking.
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    pop.mockRestore();
  });

  it('"Verwerfen" leaves without the text and without its draft', async () => {
    const user = userEvent.setup();
    const inserts: string[] = [];
    // Records each attempt before failing it, so that attempts can be counted below.
    db.insertJournalEntry = (e) => {
      inserts.push(e.content);
      return Promise.reject(new Error('SQLITE_FULL'));
    };
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    const { unmount } = render(<JournalEntryScreen />);
    await user.type(field(), 'weg damit');
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Counted after leaving and compared after the unmount: a discarded page must not try to save
    // once more on its way out.
    const tries = inserts.length;
    unmount();
    expect(inserts).toHaveLength(tries);
    expect(readDraft('journal-new')).toBeNull();
    pop.mockRestore();
  });
});
