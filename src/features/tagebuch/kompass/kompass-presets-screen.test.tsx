// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { appNavigation } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { CompassPreset, type CompassPresetFields } from '../../../shared/models';
import { KompassDefaultPresets } from './kompass-presets-logic';
import { KompassPresetsScreen } from './kompass-presets-screen';
import { renderKompass, rows } from './kompass-test-support';

/**
 * Set again before each test, so the recorded calls belong to the current test alone.
 */
let pop: ReturnType<typeof vi.spyOn>;
let pushPage: ReturnType<typeof vi.spyOn>;

// The database must be in place before a test inserts or renders. Navigation is stubbed, so a
// chosen template is only recorded as a call argument and no further page opens.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
  pushPage = vi.spyOn(appNavigation, 'pushPage').mockResolvedValue(undefined);
});

// Unmounts first, so no screen is still watching when the cache is emptied. The query client is
// shared by the module, and without clearing it one test's templates could show up in the next.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

/**
 * Stores a template with defaults that the given fields override, as they are spread last. Await
 * it before rendering, so that the screen's first read finds the row.
 */
function own(fields: Partial<CompassPresetFields> & { name: string }) {
  return DatabaseHelper.instance().insertCompassPreset(
    new CompassPreset({ icon: '', type: 'ziel', sortOrder: 100, createdAt: new Date(), ...fields }),
  );
}

describe('built-in templates', () => {
  it('are seven, built anew on each access, with the table values', () => {
    const all = KompassDefaultPresets.all;
    // Compares identity, not content: two reads have to give two different arrays.
    expect(all).not.toBe(KompassDefaultPresets.all);
    // Each preset is flattened to one row, with its lists joined into text. Two reminders read as
    // '1d:1440,1h:60', and a template without reminders gives an empty string.
    expect(
      all.map((p) => [
        p.id,
        p.name,
        p.icon,
        p.type,
        p.categories.join('+'),
        p.priority,
        p.isAllDay,
        p.hasTime,
        p.deadlineType,
        p.recurrenceType,
        p.reminders.map((r) => `${String(r.key)}:${String(r.minutes)}`).join(','),
        p.sortOrder,
      ]),
    ).toEqual([
      [
        -1,
        'Therapie-Termin',
        '🧠',
        'termin',
        'Therapie',
        'high',
        false,
        true,
        'none',
        'weekly',
        '1d:1440,1h:60',
        0,
      ],
      [
        -2,
        'Psychiater-Termin',
        '🏥',
        'termin',
        'Psychiater',
        'high',
        false,
        true,
        'none',
        'once',
        '1d:1440,morning:-1,1h:60',
        1,
      ],
      [
        -3,
        'Arzt-Termin',
        '🩺',
        'termin',
        'Arzt',
        'medium',
        false,
        true,
        'none',
        'once',
        '1d:1440,morning:-1',
        2,
      ],
      [
        -4,
        'Skill / Hilfsmittel bestellen',
        '📦',
        'aufgabe',
        'Selbstfürsorge+Einkauf',
        'medium',
        true,
        false,
        'thisWeek',
        'once',
        '1d:1440',
        3,
      ],
      [
        -5,
        'Anruf tätigen',
        '📞',
        'aufgabe',
        'Arzt+Psychiater',
        'high',
        true,
        false,
        'today',
        'once',
        'morning:-1',
        4,
      ],
      [
        -6,
        'Wochenziel',
        '🎯',
        'ziel',
        'Selbstfürsorge',
        'medium',
        true,
        false,
        'thisWeek',
        'weekly',
        '',
        5,
      ],
      [
        -7,
        'Therapie-Hausaufgabe',
        '📝',
        'aufgabe',
        'Therapie',
        'high',
        true,
        false,
        'thisWeek',
        'once',
        '1d:1440',
        6,
      ],
    ]);
    expect(all.every((p) => p.isDefault && p.location === null && p.phoneNumber === null)).toBe(
      true,
    );
    // Six table rows leave the notes out, and the expected value is null, not undefined; toEqual
    // tells the two apart inside an array.
    expect(all.map((p) => p.preparationNotes)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      'Bis zur nächsten Sitzung erledigen',
    ]);
    expect(all[0].createdAt).toEqual(new Date(2024, 0, 1));
  });
});

