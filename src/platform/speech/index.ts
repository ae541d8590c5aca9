import type { SpeechRecognizer } from './types';
import { webSpeech } from './web';

export type { ListenOptions, SpeechRecognizer, SpeechResult } from './types';

let _impl: SpeechRecognizer = webSpeech;

/** The one speech recogniser of the process. */
export const speech: SpeechRecognizer = {
  isSupported: () => _impl.isSupported(),
  requestPermission: () => _impl.requestPermission(),
  initialize: () => _impl.initialize(),
  listen: (o) => _impl.listen(o),
  stop: () => _impl.stop(),
};

/** Swaps the implementation (tests hand in a fake). */
export function setSpeech(impl: SpeechRecognizer): void {
  _impl = impl;
}
