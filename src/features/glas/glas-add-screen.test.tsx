// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { readDraft } from '../../core/services/autosave-service';
import {
  createStoragePreferences,
  MemoryStorage,
  setPreferences,
} from '../../platform/preferences';
import { emptyNoteText, GlasAddScreen, saveFailedNoteText } from './glas-add-screen';
import { setImagePicker, setImageStore } from '../../platform/image-picker';
import { webImagePicker, webImageStore } from '../../platform/image-picker/web';
import { useGlasSnackStore } from './glas-providers';
import { fakeImages, noteRows, renderPage, type FakeImages } from './glas-test-support';

/**
 * Made anew before each test, so the picks and removals one test records do not show up in the
 * next.
 */
let images: FakeImages;
let pop: ReturnType<typeof vi.spyOn>;

// The preferences must be replaced before a test renders, because the editor reads its kept draft
// during the first render. pop is replaced by an empty function, so the editor stays mounted after
// it "closes" and a test has to unmount it itself.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  setPreferences(createStoragePreferences(new MemoryStorage()));
  images = fakeImages();
  setImagePicker(images.picker);
  setImageStore(images.store);
  pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
  useGlasSnackStore.setState({ snack: null });
});

// Unmounting comes first, so the editor's own cleanup still runs against the test preferences and
// fakes.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
  setImagePicker(webImagePicker);
  setImageStore(webImageStore);
});

/**
 * Searches on each call, so it finds the present field after an editor was unmounted and another
 * rendered.
 */
const field = () => screen.getByRole('textbox', { name: 'Dein schöner Moment' });
/**
 * Replaces the whole text in one change event; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Found by its aria-label, which stays the same while the button shows the spinner instead of its
 * text.
 */
const putInJar = () => screen.getByRole('button', { name: 'In das Glas legen' });

