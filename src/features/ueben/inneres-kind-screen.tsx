import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { Box, ButtonBase, IconButton, Tab, Tabs, TextField, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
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
import {
  cutText,
  exampleLetter,
  formatDay,
  formatRecording,
  meditationInitial,
  meditationLines,
  meditationReducer,
  meditationTicking,
  shownAnswers,
  type Letter,
} from './inneres-kind';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { inneresKindEntriesProvider } from './ueben-providers';
import { useExerciseMachine } from './skills/exercise-machine';
import { useSkillSession } from './skills/use-skill-session';
import { ExerciseHeader, ExercisePage, LoadMore, formatClock, tint } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';

const _lavender = exerciseColors.lavender;
const _rose = exerciseColors.rose;
const _mint = exerciseColors.mint;
const _red = exerciseColors.red;

const _fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const _card = {
  p: 2,
  borderRadius: '18px',
  bgcolor: 'rgba(255, 255, 255, 0.05)',
  border: '1px solid rgba(255, 255, 255, 0.08)',
} as const;

const _fieldSx = {
  '& .MuiFilledInput-root': {
    color: exerciseColors.text,
    bgcolor: 'rgba(255, 255, 255, 0.06)',
    borderRadius: '14px',
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiFilledInput-input::placeholder': { color: exerciseColors.faint, opacity: 1 },
} as const;

function _WideButton({
  children,
  onClick,
  color,
  flex,
  textColor = exerciseColors.background,
  outlined = false,
}: {
  children: ReactNode;
  onClick: () => void;
  color: string;
  flex?: number;
  textColor?: string;
  outlined?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex,
        width: flex === undefined ? '100%' : undefined,
        height: 50,
        gap: 1,
        borderRadius: '14px',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: '0.9375rem',
        ...(outlined
          ? { color, border: `1px solid ${tint(color, 0.4)}` }
          : { bgcolor: color, color: textColor }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

type _Notify = (text: string) => void;
/** A tab tells whether a failed save left her text unsaved, so leaving can ask first. */
type _MarkUnsaved = (unsaved: boolean) => void;

const _saveFailed = 'Speichern fehlgeschlagen';
const _pageSize = 30;

const _letters = inneresKindEntriesProvider(InneresKindEntryType.letter);
const _answers = inneresKindEntriesProvider(InneresKindEntryType.childAnswer);
const _recordings = inneresKindEntriesProvider(InneresKindEntryType.comfortRecording);

function BriefTab({ notify, markUnsaved }: { notify: _Notify; markUnsaved: _MarkUnsaved }) {
  const [limit, setLimit] = useState(_pageSize);
  const query = _letters.use(limit);
  const [example] = useState(() => exampleLetter(new Date()));
  const stored = query.data ?? [];
  // her letters first, newest on top; the example letter stays below them
  const letters: Letter[] = [
    ...stored.map((e) => ({ id: e.id, text: e.content ?? '', date: e.createdAt })),
    example,
  ];
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState<Letter | null>(null);

  const _saveLetter = async () => {
    const t = text.trim();
    if (t === '' || saving) return;
    setSaving(true);
    try {
      await addInneresKindEntry(
        new InneresKindEntry({
          entryType: InneresKindEntryType.letter,
          content: t,
          createdAt: new Date(),
        }),
      );
      markUnsaved(false);
      await _letters.invalidate();
      setWriting(false);
      setText('');
      haptics.medium();
    } catch (error) {
      // the letter stays in the field
      appLogger.error('[InneresKind] Brief nicht gespeichert', error);
      markUnsaved(true);
      notify(_saveFailed);
    } finally {
      setSaving(false);
    }
  };

  if (reading) {
    return (
      <Box>
        <ButtonBase
          onClick={() => setReading(null)}
          sx={{ gap: 0.5, color: _lavender, fontFamily: 'inherit', fontWeight: 600, mb: 2 }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 14 }} />
          Alle Briefe
        </ButtonBase>
        <Box sx={_card}>
          <Typography
            sx={{
              color: exerciseColors.text,
              whiteSpace: 'pre-wrap',
              lineHeight: 1.7,
              overflowWrap: 'anywhere',
            }}
          >
            {reading.text}
          </Typography>
        </Box>
      </Box>
    );
  }

  if (writing) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: exerciseColors.muted }}>
          Schreibe einen Brief an dein junges Ich. Was hättest du damals gebraucht? Was möchtest du
          ihm sagen?
        </Typography>
        <TextField
          autoFocus
          variant="filled"
          hiddenLabel
          multiline
          minRows={6}
          maxRows={15}
          fullWidth
          placeholder="Liebes junges Ich..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Brief' } }}
          sx={_fieldSx}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <_WideButton
            flex={1}
            outlined
            color={exerciseColors.muted}
            onClick={() => {
              setWriting(false);
              setText('');
            }}
          >
            Abbrechen
          </_WideButton>
          <_WideButton flex={2} color={_lavender} onClick={() => void _saveLetter()}>
            Brief speichern
          </_WideButton>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <_WideButton color={_lavender} onClick={() => setWriting(true)}>
        <EditRounded sx={{ fontSize: 20 }} />
        Neuen Brief schreiben
      </_WideButton>
      {letters.map((l) => (
        <ButtonBase
          key={l.id ?? 'example'}
          component="div"
          role="button"
          data-testid="letter"
          onClick={() => setReading(l)}
          sx={{ ..._card, display: 'block', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75, color: _lavender }}>
            <MailOutlineRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
              {formatDay(l.date)}
            </Typography>
          </Box>
          <Typography
            sx={{
              fontSize: '0.875rem',
              color: exerciseColors.text,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {cutText(l.text, 120)}
          </Typography>
        </ButtonBase>
      ))}
      <LoadMore
        count={stored.length}
        hasMore={stored.length >= limit}
        onMore={() => setLimit((n) => n + _pageSize)}
      />
    </Box>
  );
}

function KindPromptTab({ notify, markUnsaved }: { notify: _Notify; markUnsaved: _MarkUnsaved }) {
  const [text, setText] = useState('');
  // the newest answer may be the one still in the field, so one more than is shown
  const query = _answers.use(4);
  const answers = (query.data ?? []).map((e) => e.content ?? '');
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    const t = text.trim();
    if (t === '' || saving) return;
    setSaving(true);
    try {
      await addInneresKindEntry(
        new InneresKindEntry({
          entryType: InneresKindEntryType.childAnswer,
          content: t,
          createdAt: new Date(),
        }),
      );
      markUnsaved(false);
      await _answers.invalidate();
      setSaved(true);
      haptics.medium();
    } catch (error) {
      appLogger.error('[InneresKind] Antwort nicht gespeichert', error);
      markUnsaved(true);
      notify(_saveFailed);
    } finally {
      setSaving(false);
    }
  };

  const earlier = shownAnswers(answers, saved);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ..._card, display: 'flex', gap: 1.5 }}>
        <ChildCareRounded sx={{ color: _rose }} />
        <Box>
          <Typography sx={{ color: exerciseColors.text }}>
            Stell dir ein kleines Kind vor, das genauso leidet wie du gerade.
          </Typography>
          <Typography sx={{ color: _rose, fontWeight: 600, mt: 0.5 }}>
            Was würdest du ihm sagen?
          </Typography>
        </Box>
      </Box>
      <TextField
        variant="filled"
        hiddenLabel
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        placeholder="Ich würde dem Kind sagen..."
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          setSaved(false);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Antwort an das Kind' } }}
        sx={_fieldSx}
      />
      <Typography sx={{ fontStyle: 'italic', color: _mint }}>
        Jetzt sage dir selbst genau das Gleiche.
      </Typography>
      <_WideButton color={saved ? _mint : _rose} onClick={() => void _save()}>
        {saved ? 'Gespeichert' : 'Speichern'}
      </_WideButton>
      {earlier.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text, mb: 1 }}>
            Frühere Antworten
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {earlier.map((a, i) => (
              <Box key={i} data-testid="answer" sx={{ ..._card, p: 1.5 }}>
                <Typography
                  sx={{
                    fontSize: '0.8438rem',
                    color: exerciseColors.muted,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {cutText(a, 100)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

const _microphoneTexts = {
  denied:
    'Kein Zugriff auf das Mikrofon. Bitte erlaube die Aufnahme in den Einstellungen deines Browsers.',
  unavailable: 'Auf diesem Gerät ist kein Mikrofon verfügbar.',
  failed: 'Die Aufnahme konnte nicht gestartet werden.',
} as const;

function TrostAufnahmeTab({ notify }: { notify: _Notify }) {
  const [recording, setRecording] = useState(false);
  const [starting, setStarting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);
  const active = useRef<ActiveRecording | null>(null);
  const playback = useRef<AudioPlayback | null>(null);
  const [limit, setLimit] = useState(_pageSize);
  const query = _recordings.use(limit);
  const recordings = query.data ?? [];
  useInterval(() => setSeconds((s) => s + 1), recording ? 1000 : null);

  // leaving the tab drops a recording under way and stops what plays
  useEffect(
    () => () => {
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
    playback.current?.stop();
    try {
      active.current = await audioRecorder.start();
      setSeconds(0);
      setRecording(true);
    } catch (error) {
      const kind = error instanceof AudioRecorderError ? error.kind : 'failed';
      appLogger.warning(`[InneresKind] Aufnahme nicht gestartet: ${kind}`);
      setProblem(_microphoneTexts[kind]);
    } finally {
      setStarting(false);
    }
  };

  const _stopRecording = async () => {
    const current = active.current;
    if (!current) return;
    active.current = null;
    haptics.light();
    setRecording(false);
    const length = seconds;
    let id: string | null = null;
    try {
      id = await current.stop();
      await addInneresKindEntry(InneresKindEntry.recording(id, length, new Date()));
      await _recordings.invalidate();
    } catch (error) {
      appLogger.error('[InneresKind] Aufnahme nicht gespeichert', error);
      notify(_saveFailed);
      // a recording no row names would stay in her documents for ever
      if (id !== null) void audioRecorder.remove(id).catch(() => undefined);
    }
  };

  const _togglePlay = async (id: string) => {
    if (playing === id) {
      playback.current?.stop();
      return;
    }
    playback.current?.stop();
    try {
      const p = await audioRecorder.play(id);
      playback.current = p;
      setPlaying(id);
      void p.ended.then(() => {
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
              const isPlaying = id !== null && playing === id;
              return (
                <Box
                  key={r.id}
                  data-testid="recording"
                  sx={{ ..._card, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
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
              onMore={() => setLimit((n) => n + _pageSize)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

function SelbstmitgefuhlTab(_props: { notify: _Notify }) {
  const [state, send] = useExerciseMachine(meditationReducer, meditationInitial);
  useInterval(() => send({ type: 'tick' }), meditationTicking(state) ? 1000 : null);
  useSkillSession({
    type: 'mindfulness',
    name: 'Selbstmitgefühl-Meditation',
    started: state.isRunning,
    done: state.ended,
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ..._card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FavoriteRounded sx={{ color: _rose }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>
            Selbstmitgefühl-Meditation
          </Typography>
          <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
            5 Minuten · Geführte Übung
          </Typography>
        </Box>
      </Box>
      {!state.isRunning ? (
        <>
          <Box sx={_card}>
            <Typography
              sx={{ fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.85)', textAlign: 'center' }}
            >
              &quot;Stell dir ein kleines Kind vor das genauso leidet wie du. Was würdest du ihm
              sagen? Jetzt sage dir dasselbe.&quot;
            </Typography>
          </Box>
          <_WideButton color={_lavender} onClick={() => send({ type: 'start' })}>
            Meditation starten (5 Min)
          </_WideButton>
        </>
      ) : (
        <>
          <Box sx={{ ..._card, minHeight: 120, display: 'grid', placeItems: 'center' }}>
            <Typography
              key={state.lineIndex}
              data-testid="meditation-line"
              sx={{
                fontStyle: 'italic',
                textAlign: 'center',
                color: exerciseColors.text,
                lineHeight: 1.6,
                animation: `${_fadeIn} 600ms ease`,
              }}
            >
              {meditationLines[state.lineIndex]}
            </Typography>
          </Box>
          <Typography
            aria-label="Verbleibende Zeit"
            sx={{
              textAlign: 'center',
              fontSize: '2.75rem',
              fontWeight: 200,
              color: exerciseColors.faint,
            }}
          >
            {formatClock(state.secondsLeft)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}>
            {meditationLines.map((_l, i) => (
              <Box
                key={i}
                sx={{
                  height: 6,
                  width: i === state.lineIndex ? 24 : 6,
                  borderRadius: i === state.lineIndex ? '3px' : '1px',
                  bgcolor: i === state.lineIndex ? _lavender : 'rgba(255, 255, 255, 0.2)',
                  transition: 'width 300ms ease',
                }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

const _tabs = ['Brief ans Ich', 'An ein Kind', 'Trost-Aufnahme', 'Meditation'] as const;

export function InneresKindScreen() {
  const [tab, setTab] = useState(0);
  // a tab's state is made when it is first shown and then kept until the screen closes
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const [snack, showSnack] = useExerciseSnack();
  const [unsaved, setUnsaved] = useState<ReadonlySet<number>>(() => new Set());
  const { close, dialog: leaveDialog } = useFailedSaveGuard(unsaved.size > 0);
  const markUnsaved = (i: number) => (on: boolean) =>
    setUnsaved((s) => {
      if (s.has(i) === on) return s;
      const next = new Set(s);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  const _select = (i: number) => {
    const next = Math.min(_tabs.length - 1, Math.max(0, i));
    setTab(next);
    setShown((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  const _onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const _onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) _select(tab + (dx < 0 ? 1 : -1));
  };

  return (
    // room at the end, so the last control scrolls clear of the floating buttons
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <ExerciseHeader title="Inneres Kind" onBack={() => void close()} />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => _select(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          mb: 2,
          flexShrink: 0,
          '& .MuiTab-root': { color: exerciseColors.muted, textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: _lavender },
          '& .MuiTabs-indicator': { bgcolor: _lavender },
        }}
      >
        {_tabs.map((t) => (
          <Tab key={t} label={t} />
        ))}
      </Tabs>
      <Box onTouchStart={_onTouchStart} onTouchEnd={_onTouchEnd} sx={{ flex: 1 }}>
        {[BriefTab, KindPromptTab, TrostAufnahmeTab, SelbstmitgefuhlTab].map((TabView, i) =>
          shown.has(i) ? (
            <Box key={i} role="tabpanel" hidden={tab !== i} aria-label={_tabs[i]}>
              <TabView notify={(text) => showSnack(text, 'error')} markUnsaved={markUnsaved(i)} />
            </Box>
          ) : null,
        )}
      </Box>
      <ExerciseSnack snack={snack} />
      {leaveDialog}
    </ExercisePage>
  );
}
