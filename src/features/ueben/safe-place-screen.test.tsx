// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database/database-helper';
import { getSafePlace, getSkillSessions } from '../../core/database/exercise-store';
import { queryClient } from '../../core/providers/query-client';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../platform/haptics/memory';
import { SafePlaceScreen } from './safe-place-screen';

let haptics: RecordingHaptics;
// Each test gets its own in-memory database and its own haptics recorder, so visit counts and
// recorded calls start from nothing.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  // Fakes just what the countdown and the clock need. setTimeout stays real, so work that waits on
  // it can still finish while the test holds the interval still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
// Unmounts first, so no screen is still watching the query when the cache is cleared and the
// database reset. The query client is shared by the whole module, and a cached place would
// otherwise reach the next test.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The description is empty while the query is pending. Waiting for text therefore means the place
 * has been loaded and the default description is on show.
 */
const open = async () => {
  render(
    <QueryClientProvider client={queryClient}>
      <SafePlaceScreen />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('description').textContent).not.toBe(''));
};

describe('SafePlaceScreen', () => {
  it('counts a 3-minute stay down to its end as a visit and a session, then clears the sound', async () => {
    await open();
    expect(screen.getByRole('button', { name: '5 Minuten starten' })).toBeTruthy();
    // The emoji comes before the label in the tile's name, so the pattern matches the end.
    click(/Meer$/);
    click('3m');
    click('3 Minuten starten');
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('03:00');
    act(() => {
      // 179 ticks take 180 seconds down to 1, which must still count as running.
      vi.advanceTimersByTime(179_000);
    });
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('00:01');
    expect(screen.getByTestId('sound-bars')).toBeTruthy();
    act(() => {
      // The 180th tick ends the countdown: the start button returns with the chosen 3 minutes and
      // the sound bars go.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '3 Minuten starten' })).toBeTruthy();
    expect(screen.queryByTestId('sound-bars')).toBeNull();
    // The exact list also shows that ticks are silent; a call on each tick would fail here.
    expect(haptics.calls).toEqual(['light', 'light', 'heavy']);
    // The session is written asynchronously, hence the wait. Its duration is 3 times 60 seconds,
    // and the wide date range takes in any session.
    await waitFor(async () =>
      expect(
        (await getSkillSessions(new Date(0), new Date(8e15))).map((s) => [
          s.skillType,
          s.skillName,
          s.durationSeconds,
        ]),
      ).toEqual([['safe_place', 'Sicherer Ort', 180]]),
    );
    // a stopped countdown is a visit, but no finished session
    click('3 Minuten starten');
    click('Stoppen');
    // The finished countdown and the stopped one make two visits.
    await waitFor(async () => expect((await getSafePlace())?.visitCount).toBe(2));
    expect(await getSkillSessions(new Date(0), new Date(8e15))).toHaveLength(1);
  });

  it('stores her description, an emptied one too, while the countdown runs on', async () => {
    await open();
    click('5 Minuten starten');
    click('Bearbeiten');
    fireEvent.change(screen.getByRole('textbox', { name: 'Beschreibung deines sicheren Ortes' }), {
      target: { value: '' },
    });
    act(() => {
      // Ten seconds pass with the text field open, which is why 05:00 has become 04:50 below.
      vi.advanceTimersByTime(10_000);
    });
    click('Fertig');
    // The edit button returns after saving and reloading, so the description read next is the
    // stored one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Bearbeiten' })).toBeTruthy());
    // An empty text must stay empty and not fall back to the default.
    expect(screen.getByTestId('description').textContent).toBe('');
    expect(screen.getByLabelText('Verbleibende Zeit').textContent).toBe('04:50');
    const place = await getSafePlace();
    expect([place?.name, place?.description]).toEqual(['Mein sicherer Ort', '']);
  });

  it('a description that cannot be stored stays in edit mode and says so', async () => {
    await open();
    click('Bearbeiten');
    fireEvent.change(screen.getByRole('textbox', { name: 'Beschreibung deines sicheren Ortes' }), {
      target: { value: 'Am Meer' },
    });
    // Swapped in after the screen has loaded, so it is the save that meets the failing connection.
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('voll')));
    click('Fertig');
    expect(await screen.findByText('Speichern fehlgeschlagen')).toBeTruthy();
    // The field still being there shows edit mode was kept, and its value shows the draft was too.
    expect(
      (
        screen.getByRole('textbox', {
          name: 'Beschreibung deines sicheren Ortes',
        }) as HTMLInputElement
      ).value,
    ).toBe('Am Meer');
  });
});