describe('screen', () => {
  it('with no own templates shows the seven built-in cards with badge and no delete', async () => {
    renderKompass(<KompassPresetsScreen />);
    // Waits for the heading to appear; the checks after it run at once against the rendered list.
    expect(await screen.findByText('Standard-Vorlagen (7)')).toBeTruthy();
    expect(screen.getByText('Vorlagen')).toBeTruthy();
    // A string matches the whole text, so the heading 'Standard-Vorlagen (7)' is not counted among
    // the badges.
    expect(screen.getAllByText('Standard')).toHaveLength(7);
    expect(screen.queryByText(/Eigene Vorlagen/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vorlage löschen' })).toBeNull();
    // The pattern allows more text after the name, because a card's accessible name can include
    // the rest of its content. This template has three reminders in the table.
    expect(screen.getByRole('button', { name: /^Psychiater-Termin( |$)/ }).textContent).toContain(
      '3 Erinnerung(en)',
    );
    // This template's reminder list is empty, so the card must leave the count out and not show a
    // zero.
    expect(screen.getByRole('button', { name: /^Wochenziel( |$)/ }).textContent).not.toContain(
      'Erinnerung',
    );
  });

  it('browse mode opens a form from the chosen template', async () => {
    renderKompass(<KompassPresetsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /^Anruf tätigen( |$)/ }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    // The stub receives the React element unrendered, so the preset can be read straight from its
    // props.
    const page = pushPage.mock.calls[0][0] as { props: { preset: CompassPreset } };
    expect(page.props.preset.id).toBe(-5);
    expect(pop).not.toHaveBeenCalled();
  });

  it('pick mode hands the chosen own template back; own cards sort by name and show three chips', async () => {
    await own({ name: 'b-Termin', categories: ['A', 'B', 'C', 'D'] });
    // Two emoji make four code units, which is over the limit for showing an icon as text.
    await own({ name: 'B-Termin', icon: '🐱🐱' });
    renderKompass(<KompassPresetsScreen pickMode />);
    expect(await screen.findByText('Eigene Vorlagen (2)')).toBeTruthy();
    expect(screen.getByText('Vorlage wählen')).toBeTruthy();
    // Takes the first text ending in -Termin from each button, in document order; buttons without
    // such a text give undefined and are filtered out.
    const names = screen
      .getAllByRole('button')
      .map((b) => within(b).queryAllByText(/-Termin$/)[0]?.textContent)
      .filter((n) => n?.endsWith('-Termin') && n !== 'Therapie-Termin');
    // The last two names are the own cards. They were stored as b, then B, so plain insertion
    // order would fail here; the capital comes first, as it does by code unit (66 before 98).
    expect(names.slice(-2)).toEqual(['B-Termin', 'b-Termin']);
    // The pattern is case-sensitive, which keeps this card apart from B-Termin.
    const card = screen.getByRole('button', { name: /^b-Termin( |$)/ });
    // Of the four categories A to D, the third is still shown and the fourth is dropped.
    expect(within(card).queryByText('D')).toBeNull();
    expect(within(card).getByText('C')).toBeTruthy();
    // an empty icon and a four-unit one both fall back to the type icon
    expect(within(card).getByTestId('preset-type-icon')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /^B-Termin( |$)/ })).getByTestId(
        'preset-type-icon',
      ),
    ).toBeTruthy();
    // Nine cards are listed, but only the two own ones can be deleted.
    expect(screen.getAllByRole('button', { name: 'Vorlage löschen' })).toHaveLength(2);
    fireEvent.click(card);
    // In pick mode the preset travels back as the argument of pop, which is the result the opening
    // page gets.
    expect((pop.mock.calls[0][0] as CompassPreset).name).toBe('b-Termin');
  });

  it('deletes an own template only after "Löschen"', async () => {
    await own({ name: 'Arzt' });
    renderKompass(<KompassPresetsScreen />);
    // Finding exactly one such button also relies on the built-in cards having none.
    fireEvent.click(await screen.findByRole('button', { name: 'Vorlage löschen' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('"Arzt" wird gelöscht.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // The dialog has to be gone before the second round, or the next search for a dialog could
    // find the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the stored row in place, so the table itself is read and not just the
    // screen.
    expect(await rows('compass_presets')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Vorlage löschen' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Löschen' }));
    // The section heading disappears with the last own template; once it is gone, the table is
    // checked for the actual deletion.
    await waitFor(() => expect(screen.queryByText(/Eigene Vorlagen/)).toBeNull());
    expect(await rows('compass_presets')).toHaveLength(0);
  });
});
