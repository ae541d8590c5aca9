/*
 * Records from the browser's microphone into a file in the documents directory and plays such
 * files back by id. A start opens the stream and collects chunks in memory; stop joins them,
 * writes the file and yields a fresh id, while cancel drops them. Writing, playing and removing
 * pass the same id check before a path is built, and playback reads the whole file into an object
 * URL.
 */
import { files, joinPath } from '../files';
import {
  AudioRecorderError,
  isRecordingId,
  recordingId,
  type ActiveRecording,
  type AudioPlayback,
  type AudioRecorder,
} from './types';

/**
 * Tried from top to bottom, so Opus in WebM wins where the browser supports it.
 */
const _formats = [
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
  { mime: 'audio/mp4', ext: 'm4a' },
] as const;

const _mimeOf = { webm: 'audio/webm', ogg: 'audio/ogg', m4a: 'audio/mp4' } as const;

async function _path(id: string): Promise<string> {
  if (!isRecordingId(id)) throw new Error(`Unbekannte Aufnahme: ${id}`);
  return joinPath(await files.documentsDirectory(), id);
}

async function _microphone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new AudioRecorderError('unavailable', 'Aufnahme wird nicht unterstützt');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new AudioRecorderError('denied', 'Mikrofon nicht erlaubt');
    }
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      throw new AudioRecorderError('unavailable', 'Kein Mikrofon gefunden');
    }
    throw new AudioRecorderError('failed', e instanceof Error ? e.message : String(e));
  }
}

export const webAudioRecorder: AudioRecorder = {
  async start(): Promise<ActiveRecording> {
    const stream = await _microphone();
    const format = _formats.find((f) => MediaRecorder.isTypeSupported(f.mime)) ?? _formats[1];
    let recorder: MediaRecorder;
    try {
      // With no supported entry the format is plain audio/webm; if the constructor throws on it,
      // the second try lets the browser choose.
      recorder = new MediaRecorder(stream, { mimeType: format.mime });
    } catch {
      recorder = new MediaRecorder(stream);
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const release = () => stream.getTracks().forEach((t) => t.stop());
    // Hands over a chunk about every second; stopping delivers the remainder.
    recorder.start(1000);
    return {
      stop: () =>
        new Promise<string>((resolve, reject) => {
          // Set before recorder.stop(): the stop event comes after the last chunk, so the blob is
          // complete here.
          recorder.onstop = async () => {
            release();
            try {
              const blob = new Blob(chunks, { type: recorder.mimeType || format.mime });
              if (blob.size === 0) throw new Error('Die Aufnahme ist leer');
              const id = recordingId(format.ext);
              await files.writeBytes(await _path(id), new Uint8Array(await blob.arrayBuffer()));
              resolve(id);
            } catch (e) {
              reject(e);
            }
          };
          recorder.stop();
        }),
      cancel: () => {
        // Replacing onstop means no file is written. An inactive recorder sends no further stop
        // event, so the microphone is then released directly.
        recorder.onstop = release;
        if (recorder.state !== 'inactive') recorder.stop();
        else release();
      },
    };
  },

  async remove(id: string): Promise<void> {
    await files.delete(await _path(id));
  },
  async play(id: string): Promise<AudioPlayback> {
    const bytes = await files.readBytes(await _path(id));
    const ext = id.slice(id.lastIndexOf('.') + 1) as keyof typeof _mimeOf;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: _mimeOf[ext] }),
    );
    const audio = new Audio(url);
    let finish: () => void = () => {};
    const ended = new Promise<void>((resolve) => {
      finish = () => {
        URL.revokeObjectURL(url);
        resolve();
      };
    });
    audio.onended = finish;
    // A playback error also resolves ended, so a waiting caller is not left hanging.
    audio.onerror = finish;
    try {
      await audio.play();
    } catch (e) {
      // A refused play() may bring neither event, so the URL is revoked here.
      finish();
      throw e;
    }
    return {
      stop: () => {
        audio.pause();
        finish();
      },
      ended,
    };
  },
};
