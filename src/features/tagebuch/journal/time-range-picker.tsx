/*
 * Lets the user state a time for an entry as all day, a single time or a span, and answers with
 * the text to store. The dialog keeps mode, start and end in one state object, parsed from the
 * initial text when it opens and turned back into text only on "Bestätigen". Tapping a time opens
 * a second dialog on top, whose answer is merged into that state, so the caller hears nothing of
 * single picks. Both dialogs report through `onClose`, with null meaning that nothing changes.
 */
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useState } from 'react';
import {
  buildResult,
  fmt,
  parseInitial,
  parseTime,
  type TimeMode,
  type TimeOfDay,
  type TimeRangeState,
} from './time-range';
import { journalColors } from './journal-colors';
import { PressedChip } from '../../../core/widgets/pressed-chip';

const _surface = journalColors.sheet;
const _bar = journalColors.sheetBar;
const _purple = journalColors.violet;
const _muted = journalColors.muted;

/**
 * The array order is the order of the buttons from left to right; the first element goes into the
 * state, the second is the visible label.
 */
const _modes: ReadonlyArray<readonly [TimeMode, string]> = [
  ['allDay', 'Ganztägig'],
  ['singleTime', 'Uhrzeit'],
  ['timeRange', 'Zeitraum'],
];

const _modeColors = {
  on: _purple,
  off: 'transparent',
  onText: journalColors.white,
  offText: _muted,
};

/**
 * `flex: 1` gives the modes equal shares of the bar whatever the length of their labels.
 */
function ModeBtn(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <PressedChip
      {...props}
      colors={_modeColors}
      radius="10px"
      fontSize="0.8125rem"
      py={1}
      selectedWeight={700}
      sx={{ flex: 1, transition: 'background-color 180ms' }}
    />
  );
}

function TimeButton({
  label,
  value,
  onClick,
}: {
  label: string;
  value: string;
  onClick: () => void;
}) {
  // The accessible name joins label and value, such as "Von 08:00", so the two buttons of a span
  // can be told apart and each announces its current time.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label} ${value}`}
      sx={{
        flex: 1,
        display: 'flex',
        justifyContent: 'space-between',
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: _bar,
        border: '1px solid rgba(107, 76, 154, 0.4)',
      }}
    >
      <Typography sx={{ fontSize: '0.8125rem', color: _muted }}>{label}</Typography>
      <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: journalColors.lightViolet }}>
        {value}
      </Typography>
    </ButtonBase>
  );
}

function CancelConfirm({
  onCancel,
  onConfirm,
  label,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  label: string;
}) {
  // Returns a fragment without a box, so both buttons become direct children of the caller's flex
  // row and take their spacing from its `gap`.
  return (
    <>
      <Button onClick={onCancel} sx={{ color: _muted }}>
        Abbrechen
      </Button>
      <Button
        variant="contained"
        sx={{ bgcolor: _purple, color: journalColors.white }}
        onClick={onConfirm}
      >
        {label}
      </Button>
    </>
  );
}

/** The time-of-day picker: answers a time, or null when cancelled. */
function TimeOfDayDialog({
  initial,
  onClose,
}: {
  initial: TimeOfDay;
  onClose: (t: TimeOfDay | null) => void;
}) {
  // Holds the raw input string, not a parsed time, because a time input reports an empty string
  // while it is incomplete. Parsing waits until "OK", and the step of 60 seconds keeps the choice
  // to whole minutes. `initial` seeds the state on mount only.
  const [value, setValue] = useState(fmt(initial));
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="journal-time-label"
      slotProps={{ paper: { sx: { bgcolor: _surface, color: journalColors.white, p: 2.5 } } }}
    >
      <TextField
        id="journal-time"
        type="time"
        label="Uhrzeit"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
        sx={{
          '& input': { color: journalColors.white, colorScheme: 'dark' },
          '& label': { color: _muted },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <CancelConfirm
          onCancel={() => onClose(null)}
          onConfirm={() => onClose(parseTime(value))}
          label="OK"
        />
      </Box>
    </Dialog>
  );
}

/**
 * The time statement dialog. `onClose` gets the new text, "" for "Entfernen", or null
 * for "Abbrechen" and a dismissal.
 */
export function TimeRangePicker({
  initial,
  onClose,
}: {
  /**
   * Null or an empty string means that no time is set yet, which also hides "Entfernen".
   */
  initial: string | null;
  onClose: (result: string | null) => void;
}) {
  // The initializer function runs once per mount, so a later change of `initial` does not
  // overwrite what is being edited.
  const [state, setState] = useState<TimeRangeState>(() => parseInitial(initial, new Date()));
  // Names the end being edited, or null while the second dialog is closed. That dialog is mounted
  // anew for each pick and therefore starts from the current value of that end.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Merges into the latest state, so switching the mode keeps both times. A single time is stored
  // in `start`: set it to 09:00, switch to "Zeitraum", and "Von" shows 09:00 with the earlier
  // `end` beside it.
  const set = (patch: Partial<TimeRangeState>) => setState((s) => ({ ...s, ...patch }));

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-labelledby': 'time-range-title',
          sx: {
            bgcolor: _surface,
            color: journalColors.white,
            borderRadius: '20px',
            p: 3,
            width: '100%',
          },
        },
      }}
    >
      <Typography
        id="time-range-title"
        component="h2"
        sx={{ fontSize: '1.125rem', fontWeight: 700 }}
      >
        Zeitangabe
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: _muted, mb: 2 }}>
        Zeitangabe für diesen Eintrag
      </Typography>
      <Box sx={{ display: 'flex', bgcolor: _bar, borderRadius: '12px', p: 0.5, mb: 2 }}>
        {_modes.map(([mode, label]) => (
          <ModeBtn
            key={mode}
            label={label}
            selected={state.mode === mode}
            onClick={() => set({ mode })}
          />
        ))}
      </Box>
      {state.mode === 'allDay' && (
        <Box sx={{ bgcolor: _bar, borderRadius: '12px', p: 2, textAlign: 'center', color: _muted }}>
          Ganztägig – kein Zeitpunkt
        </Box>
      )}
      {state.mode === 'singleTime' && (
        <TimeButton label="Uhrzeit" value={fmt(state.start)} onClick={() => setPicking('start')} />
      )}
      {state.mode === 'timeRange' && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TimeButton label="Von" value={fmt(state.start)} onClick={() => setPicking('start')} />
          <TimeButton label="Bis" value={fmt(state.end)} onClick={() => setPicking('end')} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, gap: 1 }}>
        {initial ? (
          <Button onClick={() => onClose('')} sx={{ color: journalColors.remove }}>
            Entfernen
          </Button>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <CancelConfirm
          onCancel={() => onClose(null)}
          onConfirm={() => onClose(buildResult(state))}
          label="Bestätigen"
        />
      </Box>
      {picking && (
        <TimeOfDayDialog
          initial={picking === 'start' ? state.start : state.end}
          onClose={(t) => {
            // A null answer leaves the old time in place. The second dialog is closed in either
            // case, and in single-time mode `picking` is "start", so `end` is never touched there.
            if (t) set(picking === 'start' ? { start: t } : { end: t });
            setPicking(null);
          }}
        />
      )}
    </Dialog>
  );
}
