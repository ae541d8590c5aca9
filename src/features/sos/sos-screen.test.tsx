// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { setUrlLauncher } from '../../platform/url-launcher';
import {
  createRecordingUrlLauncher,
  type RecordingUrlLauncher,
} from '../../platform/url-launcher/memory';
import { webUrlLauncher } from '../../platform/url-launcher/web';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { SosScreen } from './sos-screen';

/** A card is named by all it shows; its title comes first. */
const _startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( |$)`);

/**
 * Replaced before each case, and again by cases that need a device without a phone; the
 * expectations read what the latest one recorded.
 */
let launcher: RecordingUrlLauncher;

/**
 * A plain helper, not a React hook. It keeps the launcher for the expectations and installs the
 * same object for the page, so both look at one record.
 */
function useLauncher(phone: boolean) {
  launcher = createRecordingUrlLauncher({ phone });
  setUrlLauncher(launcher);
}

// A phone and empty in-memory preferences are the starting point, so a number stored by one case
// cannot show up in the next.
beforeEach(() => {
  useLauncher(true);
  setPreferences(createStoragePreferences(new MemoryStorage()));
});

// Runs after failed cases too, so that fake timers or a recording launcher do not reach the
// following ones.
afterEach(() => {
  cleanup();
  setUrlLauncher(webUrlLauncher);
  vi.useRealTimers();
});

/**
 * Looks the card up at the moment of the call and throws when none or several match, so each use
 * also checks that the card is there exactly once.
 */
const card = (name: string) => screen.getByRole('button', { name: _startsWith(name) });

describe('SosScreen', () => {
  it('opens with the calming mode off, the header and the six cards in order', () => {
    render(<SosScreen />);
    expect(screen.getByRole('heading', { name: 'Notfallkoffer' })).toBeTruthy();
    expect(screen.getByText('Du bist nicht allein. 💜')).toBeTruthy();
    expect(screen.getByText('Hier sind sofortige Hilfen für dich.')).toBeTruthy();
    expect(screen.queryByTestId('calming-overlay')).toBeNull();
    const titles = [
      'Atemübung',
      '5-4-3-2-1 Grounding',
      'Sicherer Ort',
      'Korvel anrufen',
      'Skill-Kette starten',
      'Notrufnummern',
    ];
    const order = titles.map((t) => screen.getByRole('button', { name: _startsWith(t) }));
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the second
    // node comes later in the document. Five neighbouring pairs in order prove the order of all
    // six cards.
    for (let i = 1; i < order.length; i++) {
      expect(
        order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    // a fresh install has no number of hers: no made-up one stands in
    expect(screen.getByTestId('partner-number').textContent).toBe('Nummer hinterlegen');
  });

  it('calls the partner on a phone', async () => {
    // Stored before rendering, because the page reads the number while it renders.
    preferences.setString('korvel_tel', '+491234567890');
    render(<SosScreen />);
    // The tap starts an asynchronous call; the awaited act lets it settle before the record and
    // the message are checked.
    await act(async () => fireEvent.click(card('Korvel anrufen')));
    expect(launcher.launched).toEqual(['tel:+491234567890']);
    expect(screen.queryByText(/nicht möglich/)).toBeNull();
  });

  it('says so in German where this device cannot place the call', async () => {
    // Takes the place of the phone installed before the case, so the launch is refused and the
    // number must appear in the message instead.
    useLauncher(false);
    preferences.setString('korvel_tel', '+491234567890');
    render(<SosScreen />);
    await act(async () => fireEvent.click(card('Korvel anrufen')));
    expect(launcher.launched).toEqual([]);
    expect(
      screen.getByText(
        'Anrufen ist auf diesem Gerät nicht möglich. Bitte wähle +491234567890 selbst.',
      ),
    ).toBeTruthy();
  });

  it('dials the numbers she entered in the settings, the therapist first in the list', async () => {
    // Typed with a slash and a hyphen on purpose. The card shows it cleaned but still grouped,
    // "0171 555 1234", and the link drops the blanks as well.
    preferences.setString('korvel_tel', '0171 / 555 12-34');
    preferences.setString('therapeutin_tel', '+49 30 987654');
    render(<SosScreen />);
    expect(screen.getByTestId('partner-number').textContent).toBe('0171 555 1234');
    await act(async () => fireEvent.click(card('Korvel anrufen')));
    fireEvent.click(card('Notrufnummern'));
    const links = within(screen.getByRole('dialog')).getAllByRole('link');
    // read as shown: the name, then the number
    expect(links[0].textContent).toMatch(/^Therapeutin\+49 30 987654/);
    await act(async () => fireEvent.click(links[0]));
    // Follows the order of the taps: first the card on the page, then the first row of the dialog.
    expect(launcher.launched).toEqual(['tel:01715551234', 'tel:+4930987654']);
  });

  it('asks for her number, never dials a text that cannot be dialled', async () => {
    // A text with letters and a semicolon counts as no number, so the card shows its hint and
    // leads to the settings.
    preferences.setString('korvel_tel', 'tel:1;evil');
    // Both flags are needed: without onboarding the tap would lead nowhere, and without
    // authentication the PIN view would come first instead of the direct push checked below.
    isOnboardingDoneProvider.set(true);
    isAuthenticatedProvider.set(true);
    // Replaced by a stub, so that the path is recorded but no navigation takes place and the page
    // stays for the steps that follow.
    const push = vi.spyOn(appNavigation, 'push').mockResolvedValue(undefined);
    render(<SosScreen />);
    expect(screen.getByTestId('partner-number').textContent).toBe('Nummer hinterlegen');
    await act(async () => fireEvent.click(card('Korvel anrufen')));
    expect(launcher.launched).toEqual([]);
    expect(push).toHaveBeenCalledWith('/ich/settings');
    push.mockRestore();
    // The shared afterEach does not touch these flags, so the case resets them itself.
    isOnboardingDoneProvider.reset();
    isAuthenticatedProvider.reset();
    // No therapist number was stored, so her row must be absent and not blank.
    fireEvent.click(card('Notrufnummern'));
    expect(within(screen.getByRole('dialog')).queryByText('Therapeutin')).toBeNull();
  });

  it('dials emergency numbers without blanks and keeps the dialog open', async () => {
    render(<SosScreen />);
    fireEvent.click(card('Notrufnummern'));
    const dialog = screen.getByRole('dialog');
    // The second tap uses the same dialog element as the first, which works just because a call
    // does not close it.
    await act(async () => fireEvent.click(within(dialog).getByRole('link', { name: /^Notarzt/ })));
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('link', { name: /^Telefonseelsorge/ })),
    );
    expect(launcher.launched).toEqual(['tel:112', 'tel:08001110111']);
    expect(within(dialog).getByText('0800 111 0 222')).toBeTruthy();
    // Reads the link without tapping it: the href must be right by itself, as it is what a long
    // press copies.
    expect(
      within(dialog)
        .getByRole('link', { name: /^Krisenhotline/ })
        .getAttribute('href'),
    ).toBe('tel:08001110222');
  });

  it('reports an emergency number it cannot dial, which stays visible', async () => {
    useLauncher(false);
    render(<SosScreen />);
    fireEvent.click(card('Notrufnummern'));
    await act(async () => fireEvent.click(screen.getByRole('link', { name: /^Notarzt/ })));
    expect(
      screen.getByText('Anrufen ist auf diesem Gerät nicht möglich. Bitte wähle 112 selbst.'),
    ).toBeTruthy();
    // The message appears beside the open dialog, so the number can still be read and dialled by
    // hand.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a skill suggestion closes its dialog and starts nothing', async () => {
    // Set before rendering, so that the timers of the dialog's closing transition are under the
    // test's control too.
    vi.useFakeTimers();
    render(<SosScreen />);
    fireEvent.click(card('Skill-Kette starten'));
    fireEvent.click(screen.getByRole('button', { name: /Musik hören/ }));
    // The dialog stays in the document until its exit transition has run, so time has to pass
    // before its absence can be checked.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launcher.launched).toEqual([]);
  });

  it('grounding dialog: fields per step, "Abschließen" on the fifth, then the done view', () => {
    render(<SosScreen />);
    fireEvent.click(card('5-4-3-2-1 Grounding'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('textbox')).toHaveLength(5);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Weiter' }));
    // One step on, five fields have become four, and their placeholders count from 1 again.
    expect(
      within(dialog)
        .getAllByRole('textbox')
        .map((f) => f.getAttribute('placeholder')),
    ).toEqual(['1. ...', '2. ...', '3. ...', '4. ...']);
    // Three more moves lead from the second step to the fifth, which has a single field.
    for (let i = 0; i < 3; i++)
      fireEvent.click(within(dialog).getByRole('button', { name: 'Weiter' }));
    expect(within(dialog).getAllByRole('textbox')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abschließen' }));
    expect(within(dialog).getByText('Gut gemacht.')).toBeTruthy();
  });

  it('box breathing: "Beenden" returns to ▶ and a new start begins with "Einatmen" and 4', () => {
    vi.useFakeTimers();
    render(<SosScreen />);
    fireEvent.click(card('Atemübung'));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Starten' }));
    // Eight seconds are two phases of four, so breathing out has just begun.
    act(() => vi.advanceTimersByTime(8000));
    expect(within(dialog).getByText('Ausatmen')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Beenden' }));
    expect(within(dialog).getByText('▶')).toBeTruthy();
    // At rest the circle has a size of its own, 0.65, which differs from the 0.5 the first phase
    // grows from.
    expect(getComputedStyle(screen.getByTestId('box-circle')).transform).toBe('scale(0.65)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Starten' }));
    expect(within(dialog).getByText('Einatmen')).toBeTruthy();
    // No time has passed since the second start, so 4 shows that the seconds of the first run are
    // gone.
    expect(screen.getByTestId('box-seconds').textContent).toBe('4');
  });
});
