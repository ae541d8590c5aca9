import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { buildDailyMotto, buildGreeting } from './home-logic';

const _hour = 3_600_000;

export interface HomeEmotionEntry {
  readonly label: string;
  readonly emoji: string;
  readonly tension: number;
  readonly time: Date;
}

export interface HomeMedication {
  readonly name: string;
}

export interface HomeCompassEntry {
  readonly title: string;
  readonly date: Date;
}

export interface ActivityItem {
  readonly title: string;
  readonly time: Date;
  readonly emoji: string;
}

export interface HomeState {
  readonly currentStreak: number;
  readonly lastEmotion: HomeEmotionEntry;
  readonly niceMomentsThisMonth: number;
  readonly nextMedication: HomeMedication;
  /** Milliseconds until the next dose. */
  readonly timeToNextMedication: number;
  readonly compassOpen: number;
  readonly compassDueToday: number;
  readonly compassOverdue: number;
  readonly nextAppointment: HomeCompassEntry;
  readonly recentActivities: readonly ActivityItem[];
  readonly greeting: string;
  readonly dailyMotto: string;
}

/** The dashboard's figures are built-in examples for now; greeting and motto are live. */
export function buildHomeState(t: Date): HomeState {
  const ago = (hours: number) => new Date(t.getTime() - hours * _hour);
  return {
    currentStreak: 7,
    lastEmotion: { label: 'Angespannt', emoji: '😟', tension: 6, time: ago(2) },
    niceMomentsThisMonth: 12,
    nextMedication: { name: 'Nomivax 50mg' },
    timeToNextMedication: 12_000_000,
    compassOpen: 4,
    compassDueToday: 1,
    compassOverdue: 2,
    nextAppointment: {
      title: 'Therapeutin Dr. Hallweg',
      date: new Date(t.getTime() + 72 * _hour),
    },
    recentActivities: [
      { title: 'Emotion: Angespannt (6/10)', emoji: '😟', time: ago(2) },
      { title: 'Schöner Moment: Kaffee im Garten', emoji: '✨', time: ago(4) },
      { title: 'Atemübung – 5 Minuten', emoji: '🧘', time: ago(6) },
      { title: 'Tagebuch-Eintrag', emoji: '📝', time: ago(24) },
      { title: 'Grounding 5-4-3-2-1', emoji: '🌿', time: ago(27) },
    ],
    greeting: buildGreeting(t),
    dailyMotto: buildDailyMotto(t),
  };
}

export class HomeNotifier {
  constructor(
    private readonly _now: () => Date = () => new Date(),
    private readonly _delayMs = 300,
  ) {}

  async build(): Promise<HomeState> {
    await new Promise((resolve) => setTimeout(resolve, this._delayMs));
    return buildHomeState(this._now());
  }
}

const _name = 'homeNotifierProvider';

/** Built anew on each visit: nothing keeps it once the dashboard is gone (gcTime 0). */
export const homeNotifierProvider = {
  name: _name,
  key: () => [_name] as const,
  use: (): UseQueryResult<HomeState> =>
    useQuery({
      queryKey: homeNotifierProvider.key(),
      queryFn: () => new HomeNotifier().build(),
      meta: { name: _name },
      gcTime: 0,
      staleTime: Infinity,
    }),
};