describe('new note', () => {
  it('stores the defaults and the trimmed text, then closes with true', async () => {
    renderPage(<GlasAddScreen />);
    // Trimming touches the two ends: the blank line between the two sentences must survive.
    type('  \n Sonne im Park\n\nund Eis \n ');
    fireEvent.click(putInJar());
    // A second click while the first save is still running must not add a second row.
    fireEvent.click(putInJar());
    // The slide of 600 ms runs before pop, which still fits into the one second waitFor allows by
    // default.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const rows = await noteRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      content: 'Sonne im Park\n\nund Eis',
      font_size: 16,
      text_color: '#333333',
      paper_color: '#FFF3CD',
      is_bold: 0,
      is_italic: 0,
      photo_path: null,
      is_draft: 0,
      synced: 0,
    });
    // Both times come from the same Date, so a new note does not look edited.
    expect(rows[0].created_at).toBe(rows[0].updated_at);
    expect(useGlasSnackStore.getState().snack).toMatchObject({
      text: 'Gespeichert!',
      durationMs: 2000,
    });
  });

  it('refuses a blank note and stores nothing', async () => {
    renderPage(<GlasAddScreen />);
    type(' \n\n  ');
    fireEvent.click(putInJar());
    await screen.findByText(emptyNoteText);
    expect(await noteRows()).toHaveLength(0);
    // The blank check returns before the saving lock is set, so the button stays usable.
    expect((putInJar() as HTMLButtonElement).disabled).toBe(false);
  });

  it('stores the chosen paper, text colour, bold, italic and photo', async () => {
    renderPage(<GlasAddScreen />);
    type('Kaffee mit Mama');
    fireEvent.click(screen.getByRole('button', { name: 'Zettelfarbe Zartrosa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Textfarbe Weiß' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fett' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kursiv' }));
    // The async act lets the promise of the picker settle and the new photo id render before the
    // test goes on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto' })));
    expect(images.picks).toEqual([{ source: 'gallery' }]);
    expect(((await screen.findByAltText('Foto des Zettels')) as HTMLImageElement).src).toBe(
      'blob:fake/img-1',
    );
    fireEvent.click(putInJar());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The paper was picked by index and is stored as its hex value; the switches are stored as 0
    // or 1.
    expect((await noteRows())[0]).toMatchObject({
      paper_color: '#FFD6D6',
      text_color: '#FFFFFF',
      is_bold: 1,
      is_italic: 1,
      photo_path: 'img-1',
    });
  });

  it('drops a removed photo, and a cancelled pick changes nothing', async () => {
    renderPage(<GlasAddScreen />);
    type('Regenbogen');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Foto entfernen' }));
    // The image goes at once when the button is clicked, without waiting for the note to be saved.
    expect(images.removed).toEqual(['img-1']);
    // A null id stands for a cancelled pick; the editor then returns before it touches its state.
    images.next = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Foto' })));
    expect(screen.queryByRole('button', { name: 'Foto entfernen' })).toBeNull();
    fireEvent.click(putInJar());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect((await noteRows())[0].photo_path).toBeNull();
  });

  it('stores a draft and closes with false', async () => {
    renderPage(<GlasAddScreen />);
    type('Noch nicht fertig');
    fireEvent.click(screen.getByRole('button', { name: 'Entwurf' }));
    // A draft closes with false and without the slide, where a finished note closes with true.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(false));
    expect((await noteRows())[0]).toMatchObject({ is_draft: 1, content: 'Noch nicht fertig' });
    // The draft is in the table but is left out of the list of notes.
    expect(await DatabaseHelper.instance().getAllNiceMoments()).toHaveLength(0);
    expect(useGlasSnackStore.getState().snack?.text).toBe('Als Entwurf gespeichert.');
  });

  it('after a failed save keeps the note, says so and lets her try again', async () => {
    // Only the first insert fails. The spy passes later calls on to the real method, so the second
    // try writes a real row.
    const insert = vi
      .spyOn(DatabaseHelper.instance(), 'insertNiceMoment')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    renderPage(<GlasAddScreen />);
    type('Sonnenuntergang');
    // A choice other than the default shows that the retry still carries the paper, not just the
    // text.
    fireEvent.click(screen.getByRole('button', { name: 'Zettelfarbe Lavendel' }));
    fireEvent.click(putInJar());
    await screen.findByText(saveFailedNoteText);
    expect(pop).not.toHaveBeenCalled();
    expect((putInJar() as HTMLButtonElement).disabled).toBe(false);
    expect((field() as HTMLTextAreaElement).value).toBe('Sonnenuntergang');
    expect((screen.getByRole('button', { name: 'Entwurf' }) as HTMLButtonElement).disabled).toBe(
      false,
    );

    fireEvent.click(putInJar());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(insert).toHaveBeenCalledTimes(2);
    expect((await noteRows())[0]).toMatchObject({
      content: 'Sonnenuntergang',
      paper_color: '#EDD6FF',
    });
  });

  it('after a failed save asks before closing, and a reload brings the note back', async () => {
    // Here each insert fails, so the note can survive only through the kept draft.
    vi.spyOn(DatabaseHelper.instance(), 'insertNiceMoment').mockRejectedValue(
      new DOMException('quota', 'QuotaExceededError'),
    );
    const first = renderPage(<GlasAddScreen />);
    // closing a note that was never tried drops it, and its draft
    type('nur probiert');
    // No save has failed yet, so the guard has nothing to ask and the editor closes straight away.
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // pop is a stub, so the unmount that a real close would cause is done by hand; that unmount
    // clears the draft.
    first.unmount();
    expect(readDraft('glas-note')).toBeNull();

    const second = renderPage(<GlasAddScreen />);
    type('Regenbogen');
    fireEvent.click(screen.getByRole('button', { name: 'Zettelfarbe Lavendel' }));
    fireEvent.click(putInJar());
    await screen.findByText(saveFailedNoteText);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the one call from the first editor: staying makes leave() answer false, and _close
    // stops before it drops or pops anything.
    expect(pop).toHaveBeenCalledTimes(1);
    expect((field() as HTMLTextAreaElement).value).toBe('Regenbogen');

    // a reload keeps the note in the editor (the page is gone without closing)
    second.unmount();
    // The failed save made the second editor leave its draft behind on unmount, and this one reads
    // it while mounting. The paper comes back as index 4, Lavendel.
    const third = renderPage(<GlasAddScreen />);
    expect((field() as HTMLTextAreaElement).value).toBe('Regenbogen');
    expect(
      screen.getByRole('button', { name: 'Zettelfarbe Lavendel' }).getAttribute('aria-pressed'),
    ).toBe('true');
    third.unmount();
  });

  it('drops the kept note once the jar holds it, or when she discards it', async () => {
    const insert = vi
      .spyOn(DatabaseHelper.instance(), 'insertNiceMoment')
      .mockRejectedValueOnce(new Error('SQLITE_FULL'));
    renderPage(<GlasAddScreen />);
    type('Kakao');
    fireEvent.click(putInJar());
    await screen.findByText(saveFailedNoteText);
    // The draft is written while typing, so it holds the text whether or not the save succeeds.
    expect(readDraft<{ text: string }>('glas-note')?.text).toBe('Kakao');
    fireEvent.click(putInJar());
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(insert).toHaveBeenCalledTimes(2);
    expect(readDraft('glas-note')).toBeNull();
    // Removes the first editor; with two of them on the page, field() would find two text boxes
    // and throw.
    cleanup();

    // The same spy, which let the second try through above, now rejects each further call.
    insert.mockRejectedValue(new Error('SQLITE_FULL'));
    renderPage(<GlasAddScreen />);
    type('Tee');
    fireEvent.click(putInJar());
    await screen.findByText(saveFailedNoteText);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Verwerfen' }),
    );
    // One call comes from the stored "Kakao", the second from discarding "Tee".
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(2));
    cleanup();
    expect(readDraft('glas-note')).toBeNull();
  });
});
