export interface WochenreportVergleich {
  readonly exerciseCount: number;
  readonly niceMomentCount: number;
}

export interface WochenreportData {
  readonly weekStart: Date;
  readonly weekEnd: Date;
  /** Seven values on 0..10, Monday first. */
  readonly moodValues: readonly number[];
  readonly tensionValues: readonly number[];
  readonly exerciseCount: number;
  readonly skillCounts: ReadonlyArray<readonly [string, number]>;
  readonly niceMomentCount: number;
  readonly emotionCounts: ReadonlyArray<readonly [string, number]>;
  readonly kompassNew: number;
  readonly kompassDone: number;
  readonly kompassOverdue: number;
  readonly kompassNextWeek: number;
  readonly newBadges: readonly string[];
  readonly vergleich: WochenreportVergleich;
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

function _addDays(d: Date, days: number): Date {
  // calendar days, so a daylight-saving change keeps the time of day
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** The built-in report of the week that holds `now`. */
export function sampleReport(now: Date): WochenreportData {
  const weekStart = _addDays(now, -(isoWeekday(now) - 1));
  return {
    weekStart,
    weekEnd: _addDays(weekStart, 6),
    moodValues: [5.0, 6.5, 4.0, 7.0, 6.0, 8.0, 7.5],
    tensionValues: [6.0, 5.5, 8.0, 4.5, 5.0, 3.0, 4.0],
    exerciseCount: 5,
    skillCounts: [
      ['Atemübungen', 2],
      ['Grounding', 1],
      ['Ablenkung', 1],
      ['Achtsamkeit', 1],
    ],
    niceMomentCount: 8,
    emotionCounts: [
      ['Angst', 12],
      ['Traurigkeit', 9],
      ['Freude', 7],
      ['Wut', 5],
      ['Erschöpfung', 4],
    ],
    kompassNew: 2,
    kompassDone: 3,
    kompassOverdue: 1,
    kompassNextWeek: 2,
    newBadges: [],
    vergleich: { exerciseCount: 3, niceMomentCount: 5 },
  };
}

/** Monday and Sunday of the week `offset` weeks before the report's week. */
export function weekRange(data: WochenreportData, offset: number): [Date, Date] {
  return [_addDays(data.weekStart, offset * 7), _addDays(data.weekEnd, offset * 7)];
}

export function weekLabel(offset: number): string {
  return offset === 0 ? 'Diese Woche' : `Vor ${Math.abs(offset)} Woche(n)`;
}

/** "+2", "-1", "+0": a difference always carries its sign. */
export function signed(n: number): string {
  return n < 0 ? `${n}` : `+${n}`;
}

/** Mean of the values; 0 for none. */
export function average(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

export function generateEncouragement(data: WochenreportData, now: Date): string {
  const generators: Array<() => string> = [
    () => {
      const diff = data.exerciseCount - data.vergleich.exerciseCount;
      if (diff > 0) {
        return `Du hast ${data.exerciseCount} Übungen gemacht — das sind ${diff} mehr als letzte Woche! Du wächst spürbar. 💜`;
      }
      return `Du hast ${data.exerciseCount} Übungen gemacht — jede einzelne zählt. 💜`;
    },
    () => 'Jeden Tag einen schönen Moment — das ist keine Kleinigkeit. Du siehst das Licht. 💜',
    () => {
      const avg = average(data.moodValues);
      if (avg >= 6.0) {
        return `Deine durchschnittliche Stimmung war ${avg.toFixed(1)}/10 — das ist gut! Halt dir das vor Augen. 💜`;
      }
      return 'Es war keine einfache Woche. Aber du bist durch sie durchgekommen. Das zählt. 💜';
    },
    () => `Du hast ${data.kompassDone} Kompass-Ziele erledigt! Kleine Schritte, große Wirkung. 💜`,
    () => {
      const t = data.tensionValues;
      if (t.length > 0 && t[t.length - 1] - t[0] < 0) {
        return 'Deine Anspannung ist über die Woche gesunken — du hast gut reguliert! 💜';
      }
      return 'Auch anspannungsreiche Wochen enden. Du hast überlebt, und das ist genug. 💜';
    },
  ];
  return generators[isoWeekday(now) % 5]();
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** Points of a series on a W×H canvas: 0 at the bottom, 10 at the top. */
export function chartPoints(values: readonly number[], w: number, h: number): ChartPoint[] {
  const n = values.length;
  // a single value has no width to span; it stands in the middle
  return values.map((v, i) => ({
    x: n === 1 ? w / 2 : (i * w) / (n - 1),
    y: h - (v / 10) * h,
  }));
}

/** SVG path of the smooth curve: each segment a cubic with both controls at the middle x. */
export function curvePath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  let d = `M ${points[0].x} ${points[0].y}`;
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const c = points[i];
    const mx = (p.x + c.x) / 2;
    d += ` C ${mx} ${p.y} ${mx} ${c.y} ${c.x} ${c.y}`;
  }
  return d;
}

/** SVG path of the filled area below the points. */
export function areaPath(points: readonly ChartPoint[], h: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `M ${first.x} ${h} ${points.map((p) => `L ${p.x} ${p.y}`).join(' ')} L ${last.x} ${h} Z`;
}

/** Share of the largest count, 0 when every count is 0. */
export function barFractions(counts: ReadonlyArray<readonly [string, number]>): number[] {
  const max = Math.max(0, ...counts.map(([, c]) => c));
  return counts.map(([, c]) => (max > 0 ? c / max : 0));
}

export const emotionBarColors = ['#7C4DFF', '#00BCD4', '#4CAF50', '#FF6B35', '#E91E8C'] as const;
