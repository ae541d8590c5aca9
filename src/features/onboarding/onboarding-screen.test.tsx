// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, subYears } from 'date-fns';
import { de } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  createStoragePreferences,
  MemoryStorage,
  setPreferences,
} from '../../platform/preferences';
import { onboardingProvider, progressLabel } from './onboarding-provider';
import { OnboardingScreen } from './onboarding-screen';

// the progress line is worked out on every render of the whole form
vi.mock('./onboarding-provider', async (original) => {
  const actual = await original<typeof import('./onboarding-provider')>();
  return { ...actual, progressLabel: vi.fn(actual.progressLabel) };
});

let go: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  setPreferences(createStoragePreferences(new MemoryStorage()));
  await DatabaseHelper.useInMemoryForTests();
  onboardingProvider.resetForTests();
  isOnboardingDoneProvider.reset();
  go = vi.spyOn(appNavigation, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  go.mockRestore();
});

function show() {
  render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={de}>
      <OnboardingScreen />
    </LocalizationProvider>,
  );
}

/** Adds a colour and waits until the form has taken it (it does so after the dialog closed). */
async function addColor() {
  const before = onboardingProvider.read().state.favoriteColors.length;
  fireEvent.click(screen.getByRole('button', { name: 'Farbe hinzufügen' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Farbe auswählen')).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Auswählen' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() =>
    expect(onboardingProvider.read().state.favoriteColors).toHaveLength(before + 1),
  );
}

describe('OnboardingScreen', () => {
  it('keeps three colour slots at most; the first cannot be removed', async () => {
    show();
    await addColor();
    await addColor();
    await addColor();
    expect(screen.queryByRole('button', { name: 'Farbe hinzufügen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Farbe 1 entfernen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Farbe 3 entfernen' }));
    expect(screen.getByRole('button', { name: 'Farbe hinzufügen' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Farbe 1 ändern' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abbrechen' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onboardingProvider.read().state.favoriteColors).toEqual([0xff6b4c9a, 0xff6b4c9a]);
  });

  it('opens the birthday picker twenty years back and saves the filled form', async () => {
    show();
    const start = screen.getByRole('button', { name: 'Bitte erst alle Felder ausfüllen' });
    fireEvent.click(start);
    expect(go).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Vor- und Nachname' }), {
      target: { value: '   ' },
    });
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Vor- und Nachname' }), {
      target: { value: ' Yelka ' },
    });
    expect(screen.getByText('33%')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Geburtstag( |$)/ }));
    const expected = format(subYears(new Date(), 20), 'd. MMMM yyyy', { locale: de });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(expected)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByText(expected);
    await addColor();
    fireEvent.click(screen.getByRole('button', { name: 'Beginnen ✓' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/pin?mode=setup'));
    expect(isOnboardingDoneProvider.get()).toBe(true);
    const db = await DatabaseHelper.instance().database;
    expect(await db.rawQuery('SELECT name, email FROM user_profile')).toEqual([
      { name: 'Yelka', email: '' },
    ]);
  });

  it('redraws only the name field while she types, the form when the progress changes', () => {
    show();
    const field = screen.getByRole('textbox', { name: 'Vor- und Nachname' });
    const renders = vi.mocked(progressLabel);
    renders.mockClear();
    for (const value of ['Y', 'Ye', 'Yel', 'Yelk', 'Yelka'])
      fireEvent.change(field, { target: { value } });
    expect(renders).toHaveBeenCalledTimes(1);
    expect((field as HTMLInputElement).value).toBe('Yelka');
    expect(onboardingProvider.read().state.name).toBe('Yelka');
    expect(screen.getByText('33%')).toBeTruthy();
  });
});
