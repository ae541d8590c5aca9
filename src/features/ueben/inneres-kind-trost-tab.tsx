/*
 * Records spoken messages and lists them for playback. Starting yields a recorder handle kept in
 * `active`; stopping turns it into an audio id, stores an entry that names this id and invalidates
 * the list query so the new row can appear. Playback uses the same id and keeps its handle in
 * `playback`. The refs give handlers and the unmount cleanup the live handles, while `recording`,
 * `starting` and `playing` decide what is drawn, so a change to one side usually needs the other.
 */
import MicRounded from '@mui/icons-material/MicRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { addInneresKindEntry } from '../../core/database/exercise-store';
import { useInterval } from '../../core/hooks/use-interval';
import { appLogger } from '../../core/logging/logger';
import {
  AudioRecorderError,
  audioRecorder,
  type ActiveRecording,
  type AudioPlayback,
} from '../../platform/audio-recorder';
import { InneresKindEntry, InneresKindEntryType } from '../../shared/models';
import { haptics } from '../../platform/haptics';
import { formatDay, formatRecording } from './inneres-kind';
import { inneresKindEntriesProvider } from './ueben-providers';
import { LoadMore, tint } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';
import { kindCard, kindPageSize, type Notify, saveFailedText } from './inneres-kind-ui';

const _rose = exerciseColors.rose;
const _mint = exerciseColors.mint;
const _red = exerciseColors.red;
/**
 * Made once for the module, so the list below and the invalidation after a save work on the same
 * query.
 */
const _recordings = inneresKindEntriesProvider(InneresKindEntryType.comfortRecording);

/**
 * Indexed directly by the recorder error's kind, so a new kind needs a text here.
 */
const _microphoneTexts = {
  denied:
    'Kein Zugriff auf das Mikrofon. Bitte erlaube die Aufnahme in den Einstellungen deines Browsers.',
  unavailable: 'Auf diesem Gerät ist kein Mikrofon verfügbar.',
  failed: 'Die Aufnahme konnte nicht gestartet werden.',
} as const;

