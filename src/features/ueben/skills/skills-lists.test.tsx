// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../../../core/navigation/gate';
import { appNavigation, usePageStackStore } from '../../../core/navigation/page-stack';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../../platform/haptics/memory';
import { BreathingExerciseScreen } from './breathing-exercise-screen';
import { RelaxationScreen } from './relaxation-screen';
import { VirtualSkillsScreen } from './virtual-skills-screen';

let recorded: RecordingHaptics;

// Both gate values and the attached navigation are module-wide, so they are set before each test
// and taken back afterwards. The router's navigate is a mock; what a tap opened is read from the
// page stack instead.
beforeEach(() => {
  recorded = createRecordingHaptics();
  setHaptics(recorded);
  isOnboardingDoneProvider.set(true);
  isAuthenticatedProvider.set(true);
  appNavigation.attach({
    navigate: vi.fn(),
    state: { location: { pathname: '/ueben', search: '' } },
  });
});

// The screens go first, so none is still mounted when the navigation is detached and the gates
// close.
afterEach(() => {
  cleanup();
  appNavigation.detach();
  isOnboardingDoneProvider.set(false);
  isAuthenticatedProvider.set(false);
  usePageStackStore.setState({ entries: [] });
});

/**
 * Locations run from the oldest entry to the top one and are read anew at each call.
 */
const pushed = () => usePageStackStore.getState().entries.map((e) => e.location);

describe('virtual skills hub', () => {
  it('a chip opens nothing; the card around it opens its category with a light haptic', () => {
    render(<VirtualSkillsScreen />);
    expect(screen.getByText('4 Kategorien · 11 Übungen')).toBeTruthy();
    // The click lands on the chip's text inside the card. It must not bubble up into the card's
    // own action, hence no entry and no haptic.
    fireEvent.click(screen.getByText('4-7-8 Technik'));
    expect(pushed()).toEqual([]);
    expect(recorded.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /^Atemübungen( |$)/ }));
    // The hub stays mounted after the first push, since only the stack's state changes here, so a
    // second card can be tapped and both locations add up.
    fireEvent.click(screen.getByRole('button', { name: /^Anspannung( |$)/ }));
    expect(pushed()).toEqual(['/ueben/skills/breathing', '/ueben/skills/relaxation']);
    expect(recorded.calls).toEqual(['light', 'light']);
  });
});

describe('breathing pattern list', () => {
  it('shows the pattern’s own seconds and chips, whatever speed comes later', () => {
    render(<BreathingExerciseScreen />);
    const card = screen.getByRole('button', { name: /^4-7-8 Technik( |$)/ });
    // 4 + 7 + 8 = 19 seconds, taken from the pattern before any speed has been chosen.
    expect(within(card).getByText('19s pro Runde')).toBeTruthy();
    // getByText throws when a chip is missing, so the lookups themselves do the checking and the
    // length merely closes the assertion.
    expect(
      ['Einatmen 4s', 'Halten 7s', 'Ausatmen 8s'].map((t) => within(card).getByText(t)),
    ).toHaveLength(3);
    expect(
      within(screen.getByRole('button', { name: /^Bauchatmung( |$)/ })).queryByText(/Halten/),
    ).toBeNull();
  });

  it('reopening the dialog starts again from 6 rounds and "Normal"', async () => {
    render(<BreathingExerciseScreen />);
    fireEvent.click(screen.getByRole('button', { name: /^Box Breathing( |$)/ }));
    fireEvent.change(screen.getByRole('slider', { name: 'Anzahl Runden' }), {
      target: { value: 12 },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Langsam' }));
    expect(screen.getByText('Anzahl Runden: 12')).toBeTruthy();
    // Escape leaves the dialog without starting. Its removal is awaited because the dialog may
    // stay in the document while it closes, and the reopening below would otherwise meet the old
    // one.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pushed()).toEqual([]);
    // The same card is opened again, so values kept per pattern would show up as well as values
    // kept per screen.
    fireEvent.click(screen.getByRole('button', { name: /^Box Breathing( |$)/ }));
    expect(screen.getByText('Anzahl Runden: 6')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Normal' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

describe('TIPP', () => {
  it('each card opens and closes by itself; the two P cards are distinct', () => {
    render(<RelaxationScreen />);
    fireEvent.click(screen.getByRole('button', { name: /^TIPP-Skill( |$)/ }));
    const top = usePageStackStore.getState().entries.at(-1)!;
    cleanup();
    render(<>{top.element}</>);
    // The letter P alone would match two cards, so the names include the title. Each card is
    // followed by one sentence that only its open body shows.
    fireEvent.click(screen.getByRole('button', { name: /^P Verlangsamtes Atmen( |$)/ }));
    expect(screen.getByText('Atme 4 Sekunden ein.')).toBeTruthy();
    expect(screen.queryByText('Sage innerlich "Loslassen" beim Ausatmen.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^P Muskelentspannung( |$)/ }));
    expect(screen.getByText('Sage innerlich "Loslassen" beim Ausatmen.')).toBeTruthy();
    // Closing the first card while the second is open proves that they do not share one "open"
    // value: the second sentence has to remain.
    fireEvent.click(screen.getByRole('button', { name: /^P Verlangsamtes Atmen( |$)/ }));
    expect(screen.queryByText('Atme 4 Sekunden ein.')).toBeNull();
    expect(screen.getByText('Sage innerlich "Loslassen" beim Ausatmen.')).toBeTruthy();
  });
});
