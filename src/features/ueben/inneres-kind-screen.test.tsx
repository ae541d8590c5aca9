// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database/database-helper';
import { getInneresKindEntries } from '../../core/database/exercise-store';
import { appNavigation } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { setAudioRecorder } from '../../platform/audio-recorder';
import {
  createFakeAudioRecorder,
  type FakeAudioRecorder,
} from '../../platform/audio-recorder/memory';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics, type RecordingHaptics } from '../../platform/haptics/memory';
import { InneresKindScreen } from './inneres-kind-screen';
import { formatDay } from './inneres-kind';

/**
 * Both are made anew for each test, so calls and files of one test do not count in the next.
 */
let haptics: RecordingHaptics;
let recorder: FakeAudioRecorder;
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  haptics = createRecordingHaptics();
  setHaptics(haptics);
  recorder = createFakeAudioRecorder();
  setAudioRecorder(recorder);
  // Intervals and the date stand still until a test moves them, while setTimeout stays real, so
  // code that waits on it goes on by itself.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 7 March 2026. The example letter's expected date, 4.3.2026,
  // rests on it.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0));
});
afterEach(async () => {
  // The screen is unmounted before the cache and the database go, so no mounted query is left to
  // read from them.
  cleanup();
  queryClient.clear();
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

/**
 * Moves intervals and the date together: 65 fires a one-second interval 65 times. `act` lets React
 * apply the updates before the next check.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
/**
 * Limits a search to one tab's panel, so the same label in another tab cannot match.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));
/**
 * Each call renders with the shared queryClient, so what an earlier screen loaded is still cached
 * unless a test clears it.
 */
const open = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <InneresKindScreen />
    </QueryClientProvider>,
  );

describe('InneresKindScreen', () => {
  it('keeps her letters above the example letter, also after the screen was closed', async () => {
    open();
    // getByTestId throws on more than one match, so this also shows that the example is the only
    // letter at the start.
    expect(within(screen.getByTestId('letter')).getByText('4.3.2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Neuen Brief schreiben' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Brief' }), {
      target: { value: '  Liebe Kleine,\ndu bist sicher.  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Brief speichern' }));
    await waitFor(() => expect(screen.getAllByTestId('letter')).toHaveLength(2));
    cleanup();
    // With the cache emptied, the second opening has to get the letter from the database.
    queryClient.clear();

    open();
    await waitFor(() => expect(screen.getAllByTestId('letter')).toHaveLength(2));
    const [mine, example] = screen.getAllByTestId('letter');
    // The outer spaces are trimmed away, the line break inside the letter is kept.
    expect(mine.textContent).toContain('Liebe Kleine,\ndu bist sicher.');
    expect(example.textContent).toContain('Liebes junges Ich');
  });

  it('a letter that cannot be stored stays in the field and says so', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Neuen Brief schreiben' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Brief' }), {
      target: { value: 'Hallo' },
    });
    // Swapped in after the letter is typed, so it is the save that meets the rejected connection.
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('voll')));
    fireEvent.click(screen.getByRole('button', { name: 'Brief speichern' }));
    expect(await screen.findByText('Speichern fehlgeschlagen')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Brief' }) as HTMLTextAreaElement).value).toBe(
      'Hallo',
    );
    // back asks before the unsaved letter goes
    const pop = vi.spyOn(appNavigation, 'pop').mockImplementation(() => {});
    // More than one button can carry this name, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Zurück' })[0]);
    const ask = await screen.findByRole('dialog', {
      name: 'Nicht gespeichert – trotzdem verlassen?',
    });
    fireEvent.click(within(ask).getByRole('button', { name: 'Verwerfen' }));
    // The spy replaces the real pop, so leaving shows as one call and the page stack is not
    // touched.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // appNavigation is shared by the tests in this file, so the real method has to come back.
    pop.mockRestore();
  });

  it('lists stored answers under "Frühere Antworten", the one in the field left out', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'An ein Kind' }));
    const field = () => panel('An ein Kind').getByRole('textbox', { name: 'Antwort an das Kind' });
    // The button is renamed once an answer is stored, so the pattern accepts both names; looking
    // it up on each call also avoids holding on to an old element.
    const save = () =>
      fireEvent.click(
        panel('An ein Kind').getByRole('button', { name: /^(Speichern|Gespeichert)$/ }),
      );
    fireEvent.change(field(), { target: { value: 'Du bist nicht schuld.' } });
    save();
    expect(await panel('An ein Kind').findByRole('button', { name: 'Gespeichert' })).toBeTruthy();
    // the only answer is the one still in the field: nothing to list yet
    expect(panel('An ein Kind').queryByText('Frühere Antworten')).toBeNull();
    fireEvent.change(field(), { target: { value: 'Ich bin da.' } });
    save();
    // Two answers are stored by now, but "Ich bin da." is still in the field, so one is listed.
    await waitFor(() => expect(panel('An ein Kind').getAllByTestId('answer')).toHaveLength(1));
    expect(panel('An ein Kind').getByText('Frühere Antworten')).toBeTruthy();
    expect(panel('An ein Kind').getByTestId('answer').textContent).toBe('Du bist nicht schuld.');
    // The store returns the newest answer first, and both rows are there although the list shows
    // one.
    expect((await getInneresKindEntries('child_answer', 10)).map((e) => e.content)).toEqual([
      'Ich bin da.',
      'Du bist nicht schuld.',
    ]);
  });

  it('removes a recording at once when its row cannot be stored', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Trost-Aufnahme' }));
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Aufnahme starten' }));
    await panel('Trost-Aufnahme').findByRole('button', { name: 'Stoppen' });
    seconds(3);
    // The connection fails only once the recording is running, so the start succeeds and storing
    // the row is what breaks.
    await DatabaseHelper.setConnectionFactoryForTests(() => Promise.reject(new Error('voll')));
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Stoppen' }));
    // A file without a row could not be reached from the list, so none may be left.
    await waitFor(() => expect(recorder.stored).toEqual([]));
  });

  it('records a comfort recording, stores it with its length and plays it back', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Trost-Aufnahme' }));
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Aufnahme starten' }));
    await panel('Trost-Aufnahme').findByRole('button', { name: 'Stoppen' });
    seconds(65);
    // 65 seconds are one minute and five seconds; the minutes have no leading zero here, unlike
    // the meditation's clock.
    expect(screen.getByLabelText('Aufnahmedauer').textContent).toBe('1:05');
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Stoppen' }));
    const row = await screen.findByTestId('recording');
    // The faked date has moved by 65 seconds and is still the same day, so the expected text is
    // built from it.
    expect(within(row).getByText(`1:05 · ${formatDay(new Date())}`)).toBeTruthy();
    const [stored] = await getInneresKindEntries('comfort_recording', 10);
    // The row must point to the very file the recorder kept, and hold the length in seconds.
    expect([stored.audioPath, stored.durationSeconds]).toEqual([recorder.stored[0], 65]);

    fireEvent.click(within(row).getByRole('button', { name: 'Aufnahme abspielen' }));
    await within(row).findByRole('button', { name: 'Wiedergabe stoppen' });
    expect(recorder.played).toEqual([recorder.stored[0]]);
    // The whole list is compared, so a missing, additional or swapped vibration fails the test.
    expect(haptics.calls).toEqual(['medium', 'light']);
  });

  it.each([
    ['denied', 'Kein Zugriff auf das Mikrofon.'],
    ['unavailable', 'Auf diesem Gerät ist kein Mikrofon verfügbar.'],
  ] as const)('a %s microphone is said in German and makes no entry', async (kind, text) => {
    // Set before the screen opens, so the first start already fails.
    recorder.failWith = kind;
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Trost-Aufnahme' }));
    fireEvent.click(panel('Trost-Aufnahme').getByRole('button', { name: 'Aufnahme starten' }));
    expect((await panel('Trost-Aufnahme').findByRole('alert')).textContent).toContain(text);
    // No duration on show means the tab did not go into its recording state.
    expect(panel('Trost-Aufnahme').queryByLabelText('Aufnahmedauer')).toBeNull();
    expect(await getInneresKindEntries('comfort_recording', 10)).toEqual([]);
  });

  // Nothing is awaited here, as moving the interval is enough to drive the meditation.
  it('runs the meditation: 05:00, line 2 after 40 s, line 7 after 240 s, the end at 300 s', () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Meditation' }));
    fireEvent.click(
      panel('Meditation').getByRole('button', { name: 'Meditation starten (5 Min)' }),
    );
    // Time and line are functions because the line's element is replaced whenever the line
    // changes.
    const time = () => panel('Meditation').getByLabelText('Verbleibende Zeit').textContent;
    const line = () => panel('Meditation').getByTestId('meditation-line').textContent;
    expect(time()).toBe('05:00');
    seconds(40);
    expect(line()).toMatch(/^Stell dir ein kleines Kind vor/);
    // The steps add up: 40 and 200 make 240 seconds, and the next 60 reach 300.
    seconds(200);
    expect(line()).toMatch(/^Atme ein/);
    seconds(60);
    expect(time()).toBe('00:00');
    expect(haptics.calls).toEqual(['light', 'heavy']);
    // A further minute past the end must neither take the clock below zero nor give the final
    // vibration again.
    seconds(60);
    expect(time()).toBe('00:00');
    expect(haptics.calls).toEqual(['light', 'heavy']);
    expect(panel('Meditation').queryByRole('button', { name: /Meditation starten/ })).toBeNull();
  });
});
