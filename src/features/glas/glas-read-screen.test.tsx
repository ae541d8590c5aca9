// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { setImagePicker, setImageStore } from '../../platform/image-picker';
import { webImagePicker, webImageStore } from '../../platform/image-picker/web';
import { GlasReadScreen } from './glas-read-screen';
import { editFailedText } from './glas-zettel-edit-screen';
import { fakeImages, insertNote, noteRows, renderPage } from './glas-test-support';

// Each test starts with an in-memory database and fake image access. The picker and store are set
// globally, so afterEach has to put the web ones back.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  const images = fakeImages(['foto-1']);
  setImagePicker(images.picker);
  setImageStore(images.store);
});

// Unmounting comes first, so no mounted screen is still watching the query client when its cache
// is emptied. The client is shared by all tests here, and a count left in it could be shown to the
// next one.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
  setImagePicker(webImagePicker);
  setImageStore(webImageStore);
});

/** Seven notes, the newest ("Zettel 0") first, all from a past month. */
async function sevenNotes() {
  // Counting down inserts the oldest note first: i = 6 is dated 4 January and i = 0 is dated 10
  // January. The number in a note's text therefore equals its index in the newest-first order.
  for (let i = 6; i >= 0; i--) {
    await insertNote({ content: `Zettel ${i}`, createdAt: new Date(2024, 0, 10 - i, 12) });
  }
}

const shownText = async () => {
  const pages = await screen.findAllByTestId('zettel-card');
  // Neighbouring pages hold cards too, but their page box is inert. Exactly one card may remain,
  // so this also fails while the current page is still blank.
  const live = pages.filter((p) => !p.parentElement!.hasAttribute('inert'));
  expect(live).toHaveLength(1);
  return within(live[0]).getByTestId('zettel-text').textContent;
};

describe('reading notes', () => {
  // With seven notes the valid indexes are 0 to 6, so 99 ends at 6 and -4 at 0. A missing or
  // non-numeric index opens the first note.
  it.each([
    [{ index: 3 }, 'Zettel 3'],
    [undefined, 'Zettel 0'],
    [{ index: 99 }, 'Zettel 6'],
    [{ index: -4 }, 'Zettel 0'],
    [{ index: 'zwei' }, 'Zettel 0'],
  ])('opened with %j shows %s first', async (extra, text) => {
    await sevenNotes();
    renderPage(<GlasReadScreen />, extra, '/glas/read');
    expect(await shownText()).toBe(text);
    expect(screen.getByText('7 Zettel')).toBeTruthy();
  });

  it('draws only the note shown and its neighbours', async () => {
    await sevenNotes();
    renderPage(<GlasReadScreen />, { index: 3 }, '/glas/read');
    expect(await shownText()).toBe('Zettel 3');
    const drawn = screen
      .getAllByTestId('zettel-text')
      .map((t) => t.textContent)
      .sort();
    expect(drawn).toEqual(['Zettel 2', 'Zettel 3', 'Zettel 4']);
    // Undrawn pages must keep their empty boxes, because the scroll position is worked out as page
    // times width.
    expect(screen.getByTestId('zettel-pages').children).toHaveLength(7);
  });

  it('shows a note with damaged colours in the default colours', async () => {
    // Neither value is six hex digits: 'rot' has the wrong letters and '#12' is too short. Both
    // must fall back, the paper to #FFF8F0, which computed styles report as rgb(255, 248, 240).
    await insertNote({ content: 'Alt', paperColor: 'rot', textColor: '#12' });
    renderPage(<GlasReadScreen />, undefined, '/glas/read');
    const card = await screen.findByTestId('zettel-card');
    expect(card.textContent).toContain('Alt');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 248, 240)');
    expect(getComputedStyle(within(card).getByTestId('zettel-text')).color).toBe('rgb(51, 51, 51)');
  });

  it('filters by month and colour, and says so when nothing is left', async () => {
    // The two pink notes differ in the case of their hex digits, and one chip has to find both.
    // Colour alone leaves two notes, and colour with month leaves one.
    await insertNote({ content: 'Rosa jetzt', paperColor: '#ffd6d6' });
    await insertNote({ content: 'Gelb jetzt' });
    await insertNote({
      content: 'Rosa alt',
      paperColor: '#FFD6D6',
      createdAt: new Date(2020, 1, 1),
    });
    renderPage(<GlasReadScreen />, undefined, '/glas/read');
    await screen.findByText('3 Zettel');
    fireEvent.click(screen.getByRole('button', { name: 'Farbe Zartrosa' }));
    await screen.findByText('2 Zettel');
    fireEvent.click(screen.getByRole('button', { name: 'Diesen Monat' }));
    await screen.findByText('1 Zettel');
    expect(await shownText()).toBe('Rosa jetzt');
    // A second click on the active colour clears it while the month filter stays, which leaves the
    // pink and the yellow note of this month.
    fireEvent.click(screen.getByRole('button', { name: 'Farbe Zartrosa' }));
    await screen.findByText('2 Zettel');
    fireEvent.click(screen.getByRole('button', { name: 'Farbe Himmelblau' }));
    await screen.findByText('Keine Zettel gefunden.');
    expect(screen.queryByText(/\d+ Zettel$/)).toBeNull();
    // Shuffling an empty list has no index to pick, so the click must pass without an error.
    fireEvent.click(screen.getByRole('button', { name: 'Zufällig' }));
  });
});