export function TrostAufnahmeTab({ notify }: { notify: Notify }) {
  const [recording, setRecording] = useState(false);
  // True while the start call is pending, for instance during a permission prompt; the button is
  // disabled for that time.
  const [starting, setStarting] = useState(false);
  // Counts interval ticks rather than reading the audio, and serves as both the live display and
  // the stored length.
  const [seconds, setSeconds] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  // The audio id being played, not the row id; null when nothing plays.
  const [playing, setPlaying] = useState<string | null>(null);
  const active = useRef<ActiveRecording | null>(null);
  const playback = useRef<AudioPlayback | null>(null);
  // Grows by one page per request: 30, 60, 90. More rows are offered when at least `limit` came
  // back, so exactly 30 stored rows still show the offer once.
  const [limit, setLimit] = useState(kindPageSize);
  const query = _recordings.use(limit);
  const recordings = query.data ?? [];
  // A null delay pauses the counter whenever no recording runs.
  useInterval(() => setSeconds((s) => s + 1), recording ? 1000 : null);

  // leaving the tab drops a recording under way and stops what plays
  useEffect(
    () => () => {
      // This cleanup has an empty dependency list, so it runs at unmount and must read the refs,
      // as state captured here would be that of the first render. The screen keeps visited tabs
      // mounted, so merely switching tabs doesn't trigger it.
      active.current?.cancel();
      playback.current?.stop();
    },
    [],
  );

  const _startRecording = async () => {
    if (starting || recording) return;
    haptics.medium();
    setStarting(true);
    setProblem(null);
    // Stops playback before the microphone opens, so the old recording doesn't sound into the new
    // one.
    playback.current?.stop();
    try {
      active.current = await audioRecorder.start();
      // Reset only once the recorder has started, so time spent on the permission prompt is not
      // counted.
      setSeconds(0);
      setRecording(true);
    } catch (error) {
      // Errors of another class carry no known kind and fall back to the general text.
      const kind = error instanceof AudioRecorderError ? error.kind : 'failed';
      appLogger.warning(`[InneresKind] Aufnahme nicht gestartet: ${kind}`);
      setProblem(_microphoneTexts[kind]);
    } finally {
      // Runs after success and failure alike; otherwise a refused microphone would leave the
      // button disabled.
      setStarting(false);
    }
  };

  const _stopRecording = async () => {
    const current = active.current;
    if (!current) return;
    // Emptied before the first await: a second tap then finds nothing to stop, and the unmount
    // cleanup can't cancel a recording that is already being saved.
    active.current = null;
    haptics.light();
    setRecording(false);
    // Taken before the awaits, so the stored length is the one on display when stop was tapped.
    const length = seconds;
    // Stays null until the recorder has handed over an id, which tells the catch block whether
    // there is audio to remove.
    let id: string | null = null;
    try {
      id = await current.stop();
      // The entry comes after `stop()` because it needs the id; the list is refreshed last, when
      // the row exists.
      await addInneresKindEntry(InneresKindEntry.recording(id, length, new Date()));
      await _recordings.invalidate();
    } catch (error) {
      appLogger.error('[InneresKind] Aufnahme nicht gespeichert', error);
      notify(saveFailedText);
      // a recording no row names would stay in her documents for ever
      if (id !== null) void audioRecorder.remove(id).catch(() => undefined);
    }
  };

  const _togglePlay = async (id: string) => {
    if (playing === id) {
      // Leaves `playing` alone: the `ended` handler below resets it, so the button changes back
      // when the playback reports its end.
      playback.current?.stop();
      return;
    }
    playback.current?.stop();
    try {
      const p = await audioRecorder.play(id);
      playback.current = p;
      setPlaying(id);
      void p.ended.then(() => {
        // Guards against a late end. If A is stopped and B has already taken its place, A's
        // `ended` no longer matches the ref and must not clear B's playing mark.
        if (playback.current === p) {
          playback.current = null;
          setPlaying(null);
        }
      });
    } catch (error) {
      appLogger.error('[InneresKind] Wiedergabe fehlgeschlagen', error);
      notify('Die Aufnahme kann nicht abgespielt werden.');
    }
  };

  // Red while recording, mint otherwise; the button's icon, border and fill and the caption share
  // it.
  const color = recording ? _red : _mint;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ color: exerciseColors.muted, textAlign: 'center' }}>
        Sprich dir selbst Worte zu, die dir in schwierigen Momenten helfen. Du kannst dir die
        Aufnahme später anhören.
      </Typography>
      {recording && (
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            aria-label="Aufnahmedauer"
            sx={{ fontSize: '2.75rem', fontWeight: 200, color: _red, lineHeight: 1.1 }}
          >
            {formatRecording(seconds)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: _red }} />
            <Typography sx={{ color: _red, fontSize: '0.8125rem' }}>Aufnahme...</Typography>
          </Box>
        </Box>
      )}
      <ButtonBase
        aria-label={recording ? 'Stoppen' : 'Aufnahme starten'}
        disabled={starting}
        onClick={() => void (recording ? _stopRecording() : _startRecording())}
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: tint(color, 0.18),
          border: `2px solid ${color}`,
          color,
        }}
      >
        {recording ? <StopRounded sx={{ fontSize: 36 }} /> : <MicRounded sx={{ fontSize: 36 }} />}
      </ButtonBase>
      <Typography aria-hidden sx={{ color, fontWeight: 600 }}>
        {recording ? 'Stoppen' : 'Aufnahme starten'}
      </Typography>
      {problem && (
        <Typography role="alert" sx={{ color: _rose, textAlign: 'center', fontSize: '0.875rem' }}>
          {problem}
        </Typography>
      )}
      {recordings.length > 0 && (
        <Box sx={{ width: '100%' }}>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text, mb: 1 }}>
            Meine Aufnahmen
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {recordings.map((r) => {
              const id = r.audioPath;
              // The null check matters: with nothing playing, `playing` is null too, and a row
              // without audio would otherwise be drawn as playing.
              const isPlaying = id !== null && playing === id;
              return (
                <Box
                  key={r.id}
                  data-testid="recording"
                  sx={{ ...kindCard, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
                >
                  <IconButton
                    aria-label={isPlaying ? 'Wiedergabe stoppen' : 'Aufnahme abspielen'}
                    disabled={id === null}
                    onClick={() => id && void _togglePlay(id)}
                    sx={{ color: _mint, bgcolor: tint(_mint, 0.12) }}
                  >
                    {isPlaying ? <StopRounded /> : <PlayArrowRounded />}
                  </IconButton>
                  <Box>
                    <Typography sx={{ color: exerciseColors.text, fontSize: '0.875rem' }}>
                      Trost-Aufnahme
                    </Typography>
                    <Typography sx={{ color: exerciseColors.muted, fontSize: '0.7813rem' }}>
                      {`${formatRecording(r.durationSeconds)} · ${formatDay(r.createdAt)}`}
                    </Typography>
                  </Box>
                </Box>
              );
            })}
            <LoadMore
              count={recordings.length}
              hasMore={recordings.length >= limit}
              onMore={() => setLimit((n) => n + kindPageSize)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
