// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult } from './types';
import { webSpeech } from './web';

/**
 * Replaces the browser's recogniser. A test feeds results through `say`, while the timers set in
 * `listen` decide when `stop` is called.
 */
class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  stopped = 0;
  constructor() {
    // `listen` constructs the recogniser itself and returns nothing, so the test reaches the
    // instance through this field.
    FakeRecognition.last = this;
  }
  start() {}
  stop() {
    this.stopped += 1;
    // The session ends inside `stop` itself, so `onDone` can be checked right after the timers
    // advance.
    this.onend?.();
  }
  abort() {}
  /** Every result of the session so far, as the browser hands them over. */
  say(from: number, results: Array<[string, boolean]>) {
    // A result is read both as a list (`r[0].transcript`) and through its `isFinal` flag, hence an
    // array with a property added.
    const list = results.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal }));
    this.onresult?.({ resultIndex: from, results: list });
  }
}

describe('webSpeech', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = FakeRecognition;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as { SpeechRecognition?: unknown }).SpeechRecognition;
  });

  it('listens in German with interim results and stops after the pause limit', () => {
    const results: SpeechResult[] = [];
    const onDone = vi.fn();
    webSpeech.listen({
      locale: 'de-DE',
      partialResults: true,
      listenForMs: 30_000,
      pauseForMs: 4_000,
      onResult: (r) => results.push(r),
      onDone,
    });
    const rec = FakeRecognition.last!;
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['de-DE', true, true]);
    rec.say(0, [
      ['Hallo', true],
      ['wie', false],
    ]);
    vi.advanceTimersByTime(3_000);
    // Starting at index 1 leaves out "Hallo", which is still in the list but has already been
    // reported; it must appear only once in `results`.
    rec.say(1, [
      ['Hallo', true],
      ['wie geht', false],
    ]);
    expect(results).toEqual([
      { words: 'Hallo', final: true },
      { words: 'wie', final: false },
      { words: 'wie geht', final: false },
    ]);
    expect(onDone).not.toHaveBeenCalled();
    // The result at 3 s restarted the pause, so the session ends at 3 + 4 = 7 s, not at 4 s.
    vi.advanceTimersByTime(4_000);
    expect(rec.stopped).toBe(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops after the listening limit even while she keeps talking', () => {
    const onDone = vi.fn();
    webSpeech.listen({
      locale: 'de-DE',
      partialResults: true,
      listenForMs: 30_000,
      pauseForMs: 4_000,
      onResult: () => {},
      onDone,
    });
    const rec = FakeRecognition.last!;
    // Results arrive every 3 s, within the 4 s pause limit. The last one, at 27 s, moves the pause
    // to 31 s, so only the 30 s limit can end the session.
    for (let t = 0; t < 30; t += 3) {
      rec.say(0, [['bla', false]]);
      vi.advanceTimersByTime(3_000);
    }
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reports no support without a recogniser', () => {
    delete (window as unknown as { SpeechRecognition?: unknown }).SpeechRecognition;
    expect(webSpeech.isSupported()).toBe(false);
  });
});
