/*
 * Lets the user choose a start and an end day and turns them into local dates. Both fields are
 * kept as the text of a native date input; each render parses them, checks them against the
 * allowed days and derives a single error text. While there is an error the confirm button is
 * disabled, so the caller only receives a complete, ordered period.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useState } from 'react';
import type { KompassDateRange } from './kompass-provider';
import { kompassAccent } from './kompass-colors';

const _pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of the local calendar day, as a date input holds it. */
export function toDateInput(d: Date): string {
  // Local getters keep the user's calendar day, where a UTC string could move it by one. Months
  // count from 0, so 5 March 2030 has month 2 and gives 2030-03-05.
  return `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;
}

/** The local midnight of a date input's day, or null for an empty or broken value. */
export function fromDateInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The constructor rolls a surplus day over: 2030-02-31 becomes 3 March, and 3 differs from 31,
  // so the result is null.
  return d.getDate() === Number(m[3]) ? d : null;
}

/**
 * Parsed days lie at midnight, so a limit with a clock time must lose it; otherwise a first date
 * of 15:00 would refuse its own day.
 */
function _startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Picks a period of whole days (both ends at local midnight), within first..last. Confirming
 * hands the period to `onConfirm`; cancelling or closing hands nothing back.
 */
export function KompassDateRangeDialog({
  initial,
  firstDate,
  lastDate,
  onConfirm,
  onCancel,
}: {
  initial: KompassDateRange;
  firstDate: Date;
  lastDate: Date;
  onConfirm: (range: KompassDateRange) => void;
  onCancel: () => void;
}) {
  // `initial` is read on the first render only; later changes of the prop leave the typed text
  // alone.
  const [start, setStart] = useState(() => toDateInput(initial.start));
  const [end, setEnd] = useState(() => toDateInput(initial.end));
  // These limits guide the browser's picker, but a typed value can still lie outside them, hence
  // the check below.
  const min = toDateInput(firstDate);
  const max = toDateInput(lastDate);
  const s = fromDateInput(start);
  const e = fromDateInput(end);
  let error: string | null = null;
  // The null check comes first because the comparisons after it need two dates. An end equal to
  // the start passes and gives a one-day period.
  if (!s || !e) error = 'Bitte gib ein gültiges Datum ein.';
  else if (s < _startOfDay(firstDate) || e > _startOfDay(lastDate))
    error = 'Das Datum liegt außerhalb des wählbaren Bereichs.';
  else if (e < s) error = 'Das Ende liegt vor dem Anfang.';

  return (
    <Dialog open onClose={onCancel} aria-labelledby="kompass-range-title">
      <DialogTitle id="kompass-range-title">Zeitraum wählen</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          label="Von"
          type="date"
          value={start}
          onChange={(ev) => setStart(ev.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
        />
        <TextField
          label="Bis"
          type="date"
          value={end}
          onChange={(ev) => setEnd(ev.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Abbrechen</Button>
        <Button
          variant="contained"
          disabled={error !== null}
          onClick={() => s && e && onConfirm({ start: s, end: e })}
          sx={{ bgcolor: kompassAccent }}
        >
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
