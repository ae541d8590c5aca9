export interface SpeechResult {
  /** The words of this result's best reading. */
  words: string;
  /** A final result is a finished sentence; later results come after it. */
  final: boolean;
}

export interface ListenOptions {
  /** BCP 47, e.g. "de-DE". */
  locale: string;
  partialResults: boolean;
  /** Listening stops after this long at most. */
  listenForMs: number;
  /** Listening stops after this long without new words. */
  pauseForMs: number;
  onResult(result: SpeechResult): void;
  /** Listening has ended, for whatever reason. */
  onDone(): void;
}

export interface SpeechRecognizer {
  /** Whether this browser can recognise speech at all (asks nothing). */
  isSupported(): boolean;
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Prepares recognition; false when it is not available. */
  initialize(): Promise<boolean>;
  listen(options: ListenOptions): void;
  stop(): void;
}
