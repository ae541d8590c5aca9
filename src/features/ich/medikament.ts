import type { DosePlan } from '../../shared/models/medication-schedule';

/** A time of day, hour 0-23 and minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface MedikamentFields {
  id: string;
  name: string;
  dosierung: string;
  einheit: string;
  /** 32-bit ARGB, alpha in the top byte. */
  farbe: number;
  zeiten: readonly TimeOfDay[];
  wochentage: readonly number[];
  aktiv: boolean;
  notizen?: string | null;
  /** "yyyy-MM-dd"; only a stored medication carries its dates, so an edit keeps them. */
  startDatum?: string | null;
  endDatum?: string | null;
  /** When the row was first stored; doses before it are not counted against her. */
  createdAt?: Date | null;
}

/** A stored medication as the Me screens show it. */
export class Medikament {
  readonly id: string;
  readonly name: string;
  readonly dosierung: string;
  readonly einheit: string;
  readonly farbe: number;
  readonly zeiten: readonly TimeOfDay[];
  readonly wochentage: readonly number[];
  readonly aktiv: boolean;
  readonly notizen: string | null;
  readonly startDatum: string | null;
  readonly endDatum: string | null;
  readonly createdAt: Date | null;

  constructor(f: MedikamentFields) {
    this.id = f.id;
    this.name = f.name;
    this.dosierung = f.dosierung;
    this.einheit = f.einheit;
    this.farbe = f.farbe;
    this.zeiten = Object.freeze([...f.zeiten]);
    this.wochentage = Object.freeze([...f.wochentage]);
    this.aktiv = f.aktiv;
    this.notizen = f.notizen ?? null;
    this.startDatum = f.startDatum ?? null;
    this.endDatum = f.endDatum ?? null;
    this.createdAt = f.createdAt ?? null;
    Object.freeze(this);
  }
}

export function activeMeds(meds: readonly Medikament[]): Medikament[] {
  return meds.filter((m) => m.aktiv);
}

const _two = (n: number) => String(n).padStart(2, '0');

/** "08:05" */
/** When a dose is due, as the hub and the list say it: "20:00 Uhr", "morgen, 08:05 Uhr", "23.10., 08:00 Uhr". */
export function formatDoseMoment(at: Date, now: Date): string {
  const time = `${_two(at.getHours())}:${_two(at.getMinutes())} Uhr`;
  const days = Math.round(
    (Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      86_400_000,
  );
  if (days === 0) return time;
  if (days === 1) return `morgen, ${time}`;
  return `${_two(at.getDate())}.${_two(at.getMonth() + 1)}., ${time}`;
}

export function formatHm(t: TimeOfDay): string {
  return `${_two(t.hour)}:${_two(t.minute)}`;
}

/** "08:05 Uhr" */
export function timeToString(t: TimeOfDay): string {
  return `${formatHm(t)} Uhr`;
}

/** "05.03.2026" */
export function formatDmy(d: Date): string {
  return `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "#RRGGBB" from an ARGB integer; the alpha byte is dropped. */
export function argbToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** An ARGB integer from "#RRGGBB", fully opaque. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** "#RRGGBB" plus an opacity as a CSS colour. */
export function withAlpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The dose plan of a stored medication, for the dose logic. */
export function toDosePlan(m: Medikament): DosePlan {
  return {
    id: Number(m.id),
    times: m.zeiten.map(formatHm),
    weekdays: m.wochentage,
    isActive: m.aktiv,
    startDate: m.startDatum,
    endDate: m.endDatum,
    createdAt: m.createdAt ?? new Date(0),
  };
}
