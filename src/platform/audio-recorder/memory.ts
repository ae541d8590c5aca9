import {
  AudioRecorderError,
  recordingId,
  type AudioPlayback,
  type AudioRecorder,
  type AudioRecorderErrorKind,
} from './types';

export interface FakeAudioRecorder extends AudioRecorder {
  /** When set, the next starts fail this way (a refused or missing microphone). */
  failWith: AudioRecorderErrorKind | null;
  /** Ids of the stored recordings, in the order they were made. */
  readonly stored: string[];
  readonly played: string[];
}

/** A recorder without a microphone for tests: each stop stores a recording by a new id. */
export function createFakeAudioRecorder(): FakeAudioRecorder {
  const fake: FakeAudioRecorder = {
    failWith: null,
    stored: [],
    played: [],
    async start() {
      if (fake.failWith) throw new AudioRecorderError(fake.failWith, fake.failWith);
      let open = true;
      return {
        async stop() {
          if (!open) throw new Error('Aufnahme bereits beendet');
          open = false;
          const id = recordingId('webm');
          fake.stored.push(id);
          return id;
        },
        cancel() {
          open = false;
        },
      };
    },
    async play(id): Promise<AudioPlayback> {
      if (!fake.stored.includes(id)) throw new Error(`Unbekannte Aufnahme: ${id}`);
      fake.played.push(id);
      let finish: () => void = () => {};
      const ended = new Promise<void>((resolve) => (finish = resolve));
      return { stop: () => finish(), ended };
    },
    async remove(id) {
      const i = fake.stored.indexOf(id);
      if (i >= 0) fake.stored.splice(i, 1);
    },
  };
  return fake;
}
