/** Why a recording could not start: the microphone was refused, or there is none. */
export type AudioRecorderErrorKind = 'denied' | 'unavailable' | 'failed';

export class AudioRecorderError extends Error {
  constructor(
    readonly kind: AudioRecorderErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AudioRecorderError';
  }
}

/** A recording under way. */
export interface ActiveRecording {
  /** Ends the recording, stores its sound file and yields the file's id. */
  stop(): Promise<string>;
  /** Ends the recording and keeps nothing. */
  cancel(): void;
}

/** A stored recording being played. */
export interface AudioPlayback {
  stop(): void;
  /** Settles when the sound has played to its end or was stopped. */
  readonly ended: Promise<void>;
}

export interface AudioRecorder {
  /** Asks for the microphone and starts recording; fails with an `AudioRecorderError`. */
  start(): Promise<ActiveRecording>;
  /** Plays a stored recording by its id. */
  play(id: string): Promise<AudioPlayback>;
  /** Removes a stored recording (one whose row could not be stored); a missing one is no error. */
  remove(id: string): Promise<void>;
}

// Ids are file names the recorder made itself; anything else never reaches the file system.
const _idPattern = /^trost-[0-9a-f-]{36}\.(webm|ogg|m4a)$/;

export function isRecordingId(id: string): boolean {
  return _idPattern.test(id);
}

export function recordingId(extension: 'webm' | 'ogg' | 'm4a'): string {
  return `trost-${crypto.randomUUID()}.${extension}`;
}
