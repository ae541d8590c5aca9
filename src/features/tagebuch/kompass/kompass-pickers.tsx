/*
 * Turns modal pickers into promises that a screen can await. A pick call stores a request,
 * including the promise's resolve function, in the hook's state; that state makes the hook return
 * a matching dialog, and closing the dialog clears the request and settles the promise. The caller
 * has to render the returned pickers node, because without it no dialog appears and the promise
 * stays pending.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useCallback, useState, type ReactNode } from 'react';
import { PickerLocalization } from '../../../core/widgets/picker-localization';

/**
 * A time of day without a date; hour runs from 0 to 23, since it comes from getHours.
 */
export interface PickedTime {
  hour: number;
  minute: number;
}

/**
 * The kind decides both which dialog is shown and which result type resolve accepts.
 */
type _Request =
  | { kind: 'date'; value: Date; min: Date; max: Date; resolve: (d: Date | null) => void }
  | { kind: 'time'; value: Date; resolve: (t: PickedTime | null) => void };

/**
 * Expects min not to be after max. With a range of 1 to 31 May, 20 April becomes 1 May and 3 June
 * becomes 31 May.
 */
function _clamp(value: Date, min: Date, max: Date): Date {
  if (value.getTime() < min.getTime()) return min;
  if (value.getTime() > max.getTime()) return max;
  return value;
}

function DateDialog({
  request,
  onDone,
}: {
  request: Extract<_Request, { kind: 'date' }>;
  onDone: (d: Date | null) => void;
}) {
  // A draft seeded once from the request; it leaves the dialog only through OK, and a null from
  // the calendar keeps the last date.
  const [value, setValue] = useState(request.value);
  return (
    <Dialog open onClose={() => onDone(null)}>
      <DialogTitle sx={{ pb: 0 }}>Datum wählen</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <DateCalendar
          value={value}
          onChange={(d: Date | null) => d && setValue(d)}
          minDate={request.min}
          maxDate={request.max}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Abbrechen</Button>
        <Button onClick={() => onDone(value)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

function TimeDialog({
  request,
  onDone,
}: {
  request: Extract<_Request, { kind: 'time' }>;
  onDone: (t: PickedTime | null) => void;
}) {
  // Keeps the date part of the initial value, but OK passes on hours and minutes alone.
  const [value, setValue] = useState(request.value);
  return (
    <Dialog open onClose={() => onDone(null)}>
      <DialogTitle sx={{ pb: 0 }}>Uhrzeit wählen</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <MultiSectionDigitalClock
          value={value}
          ampm={false}
          onChange={(d: Date | null) => d && setValue(d)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Abbrechen</Button>
        <Button onClick={() => onDone({ hour: value.getHours(), minute: value.getMinutes() })}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Date and time pickers a screen awaits; cancelling answers null. */
export function usePickers(): {
  pickDate: (initial: Date, min: Date, max: Date) => Promise<Date | null>;
  pickTime: (initial: Date) => Promise<PickedTime | null>;
  pickers: ReactNode;
} {
  const [request, setRequest] = useState<_Request | null>(null);

  const pickDate = useCallback(
    (initial: Date, min: Date, max: Date) =>
      new Promise<Date | null>((resolve) => {
        // Clamped first, so that pressing OK straight away cannot return a date outside the range.
        const r: _Request = { kind: 'date', value: _clamp(initial, min, max), min, max, resolve };
        setRequest(r);
      }),
    [],
  );
  const pickTime = useCallback(
    (initial: Date) =>
      new Promise<PickedTime | null>((resolve) => {
        const r: _Request = { kind: 'time', value: initial, resolve };
        setRequest(r);
      }),
    [],
  );

  // The casts hold because each dialog is rendered only for its own kind and passes that kind's
  // result or null.
  const finish = (r: _Request, result: Date | PickedTime | null) => {
    setRequest(null);
    if (r.kind === 'date') r.resolve(result as Date | null);
    else r.resolve(result as PickedTime | null);
  };

  // One request is held at a time, so await one answer before asking for the next.
  let pickers: ReactNode = null;
  if (request?.kind === 'date') {
    pickers = (
      <PickerLocalization>
        <DateDialog request={request} onDone={(d) => finish(request, d)} />
      </PickerLocalization>
    );
  } else if (request?.kind === 'time') {
    pickers = (
      <PickerLocalization>
        <TimeDialog request={request} onDone={(t) => finish(request, t)} />
      </PickerLocalization>
    );
  }
  return { pickDate, pickTime, pickers };
}