describe('a long jar', () => {
  it('reads only the notes around the one shown, also after a jump far away', async () => {
    for (let i = 39; i >= 0; i--) {
      // The notes lie one minute apart, from minute 1 for number 39 to minute 40 for number 0, so
      // text number and index agree again.
      await insertNote({ content: `Zettel ${i}`, createdAt: new Date(2024, 0, 1, 12, 40 - i) });
    }
    const db = await DatabaseHelper.instance().database;
    // The spy still calls through to the database. It is set after the inserts and before
    // rendering, so it records what the screen reads.
    const read = vi.spyOn(db, 'rawQuery');
    renderPage(<GlasReadScreen />, { index: 25 }, '/glas/read');
    expect(await shownText()).toBe('Zettel 25');
    expect(screen.getByText('40 Zettel')).toBeTruthy();
    expect(screen.getByTestId('zettel-pages').children).toHaveLength(40);
    // With 40 notes, 0.9999 gives floor(39.996) = 39 and 0 gives 0. The notes around 25 reach from
    // 17 to 33 and those around 39 start at 31, so both jumps land outside what was loaded.
    for (const [random, text] of [
      [0.9999, 'Zettel 39'],
      [0, 'Zettel 0'],
    ] as const) {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      fireEvent.click(screen.getByRole('button', { name: 'Zufällig' }));
      // Until the far notes are read the live page has no card and shownText throws, so the check
      // is retried.
      await waitFor(async () => expect(await shownText()).toBe(text));
    }
    const notesRead = read.mock.calls
      .map(([sql]) => sql)
      .filter((sql) => /FROM nice_moments/.test(sql));
    // Without this, the loop below would pass on an empty list.
    expect(notesRead.length).toBeGreaterThan(0);
    for (const sql of notesRead) expect(sql).toMatch(/COUNT\(\*\)|LIMIT \d+/);
  });
});

describe('editing a note', () => {
  let pushed: ReactNode | undefined;

  beforeEach(() => {
    pushed = undefined;
    // The pushed element is only captured, not mounted, and the promise resolves at once as if the
    // editor had already closed.
    vi.spyOn(appNavigation, 'pushPage').mockImplementation((element) => {
      pushed = element;
      return Promise.resolve(undefined);
    });
  });

  async function openEditor() {
    renderPage(<GlasReadScreen />, { index: 0 }, '/glas/read');
    fireEvent.click(await screen.findByRole('button', { name: 'Zettel bearbeiten' }));
    expect(pushed).toBeDefined();
    // The reader is removed before the editor is rendered, so the role queries can't find the
    // reader's buttons.
    cleanup();
    render(<QueryClientProvider client={queryClient}>{pushed}</QueryClientProvider>);
    return screen.getByRole('textbox', { name: 'Text des Zettels' }) as HTMLTextAreaElement;
  }

  it('writes the new text back and keeps everything else', async () => {
    const created = new Date(2025, 2, 5, 9);
    const id = await insertNote({
      content: 'Vorher',
      paperColor: '#D4F0DC',
      textColor: '#6B4C9A',
      isBold: true,
      isItalic: true,
      photoPath: 'foto-1',
      createdAt: created,
    });
    const before = (await noteRows())[0];
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    const field = await openEditor();
    expect(field.value).toBe('Vorher');
    // The note is bold, but the field for editing must not show its text at weight 700.
    expect(getComputedStyle(field).fontWeight).not.toBe('700');
    fireEvent.change(field, { target: { value: '  Nachher, mit Sonne  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());

    const after = (await noteRows())[0];
    // Taking updated_at from the new row excludes it from this comparison; it is checked on its
    // own below. Every other column must match the old row, and the content must come back
    // trimmed.
    expect(after).toEqual({
      ...before,
      content: 'Nachher, mit Sonne',
      updated_at: after.updated_at,
    });
    expect(after.id).toBe(id);
    expect(after.updated_at as number).toBeGreaterThanOrEqual(before.updated_at as number);
    const [note] = await DatabaseHelper.instance().getAllNiceMoments();
    expect(note.createdAt.getTime()).toBe(created.getTime());
  });

  it('after a failed update keeps her text, says so and can save again', async () => {
    await insertNote({ content: 'Vorher' });
    // Just the first call is rejected. The second save runs the real update, which is why the row
    // can be checked at the end.
    const update = vi
      .spyOn(DatabaseHelper.instance(), 'updateNiceMoment')
      .mockRejectedValueOnce(new Error('database is locked'));
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    const field = await openEditor();
    fireEvent.change(field, { target: { value: 'Neu' } });
    const save = screen.getByRole('button', { name: 'Speichern' }) as HTMLButtonElement;
    // The async act lets the rejected update settle before the error text is looked for.
    await act(async () => fireEvent.click(save));
    await screen.findByText(editFailedText);
    expect(pop).not.toHaveBeenCalled();
    expect(save.disabled).toBe(false);
    expect(field.value).toBe('Neu');
    // back asks before the unsaved change goes
    const backs = screen.getAllByRole('button', { name: 'Zurück' });
    fireEvent.click(backs[backs.length - 1]);
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(ask).getByRole('button', { name: 'Weiter bearbeiten' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /Nicht gespeichert/ })).toBeNull(),
    );
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(save);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // One call is the failed save and one the retry; asking about unsaved changes must not have
    // saved anything.
    expect(update).toHaveBeenCalledTimes(2);
    expect((await noteRows())[0].content).toBe('Neu');
  });
});
