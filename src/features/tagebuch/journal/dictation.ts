import type { SpeechResult } from '../../../platform/speech';

/** What the sheet has heard: every finished sentence so far, and the one still forming. */
export interface DictationWords {
  final: string;
  partial: string;
}

export const noWords: DictationWords = { final: '', partial: '' };

function _join(a: string, b: string): string {
  const x = a.trim();
  const y = b.trim();
  return x && y ? `${x} ${y}` : x || y;
}

/** Final results add to what was said before, so a new sentence never replaces the last. */
export function applyResult(words: DictationWords, result: SpeechResult): DictationWords {
  if (result.final) return { final: _join(words.final, result.words), partial: '' };
  return { ...words, partial: result.words };
}

/** The words shown, and inserted on "Einfügen". */
export function shownWords(words: DictationWords): string {
  return _join(words.final, words.partial);
}

export const listenSettings = {
  locale: 'de-DE',
  partialResults: true,
  listenForMs: 30_000,
  pauseForMs: 4_000,
} as const;
