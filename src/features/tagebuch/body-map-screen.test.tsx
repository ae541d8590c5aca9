// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { queryClient } from '../../core/providers/query-client';
import { BodyMapScreen } from './body-map-screen';

/**
 * The mocked box and tapFigure share these sizes, so the screen gets the original fraction back:
 * 0.5 * 260 = 130 going in, 130 / 260 = 0.5 coming out.
 */
const W = 260;
const H = (260 * 20) / 9;

// The query client is shared by the module, so its cache is emptied between tests, after the
// screen using it has been unmounted. Restoring the mocks takes the spy off the SVG prototype
// again.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // The database is swapped before rendering. The box needs a size as well: the click handler
  // ignores a figure of zero width or height, which is what jsdom would report.
  await DatabaseHelper.useInMemoryForTests();
  // jsdom lays nothing out: the figure is 260 wide at the page's top left
  vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: W,
    height: H,
    right: W,
    bottom: H,
    toJSON: () => ({}),
  });
  render(
    <QueryClientProvider client={queryClient}>
      <BodyMapScreen />
    </QueryClientProvider>,
  );
});

/**
 * Clicks the figure itself, not a zone's rect, so the coordinates alone decide which zones are
 * hit.
 */
function tapFigure(fx: number, fy: number) {
  fireEvent.click(screen.getByRole('group', { name: 'Körper' }), {
    clientX: fx * W,
    clientY: fy * H,
  });
}

// the page is hidden from the accessibility tree until a closing sheet has gone
const sheetsClosed = () =>
  waitFor(() => expect(document.querySelector('.MuiModal-root')).toBeNull());

/**
 * Expects the sheet to be opening already, from a tap or a choice, and awaits its heading. Queries
 * are then limited to that sheet's paper, so equal text elsewhere on the page cannot match.
 */
async function mark(label: string, sensation: string, intensity: number, note = '') {
  const sheet = await screen
    .findByRole('heading', { name: label })
    .then((h) => h.closest('.MuiDrawer-paper') as HTMLElement);
  fireEvent.click(within(sheet).getByText(sensation));
  fireEvent.change(within(sheet).getByRole('slider', { name: 'Intensität' }), {
    target: { value: String(intensity) },
  });
  // Confirms that the slider change reached the state before the result is accepted.
  expect(within(sheet).getByText(`Intensität: ${intensity}/10`)).toBeTruthy();
  if (note)
    fireEvent.change(within(sheet).getByLabelText('Notiz (optional)'), { target: { value: note } });
  fireEvent.click(within(sheet).getByText('Übernehmen'));
  await sheetsClosed();
}

/**
 * Gives one parsed array of areas per saved row, read with plain SQL so that the model's own
 * decoding cannot hide a wrong format.
 */
const stored = async () =>
  (
    await (
      await DatabaseHelper.instance().database
    ).rawQuery('SELECT body_areas FROM body_map_entries')
  ).map((r) => JSON.parse(String(r.body_areas)));

describe('body map', () => {
  it('offers a choice where the belly lies under the back, and saves in marking order', async () => {
    // The save button exists only while something is marked.
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    tapFigure(0.5, 0.05);
    await mark('Kopf', '🔥 Wärme', 7, 'pocht');
    // At height 0.4 the point lies in the belly (0.33 to 0.45) and in the back (0.19 to 0.45), so
    // the choice sheet must come first.
    tapFigure(0.5, 0.4);
    const choice = await screen.findByText('Welchen Bereich meinst du?');
    const list = choice.closest('.MuiDrawer-paper') as HTMLElement;
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Bauch', 'Rücken']);
    fireEvent.click(within(list).getByText('Bauch'));
    await mark('Bauch', '⚡ Kribbeln', 2);
    expect(screen.getByTestId('pattern-text').textContent).toBe('Heute betroffen: Kopf, Bauch');
    expect(screen.getByRole('button', { name: 'Bauch' }).getAttribute('aria-pressed')).toBe('true');

    // reopening shows what was chosen; "Entfernen" unmarks
    tapFigure(0.5, 0.05);
    // This time the sheet is inspected instead of filled in, to show that it starts from the
    // stored area.
    const sheet = (await screen.findByRole('heading', { name: 'Kopf' })).closest(
      '.MuiDrawer-paper',
    ) as HTMLElement;
    expect(within(sheet).getByText('Intensität: 7/10')).toBeTruthy();
    expect(within(sheet).getByText('🔥 Wärme').getAttribute('aria-pressed')).toBe('true');
    expect((within(sheet).getByLabelText('Notiz (optional)') as HTMLTextAreaElement).value).toBe(
      'pocht',
    );
    fireEvent.click(within(sheet).getByText('Entfernen'));
    await sheetsClosed();
    await waitFor(() =>
      expect(screen.getByTestId('pattern-text').textContent).toBe('Heute betroffen: Bauch'),
    );

    // Marking the head again after its removal puts it at the end, behind the belly. A mere change
    // would have kept its first place.
    tapFigure(0.5, 0.05);
    await mark('Kopf', '👊 Druck', 10);
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Gespeichert!');
    // The single inner array shows that one save writes one row for all marked zones. The head has
    // no note now, because the earlier "pocht" went away with the removed area.
    expect(await stored()).toEqual([
      [
        { area: 'Bauch', sensation_type: 'tingling', intensity: 2, color: '#6B4C9A' },
        { area: 'Kopf', sensation_type: 'pressure', intensity: 10, color: '#6B4C9A' },
      ],
    ]);
    // A successful save empties the map, and with it the pattern text and the button disappear.
    expect(screen.queryByTestId('pattern-text')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  });

  it('keeps the marked zones and tells her when saving fails', async () => {
    // This point lies only in the left hand, so the sensation sheet opens without a choice in
    // between.
    tapFigure(0.1, 0.47);
    await mark('Linke Hand', '😣 Schmerz', 4);
    const db = await DatabaseHelper.instance().database;
    // Dropping the table makes the following insert reject, which leads into the screen's catch
    // branch.
    await db.execute('DROP TABLE body_map_entries');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Speichern fehlgeschlagen');
    expect(screen.getByTestId('pattern-text').textContent).toBe('Heute betroffen: Linke Hand');
    // The button must be usable again after the failure, which proves that the saving flag was
    // reset.
    expect(screen.getByRole('button', { name: 'Speichern' }).hasAttribute('disabled')).toBe(false);
  });
});
