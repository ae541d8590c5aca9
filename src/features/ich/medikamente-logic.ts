import { activeMeds, type Medikament, type TimeOfDay } from './medikament';

const _minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** The next intake strictly after now; past the last one, tomorrow's first. */
export function naechsteEinnahme(meds: readonly Medikament[], now: Date): TimeOfDay | null {
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const times = activeMeds(meds)
    .flatMap((m) => m.zeiten)
    .sort((a, b) => _minutes(a) - _minutes(b));
  return times.find((t) => _minutes(t) > nowMinutes) ?? times[0] ?? null;
}

/** "8:0" for 08:00: the key of a dose in the taken map. */
export function timeKey(t: TimeOfDay): string {
  return `${t.hour}:${t.minute}`;
}

export type TakenMap = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

export function istGenommen(taken: TakenMap, id: string, t: TimeOfDay): boolean {
  return taken[id]?.[timeKey(t)] ?? false;
}

export function toggleGenommen(taken: TakenMap, id: string, t: TimeOfDay): TakenMap {
  const inner = taken[id] ?? {};
  return { ...taken, [id]: { ...inner, [timeKey(t)]: !(inner[timeKey(t)] ?? false) } };
}
