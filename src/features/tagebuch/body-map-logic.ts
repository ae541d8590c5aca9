import { BodyArea, type SensationType } from '../../shared/models';
import { bodyMapColors } from './tagebuch-colors';

export interface BodyZone {
  readonly key: string;
  readonly label: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function _z(key: string, label: string, left: number, top: number, right: number, bottom: number) {
  return { key, label, left, top, right, bottom };
}

/** The tappable zones in fractions of the figure; tints are painted in this order. */
export const bodyZones: readonly BodyZone[] = [
  _z('kopf', 'Kopf', 0.3, 0.0, 0.7, 0.12),
  _z('hals', 'Hals', 0.35, 0.12, 0.65, 0.19),
  _z('linke_schulter', 'Linke Schulter', 0.05, 0.17, 0.27, 0.25),
  _z('rechte_schulter', 'Rechte Schulter', 0.73, 0.17, 0.95, 0.25),
  _z('linker_arm', 'Linker Arm', 0.02, 0.25, 0.2, 0.43),
  _z('rechter_arm', 'Rechter Arm', 0.8, 0.25, 0.98, 0.43),
  _z('linke_hand', 'Linke Hand', 0.0, 0.43, 0.18, 0.51),
  _z('rechte_hand', 'Rechte Hand', 0.82, 0.43, 1.0, 0.51),
  _z('brust', 'Brust', 0.22, 0.19, 0.78, 0.33),
  _z('bauch', 'Bauch', 0.24, 0.33, 0.76, 0.45),
  _z('ruecken', 'Rücken', 0.24, 0.19, 0.76, 0.45),
  _z('hueft', 'Hüfte', 0.22, 0.45, 0.78, 0.55),
  _z('linker_oberschenkel', 'Linker Oberschenkel', 0.18, 0.55, 0.43, 0.68),
  _z('rechter_oberschenkel', 'Rechter Oberschenkel', 0.57, 0.55, 0.82, 0.68),
  _z('linkes_knie', 'Linkes Knie', 0.18, 0.68, 0.43, 0.75),
  _z('rechtes_knie', 'Rechtes Knie', 0.57, 0.68, 0.82, 0.75),
  _z('linke_wade', 'Linke Wade', 0.19, 0.75, 0.42, 0.9),
  _z('rechte_wade', 'Rechte Wade', 0.58, 0.75, 0.81, 0.9),
];

function _within(v: number, from: number, to: number): boolean {
  // half-open, so a shared edge belongs to one zone only; the outer edge still counts
  return v >= from && (v < to || (to === 1 && v === 1));
}

/**
 * Every zone under a point, in table order. The back covers the belly and most of the
 * chest, so a tap there must offer a choice instead of letting one zone win.
 */
export function zonesAt(fx: number, fy: number): BodyZone[] {
  return bodyZones.filter((z) => _within(fx, z.left, z.right) && _within(fy, z.top, z.bottom));
}

export const bodyAreaColor = bodyMapColors.area;

/** Sensations the sheet offers, in its order. */
export const offeredSensations: readonly { type: SensationType; label: string }[] = [
  { type: 'pain', label: '\u{1F623} Schmerz' },
  { type: 'tingling', label: '\u26A1 Kribbeln' },
  { type: 'warmth', label: '\u{1F525} Wärme' },
  { type: 'coldness', label: '\u{1F9CA} Kälte' },
  { type: 'numbness', label: '\u{1F636} Taubheit' },
  { type: 'pressure', label: '\u{1F44A} Druck' },
  { type: 'tension', label: '\u{1F4AA} Anspannung' },
  { type: 'trembling', label: '\u3030\uFE0F Zittern' },
];

const _hexColor = /^#[0-9A-Fa-f]{6}$/;

/** A stored "#RRGGBB" colour, upper-cased; anything else gives the fallback. */
export function storedColorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && _hexColor.test(value) ? value.toUpperCase() : fallback;
}

/** Intensity kept to a whole number 1 to 10; a damaged value reads as the middle. */
export function clampIntensity(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 5;
  return Math.min(10, Math.max(1, Math.round(value)));
}

export type NotedAreaJson = ReturnType<BodyArea['toMap']> & { note?: string };

/** A marked area that keeps the sheet's note under an extra "note" key of its JSON. */
export class NotedBodyArea extends BodyArea {
  readonly note: string | null;

  constructor(f: ConstructorParameters<typeof BodyArea>[0] & { note?: string | null }) {
    super(f);
    const note = f.note?.trim() ?? '';
    this.note = note === '' ? null : note;
  }

  override toMap(): NotedAreaJson {
    const map: NotedAreaJson = super.toMap();
    if (this.note !== null) map.note = this.note;
    return map;
  }

  static override fromMap(map: Readonly<Record<string, unknown>>): NotedBodyArea {
    const base = BodyArea.fromMap(map);
    return new NotedBodyArea({
      area: base.area,
      sensation: base.sensation,
      intensity: clampIntensity(base.intensity),
      color: storedColorOr(base.color, bodyAreaColor),
      note: typeof map.note === 'string' ? map.note : null,
    });
  }
}

export function makeArea(
  zone: BodyZone,
  sensation: SensationType,
  intensity: number,
  note: string,
): NotedBodyArea {
  return new NotedBodyArea({
    area: zone.label,
    sensation,
    intensity: Math.round(intensity),
    color: bodyAreaColor,
    note,
  });
}

/** Sets or removes a zone; a zone marked before keeps its place in the order. */
export function applyZoneResult(
  marked: ReadonlyMap<string, NotedBodyArea>,
  key: string,
  area: NotedBodyArea | null,
): Map<string, NotedBodyArea> {
  const next = new Map(marked);
  if (area === null) next.delete(key);
  else next.set(key, area);
  return next;
}

export function patternText(marked: ReadonlyMap<string, BodyArea>): string {
  if (marked.size === 0) return '';
  return `Heute betroffen: ${[...marked.values()].map((a) => a.area).join(', ')}`;
}

const _lilac = [0xb8, 0xa9, 0xc9];
const _red = [0xd9, 0x4f, 0x4f];

/** From lilac towards red by intensity / 10, at alpha 140 of 255. */
export function tintColor(intensity: number): string {
  const f = clampIntensity(intensity) / 10;
  const [r, g, b] = _lilac.map((c, i) => Math.round(c + (_red[i] - c) * f));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((140 / 255) * 1000) / 1000})`;
}
