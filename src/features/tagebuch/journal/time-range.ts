// The stored time statement of a journal entry: "ganztägig", "HH:MM" or "HH:MM-HH:MM".

export type TimeMode = 'allDay' | 'singleTime' | 'timeRange';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimeRangeState {
  mode: TimeMode;
  start: TimeOfDay;
  end: TimeOfDay;
}

export const allDayText = 'ganztägig';

/** Start state: all day, start now, end an hour later. */
export function initialTimeState(now: Date): TimeRangeState {
  const start = { hour: now.getHours(), minute: now.getMinutes() };
  return { mode: 'allDay', start, end: { hour: (start.hour + 1) % 24, minute: start.minute } };
}

/** "H:M" with optional blanks and sign around each number; anything else gives null. */
export function parseTime(text: string): TimeOfDay | null {
  const parts = text.trim().split(':');
  if (parts.length !== 2) return null;
  const nums = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p.trim(), 10) : NaN));
  if (nums.some((n) => Number.isNaN(n))) return null;
  // out-of-range values wrap into the day rather than showing nonsense like 25:70
  const total = (((nums[0] * 60 + nums[1]) % 1440) + 1440) % 1440;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** Reads the stored text into the dialog's state; unreadable text keeps the start state. */
export function parseInitial(text: string | null | undefined, now: Date): TimeRangeState {
  const state = initialTimeState(now);
  if (!text) return state;
  if (text === allDayText) return { ...state, mode: 'allDay' };
  const current = { hour: now.getHours(), minute: now.getMinutes() };
  if (text.includes('-')) {
    const parts = text.split('-');
    if (parts.length === 2) {
      return {
        mode: 'timeRange',
        start: parseTime(parts[0]) ?? current,
        end: parseTime(parts[1]) ?? current,
      };
    }
  }
  const single = parseTime(text);
  return single ? { ...state, mode: 'singleTime', start: single } : state;
}

export function fmt(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

export function buildResult(state: TimeRangeState): string {
  switch (state.mode) {
    case 'allDay':
      return allDayText;
    case 'singleTime':
      return fmt(state.start);
    case 'timeRange':
      return `${fmt(state.start)}-${fmt(state.end)}`;
  }
}
