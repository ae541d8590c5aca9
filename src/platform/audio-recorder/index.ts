import type { AudioRecorder } from './types';
import { webAudioRecorder } from './web';

export type { ActiveRecording, AudioPlayback, AudioRecorder } from './types';
export { AudioRecorderError } from './types';

// Never a fake outside tests: without a microphone a recording must fail, not pretend.
let _impl: AudioRecorder = webAudioRecorder;
const _current = (): AudioRecorder => _impl;

export const audioRecorder: AudioRecorder = {
  start: () => _current().start(),
  play: (id) => _current().play(id),
  remove: (id) => _current().remove(id),
};

/** Swaps the implementation (tests hand in the fake). */
export function setAudioRecorder(impl: AudioRecorder): void {
  _impl = impl;
}
