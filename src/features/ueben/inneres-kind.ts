import { move, stay, type Transition } from './skills/exercise-machine';

export interface Letter {
  /** The stored row's id; the example letter has none. */
  readonly id?: number | null;
  readonly text: string;
  readonly date: Date;
}

export const exampleLetterText =
  'Liebes junges Ich,\n\nDu warst so mutig damals, auch wenn du es nicht gewusst hast. Alles was du durchgemacht hast, hat dich zu dem gemacht, der ich heute bin. Ich bin stolz auf dich.';

export function exampleLetter(now: Date): Letter {
  return { text: exampleLetterText, date: new Date(now.getTime() - 259_200_000) };
}

export const meditationLines: readonly string[] = [
  'Setze dich bequem hin. Schließe die Augen. Atme dreimal tief durch.',
  'Stell dir ein kleines Kind vor — vielleicht 5 oder 6 Jahre alt. Es leidet gerade. Es fühlt sich genau so wie du gerade.',
  'Schau dieses Kind an. Was siehst du in seinen Augen? Was braucht es von dir?',
  'Was würdest du diesem Kind sagen? Mit welchen Worten würdest du es trösten?',
  'Jetzt nimm dir einen Moment. Sage dir selbst genau diese Worte.',
  'Du verdienst dieselbe Fürsorge, die du diesem Kind geben würdest.',
  'Atme ein. Atme aus. Du bist gut genug. Genauso wie du bist.',
];

/** Day, month and year without leading zeros (7.3.2026). */
export function formatDay(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** A recording's length: minutes, then seconds padded to two digits (0:07, 12:30). */
export function formatRecording(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The text cut to `max` characters with "..." when it is longer. */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** The earlier answers shown under the prompt: the newest is skipped while it still sits in the field. */
export function shownAnswers(answers: readonly string[], saved: boolean): string[] {
  return answers.slice(saved ? 1 : 0, saved ? 4 : 3);
}

export const meditationSeconds = 300;
const _lineEvery = 40;

export interface MeditationState {
  readonly isRunning: boolean;
  readonly secondsLeft: number;
  readonly lineIndex: number;
  /** Seconds since the start; the line changes on each full 40 of them. */
  readonly elapsed: number;
  readonly ended: boolean;
}

export type MeditationEvent = { type: 'start' } | { type: 'tick' };

export const meditationInitial: MeditationState = {
  isRunning: false,
  secondsLeft: meditationSeconds,
  lineIndex: 0,
  elapsed: 0,
  ended: false,
};

/** Whether the one-second timer runs; it stops for good at the end. */
export function meditationTicking(s: MeditationState): boolean {
  return s.isRunning && !s.ended;
}

export function meditationReducer(
  s: MeditationState,
  e: MeditationEvent,
): Transition<MeditationState> {
  if (e.type === 'start') {
    if (s.isRunning) return stay(s);
    return move({ ...meditationInitial, isRunning: true }, 'light');
  }
  if (!meditationTicking(s)) return stay(s);
  const secondsLeft = s.secondsLeft - 1;
  const elapsed = s.elapsed + 1;
  if (secondsLeft <= 0) {
    // the running flag stays: the last line and 00:00 remain
    return move({ ...s, secondsLeft: 0, elapsed, ended: true }, 'heavy');
  }
  const lineIndex =
    elapsed % _lineEvery === 0 && s.lineIndex < meditationLines.length - 1
      ? s.lineIndex + 1
      : s.lineIndex;
  return stay({ ...s, secondsLeft, elapsed, lineIndex });
}
