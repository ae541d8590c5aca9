/*
 * Runs one dictation session in a bottom sheet and shows the words as they arrive. Mounting starts
 * the recognizer; its results are folded into finished and still forming words, and the end of
 * listening changes only the icon and the title. Cancel, dismissing the sheet and inserting all go
 * through the same close step, which stops the recognizer before the parent is told. Only
 * inserting passes the text on.
 */
import Check from '@mui/icons-material/Check';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import MicOffOutlined from '@mui/icons-material/MicOffOutlined';
import { Box, Button, Typography } from '@mui/material';
import { SheetFrame } from '../../../core/widgets/sheet-frame';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState } from 'react';
import type { SpeechRecognizer } from '../../../platform/speech';
import { applyResult, listenSettings, noWords, shownWords, type DictationWords } from './dictation';
import { journalColors } from './journal-colors';

const _purple = journalColors.violet;
const _pulse = keyframes`from { transform: scale(0.9); } to { transform: scale(1.15); }`;

/** Listens in German and hands the words to `onInsert` on "Einfügen". */
export function VoiceInputSheet({
  recognizer,
  onInsert,
  onClose,
}: {
  recognizer: SpeechRecognizer;
  onInsert: (text: string) => void;
  onClose: () => void;
}) {
  const [listening, setListening] = useState(true);
  const [words, setWords] = useState<DictationWords>(noWords);
  // A ref and not state, because the recognizer's callbacks must see the change at once. A result
  // that arrives between closing and unmounting is then dropped.
  const open = useRef(true);

  useEffect(() => {
    // each listening session answers only while its own effect is alive
    let alive = true;
    // Set again on each run, since the effect can run anew for another recognizer and the ref
    // outlives a single run.
    open.current = true;
    recognizer.listen({
      ...listenSettings,
      onResult: (r) => {
        // The updater form matters: this callback is created once per session and would otherwise
        // keep adding to the words of the render it came from. A final "Heute war gut" followed by
        // a partial "und" shows as "Heute war gut und".
        if (alive && open.current) setWords((w) => applyResult(w, r));
      },
      onDone: () => {
        // Only the listening flag changes; the words stay, so she can still insert them after the
        // recognizer has finished.
        if (alive && open.current) setListening(false);
      },
    });
    // Closing already stops the recognizer, and unmounting does so again here, so stop() has to
    // tolerate a second call.
    return () => {
      alive = false;
      recognizer.stop();
    };
  }, [recognizer]);

  const text = shownWords(words);
  const close = () => {
    open.current = false;
    recognizer.stop();
    onClose();
  };

  return (
    <SheetFrame
      onClose={close}
      label="Spracheingabe"
      paperSx={{
        bgcolor: journalColors.sheet,
        color: journalColors.white,
        borderRadius: '24px 24px 0 0',
      }}
      sx={{
        px: 3,
        pt: 4,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          border: 2,
          borderColor: listening ? 'rgba(107, 76, 154, 0.7)' : 'rgba(107, 76, 154, 0.3)',
          bgcolor: listening ? 'rgba(107, 76, 154, 0.2)' : 'rgba(255, 255, 255, 0.06)',
          animation: listening ? `${_pulse} 900ms ease-in-out infinite alternate` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          '& svg': { fontSize: '2.25rem', color: listening ? _purple : journalColors.muted },
        }}
      >
        {listening ? <MicNoneOutlined /> : <MicOffOutlined />}
      </Box>
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
        {listening ? 'Hört zu…' : 'Aufnahme beendet'}
      </Typography>
      <Box
        aria-live="polite"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          p: 2,
          borderRadius: '12px',
          bgcolor: 'rgba(255, 255, 255, 0.06)',
          border: '1px solid rgba(107, 76, 154, 0.5)',
        }}
      >
        {text ? (
          <Typography sx={{ fontSize: '0.9375rem', lineHeight: 1.5 }}>{text}</Typography>
        ) : (
          <Typography sx={{ fontSize: '0.875rem', color: 'rgba(255, 255, 255, 0.4)' }}>
            Bitte spreche jetzt…
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button sx={{ flex: 1, color: journalColors.muted }} onClick={close}>
          Abbrechen
        </Button>
        <Button
          sx={{ flex: 1, bgcolor: _purple, color: journalColors.white }}
          variant="contained"
          startIcon={<Check />}
          disabled={!text}
          onClick={() => {
            // The text was fixed when this render took place, so closing first does not lose it.
            // The button is disabled while there are no words, so an empty string is not inserted.
            close();
            onInsert(text);
          }}
        >
          Einfügen
        </Button>
      </Box>
    </SheetFrame>
  );
}
