import type { ListenOptions, SpeechRecognizer } from './types';

// The Web Speech API is not in the DOM typings everywhere; only what is used here.
interface _Alternative {
  transcript: string;
}
interface _Result {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: _Alternative;
}
interface _ResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: _Result };
}
interface _Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: _ResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type _RecognitionCtor = new () => _Recognition;

function _ctor(): _RecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: _RecognitionCtor;
    webkitSpeechRecognition?: _RecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

let _active: { rec: _Recognition; end: () => void } | null = null;

function _listen(o: ListenOptions): void {
  _active?.end();
  const Ctor = _ctor();
  if (!Ctor) {
    o.onDone();
    return;
  }
  const rec = new Ctor();
  rec.lang = o.locale;
  // continuous: one session holds every sentence, so earlier ones stay in `results`
  rec.continuous = true;
  rec.interimResults = o.partialResults;
  rec.maxAlternatives = 1;
  let finished = false;
  let pauseTimer: ReturnType<typeof setTimeout> | undefined;
  const limitTimer = setTimeout(() => rec.stop(), o.listenForMs);
  const armPause = () => {
    clearTimeout(pauseTimer);
    pauseTimer = setTimeout(() => rec.stop(), o.pauseForMs);
  };
  const end = () => {
    if (finished) return;
    finished = true;
    clearTimeout(limitTimer);
    clearTimeout(pauseTimer);
    rec.onresult = null;
    rec.onend = null;
    rec.onerror = null;
    if (_active?.rec === rec) _active = null;
    try {
      rec.abort();
    } catch {
      // already ended
    }
    o.onDone();
  };
  rec.onresult = (e) => {
    armPause();
    let interim = '';
    for (let i = e.resultIndex; i < e.results.length; i++) {
      const r = e.results[i];
      const words = r[0]?.transcript ?? '';
      if (r.isFinal) o.onResult({ words, final: true });
      else interim += words;
    }
    if (interim !== '') o.onResult({ words: interim, final: false });
  };
  rec.onend = end;
  // errors (no speech, network) end the session; the sheet then shows "Aufnahme beendet"
  rec.onerror = () => undefined;
  _active = { rec, end };
  try {
    rec.start();
    armPause();
  } catch {
    end();
  }
}

export const webSpeech: SpeechRecognizer = {
  isSupported: () => _ctor() !== null,
  async requestPermission() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // without getUserMedia the recogniser asks for the microphone itself
    if (!media?.getUserMedia) return true;
    try {
      const stream = await media.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  async initialize() {
    return _ctor() !== null;
  },
  listen: _listen,
  stop() {
    const active = _active;
    if (!active) return;
    // stop() lets the last words arrive; the session then ends through onend
    try {
      active.rec.stop();
    } catch {
      active.end();
    }
  },
};
