import { move, stay, type Transition } from './exercise-machine';
import { exerciseColors } from '../ueben-colors';

export interface BodyArea {
  readonly name: string;
  readonly instruction: string;
}

export const bodyAreas: readonly BodyArea[] = [
  {
    name: 'Füße & Zehen',
    instruction:
      'Spüre deine Füße auf dem Boden. Nimm die Temperatur, den Druck und eventuelle Empfindungen wahr. Entspanne jeden Zeh bewusst.',
  },
  {
    name: 'Unterschenkel & Waden',
    instruction:
      'Wandere mit deiner Aufmerksamkeit zu den Waden. Gibt es Spannung? Beobachte nur, ohne etwas zu verändern.',
  },
  {
    name: 'Oberschenkel & Knie',
    instruction:
      'Spüre die Schwere deiner Oberschenkel. Wie fühlt sich der Kontakt zur Unterlage an? Atme einmal tief durch.',
  },
  {
    name: 'Becken & Bauch',
    instruction:
      'Nimm deinen Bauch wahr. Steigt und senkt er sich beim Atmen? Lass jede Anspannung im Bauchraum los.',
  },
  {
    name: 'Rücken & Wirbelsäule',
    instruction:
      'Fühlst du Druck am Rücken? Spüre die Länge deiner Wirbelsäule von unten nach oben. Lass Spannung fallen.',
  },
  {
    name: 'Brust & Schultern',
    instruction:
      'Wie ist dein Atem in der Brust? Lass die Schultern fallen. Beobachte die Bewegung beim Ein- und Ausatmen.',
  },
  {
    name: 'Arme & Hände',
    instruction:
      'Wandere durch deine Arme bis zu den Fingerspitzen. Kribbelt es? Pulst es? Lass alle Empfindungen da sein.',
  },
  {
    name: 'Gesicht & Kopf',
    instruction:
      'Entspanne die Stirn, die Augen, den Kiefer. Lass den Mund leicht geöffnet. Spüre die Schwere deines Kopfes.',
  },
];

export const bodyScanAreaSeconds = 30;
export const bodyScanPauseMs = 500;

export interface BodyScanState {
  readonly currentArea: number;
  readonly isRunning: boolean;
  readonly secondsLeft: number;
  /** The half-second pause before the next area starts by itself. */
  readonly advancePending: boolean;
  /** The last area ran out once; "Weiter" may repeat it, but the scan stays one finished session. */
  readonly finished: boolean;
}

export type BodyScanEvent = { type: 'start' } | { type: 'tick' } | { type: 'advance' };

export function bodyScanInitial(): BodyScanState {
  return {
    currentArea: 0,
    isRunning: false,
    secondsLeft: bodyScanAreaSeconds,
    advancePending: false,
    finished: false,
  };
}

/** The one timer of the page: the second tick while an area runs, the pause before the next. */
export function bodyScanDelay(s: BodyScanState): number | null {
  if (s.isRunning) return 1000;
  if (s.advancePending) return bodyScanPauseMs;
  return null;
}

export function bodyScanReducer(s: BodyScanState, e: BodyScanEvent): Transition<BodyScanState> {
  switch (e.type) {
    case 'start':
      // a tap during the pause is ignored: the pending advance starts the next area anyway
      if (s.isRunning || s.advancePending) return stay(s);
      return move({ ...s, isRunning: true, secondsLeft: bodyScanAreaSeconds }, 'light');
    case 'tick': {
      if (!s.isRunning) return stay(s);
      const secondsLeft = s.secondsLeft - 1;
      if (secondsLeft > 0) return stay({ ...s, secondsLeft });
      if (s.currentArea < bodyAreas.length - 1) {
        return move({ ...s, secondsLeft: 0, isRunning: false, advancePending: true }, 'medium');
      }
      return stay({ ...s, secondsLeft: 0, isRunning: false, finished: true });
    }
    case 'advance':
      if (!s.advancePending) return stay(s);
      return stay({
        ...s,
        currentArea: Math.min(bodyAreas.length - 1, s.currentArea + 1),
        isRunning: true,
        secondsLeft: bodyScanAreaSeconds,
        advancePending: false,
      });
  }
}

export interface CloudData {
  readonly y: number;
  readonly speed: number;
  readonly size: number;
  readonly offset: number;
  readonly color: string;
}

const _cloudColors = [
  exerciseColors.lavender,
  exerciseColors.rose,
  exerciseColors.mint,
  exerciseColors.white,
];

/** Six clouds, each drawn from `random` in a fixed order: height, speed, size, colour, opacity. */
export function makeClouds(random: () => number = Math.random): CloudData[] {
  return Array.from({ length: 6 }, (_, i) => {
    const y = random() * 0.6 + 0.15;
    const speed = random() * 0.06 + 0.04;
    const size = random() * 80 + 60;
    const base = _cloudColors[Math.min(3, Math.floor(random() * 4))];
    const opacity = random() * 0.1 + 0.12;
    return { y, speed, size, offset: i * 0.15, color: `${base}${_hexByte(opacity)}` };
  });
}

function _hexByte(opacity: number): string {
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Horizontal place of a cloud's centre as a fraction of the width, t in 0..1 of the cycle. */
export function cloudPlace(cloud: CloudData, t: number): number {
  return ((t * cloud.speed * 5 + cloud.offset) % 1.3) - 0.15;
}
