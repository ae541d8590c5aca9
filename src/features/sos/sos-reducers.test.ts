/*
 * Checks the pure state functions behind the crisis page and the call helpers, without rendering
 * anything. The breathing, countdown and grounding cases feed events to the reducers by hand, so a
 * second is one function call and no timer is needed. The call cases swap the shared URL launcher
 * for recording or stubbed ones. A closing table checks which stored texts are accepted as a phone
 * number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUrlLauncher } from '../../platform/url-launcher';
import { createRecordingUrlLauncher } from '../../platform/url-launcher/memory';
import { webUrlLauncher } from '../../platform/url-launcher/web';
import { placeCall, telLinkOf } from './sos-call';
import { partnerPhoneFrom } from './sos-config';
import {
  boxBreathingInitial,
  boxBreathingReducer,
  boxCircleMotion,
  boxPhases,
  boxSecondsLeft,
  calmingInitial,
  calmingReducer,
  sosGroundingInitial,
  sosGroundingReducer,
  sosGroundingSteps,
  type BoxBreathingState,
} from './sos-reducers';

describe('box breathing', () => {
  // The rows sit on the phase borders at 4, 8, 12 and 16 s and just beside some of them. 33 s is
  // two cycles of 16 plus one second, hence "Einatmen" with 3 left.
  it.each([
    [0, 'Einatmen', 4, 1],
    [1, 'Einatmen', 3, 1],
    [3, 'Einatmen', 1, 1],
    [4, 'Halten', 4, 1],
    [8, 'Ausatmen', 4, 0.5],
    [12, 'Halten', 4, 0.5],
    [16, 'Einatmen', 4, 1],
    [33, 'Einatmen', 3, 1],
  ])(
    '%i s after "Starten" shows %s with %i left, the circle heading for %f',
    (secs, label, left, scale) => {
      let s: BoxBreathingState = boxBreathingReducer(boxBreathingInitial(), { type: 'start' });
      for (let i = 0; i < secs; i++) s = boxBreathingReducer(s, { type: 'tick' });
      expect(boxPhases[s.phaseIndex].label).toBe(label);
      // a cycle counts once all four phases are breathed
      expect([s.cycles, s.elapsed]).toEqual([Math.floor(secs / 16), secs]);
      expect(boxSecondsLeft(s)).toBe(left);
      expect(boxCircleMotion(s.phaseIndex).to).toBe(scale);
    },
  );

  it('"Beenden" stops and resets; "Starten" begins again with "Einatmen" and 4', () => {
    let s = boxBreathingReducer(boxBreathingInitial(), { type: 'start' });
    // Nine ticks are 4 + 4 + 1, one second into the third phase, so that stopping has a phase,
    // spent seconds and elapsed time to clear.
    for (let i = 0; i < 9; i++) s = boxBreathingReducer(s, { type: 'tick' });
    s = boxBreathingReducer(s, { type: 'stop' });
    expect(s).toEqual(boxBreathingInitial());
    // Checks for the same object, not an equal one: a tick that arrives after stopping must not
    // cause a state change.
    expect(boxBreathingReducer(s, { type: 'tick' })).toBe(s);
    s = boxBreathingReducer(s, { type: 'start' });
    expect([boxPhases[s.phaseIndex].label, boxSecondsLeft(s)]).toEqual(['Einatmen', 4]);
  });
});

describe('calming countdown', () => {
  it('shows 30 at once, 1 after 29 s, and is finished after 30 s without ever showing 0', () => {
    // Collects the value on display before each tick. The finished state ends the loop unrecorded,
    // so the 0 it carries does not count as shown.
    const shown: number[] = [];
    let s = calmingInitial();
    while (!s.finished) {
      shown.push(s.secondsLeft);
      s = calmingReducer(s);
    }
    expect(shown[0]).toBe(30);
    expect(shown).toHaveLength(30);
    expect(shown[29]).toBe(1);
    expect(calmingReducer(s)).toBe(s);
  });
});

describe('crisis grounding', () => {
  it('moves forward on empty fields and ends after the fifth step', () => {
    let s = sosGroundingInitial();
    expect(s.answers.map((r) => r.length)).toEqual([5, 4, 3, 2, 1]);
    // Four moves from index 0 reach index 4, the last step, without any answer typed.
    for (let i = 0; i < 4; i++) s = sosGroundingReducer(s, { type: 'next' });
    expect(sosGroundingSteps[s.stepIndex].sense).toBe('SCHMECKST');
    s = sosGroundingReducer(s, { type: 'next' });
    expect(s.done).toBe(true);
  });
});

describe('calls', () => {
  // The launcher is shared by the whole module graph, so a stub left in place would reach the next
  // case.
  afterEach(() => setUrlLauncher(webUrlLauncher));

  it('forms tel: links without blanks', () => {
    expect(telLinkOf('0800 111 0 111')).toBe('tel:08001110111');
    expect(telLinkOf('112')).toBe('tel:112');
    expect(telLinkOf('+49 170 1234567')).toBe('tel:+491701234567');
  });

  it('opens the link on a phone and reports false where no call can be placed', async () => {
    const phone = createRecordingUrlLauncher({ phone: true });
    setUrlLauncher(phone);
    expect(await placeCall('112')).toBe(true);
    expect(phone.launched).toEqual(['tel:112']);

    // Without a phone the link must not even be tried, which the empty record proves.
    const desktop = createRecordingUrlLauncher({ phone: false });
    setUrlLauncher(desktop);
    expect(await placeCall('112')).toBe(false);
    expect(desktop.launched).toEqual([]);

    // Both stubs claim that calls are possible and then fail, one by answering false and one by
    // rejecting. Either way placeCall must resolve to false rather than throw.
    setUrlLauncher({ canLaunchTel: () => true, launch: async () => false });
    expect(await placeCall('112')).toBe(false);
    setUrlLauncher({ canLaunchTel: () => true, launch: () => Promise.reject(new Error('x')) });
    expect(await placeCall('112')).toBe(false);
  });

  // Blanks at the ends are trimmed while inner ones stay for reading. A text with other characters
  // is refused whole: "+49123;calls" gives null, not "+49123".
  it.each([
    // no made-up number stands in for hers
    [undefined, null],
    ['', null],
    ['  +49 170 1234567 ', '+49 170 1234567'],
    ['030123456', '030123456'],
    ['+49123;calls', null],
    ['javascript:alert(1)', null],
  ])('partner number setting %j gives %s', (value, expected) => {
    expect(partnerPhoneFrom(value)).toBe(expected);
  });
});
