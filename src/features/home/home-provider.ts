/*
 * Gathers the stored data behind the home page into one HomeState and offers it as a query.
 * HomeNotifier waits for pending streak writes, then takes the time and hands it to
 * buildHomeState, which reads the database step by step. One failed read rejects the whole build,
 * so the page gets either a complete state or an error.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { DatabaseHelper } from '../../core/database';
import {
  countNiceMomentsSince,
  readAppOpenRun,
  readCompassCounts,
  readLastEmotion,
  readNextAppointment,
  readNextIntake,
  readOwner,
  readRecentActivities,
  type LastEmotion,
} from '../../core/database/me-queries';
import { streakWritesSettled } from '../../core/database/streak-store';
import { emotionDisplay, tensionLabel } from '../tagebuch/emotion-display';
import { activityTitle, buildDailyMotto, buildGreeting } from './home-logic';
import { useLocalDayKey } from '../../core/providers/local-day';

/**
 * Label and emoji are ready for display; they come from the first emotion, or from the tension
 * when none was chosen.
 */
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

/**
 * The next medication and the time until it are derived from the same intake, so they are either
 * both null or both set.
 */
export interface HomeState {
  readonly currentStreak: number;
  /** null until she records an emotion. */
  readonly lastEmotion: HomeEmotionEntry | null;
  readonly niceMomentsThisMonth: number;
  /** null while no dose of an active medication is due. */
  readonly nextMedication: HomeMedication | null;
  /** Milliseconds until the next dose. */
  readonly timeToNextMedication: number | null;
  readonly compassOpen: number;
  readonly compassDueToday: number;
  readonly compassOverdue: number;
  readonly nextAppointment: HomeCompassEntry | null;
  readonly recentActivities: readonly ActivityItem[];
  readonly greeting: string;
  readonly dailyMotto: string;
}

function _homeEmotion(e: LastEmotion | null): HomeEmotionEntry | null {
  if (!e) return null;
  const first = e.emotions[0];
  // The same fallback as in activityTitle, so the status card and the activity list name an entry
  // alike.
  const shown = first ? emotionDisplay[first] : { emoji: '💭', label: tensionLabel(e.tension) };
  return { label: shown.label, emoji: shown.emoji, tension: e.tension, time: e.time };
}

/** The dashboard from her stored data at build time `t`. */
export async function buildHomeState(
  t: Date,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<HomeState> {
  // The same t goes to each read that depends on time, so counts, countdown and greeting refer to
  // one instant even though the reads run one after another.
  const owner = await readOwner(helper);
  const intake = await readNextIntake(t, helper);
  const compass = await readCompassCounts(t, helper);
  const appointment = await readNextAppointment(t, helper);
  // Local midnight on the first of the month: for 20 October that is 1 October, 00:00.
  const monthStart = new Date(t.getFullYear(), t.getMonth(), 1);
  return {
    currentStreak: (await readAppOpenRun(t, helper)).currentStreak,
    lastEmotion: _homeEmotion(await readLastEmotion(helper)),
    niceMomentsThisMonth: await countNiceMomentsSince(monthStart, helper),
    nextMedication: intake ? { name: intake.name } : null,
    timeToNextMedication: intake ? intake.at.getTime() - t.getTime() : null,
    compassOpen: compass.open,
    compassDueToday: compass.dueToday,
    compassOverdue: compass.overdue,
    nextAppointment: appointment,
    recentActivities: (await readRecentActivities(5, helper)).map((row) => ({
      ...activityTitle(row),
      time: row.time,
    })),
    greeting: buildGreeting(t, owner.firstName),
    dailyMotto: buildDailyMotto(t),
  };
}

export class HomeNotifier {
  /**
   * The clock is passed as a function, not as a date, because build reads it only after its waits.
   */
  constructor(
    private readonly _now: () => Date = () => new Date(),
    private readonly _delayMs = 300,
  ) {}

  async build(): Promise<HomeState> {
    await new Promise((resolve) => setTimeout(resolve, this._delayMs));
    // the unlock that led here counts as today's opening
    await streakWritesSettled();
    // Taken after both waits, so a build that starts just before midnight and gets here after it
    // describes the new day.
    return buildHomeState(this._now());
  }
}

const _name = 'homeNotifierProvider';

/** Built anew on each visit: nothing keeps it once the dashboard is gone (gcTime 0). */
export const homeNotifierProvider = {
  name: _name,
  // Without the day, this key is a prefix of the full query key, and React Query's default
  // matching by prefix finds the entry for whichever day it holds.
  key: () => [_name] as const,
  // Calls hooks, so it must run during a component's render. With an infinite stale time,
  // refocusing the window does not rebuild the state; a changed day key does.
  use: (): UseQueryResult<HomeState> =>
    useQuery({
      // a new day builds afresh: "today" and "this week" move with it
      queryKey: [...homeNotifierProvider.key(), useLocalDayKey()],
      queryFn: () => new HomeNotifier().build(),
      meta: { name: _name },
      gcTime: 0,
      staleTime: Infinity,
    }),
};
