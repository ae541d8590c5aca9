import { useQuery } from '@tanstack/react-query';
import { awardBadges, BadgeEvent, markBadgeEarned } from '../../core/database/badge-store';
import {
  readAppOpenRun,
  readNextIntake,
  readOwner,
  readStreakRuns,
  type NextIntake,
  type Owner,
} from '../../core/database/me-queries';
import { readWeekFigures } from '../../core/database/report-queries';
import { streakWritesSettled } from '../../core/database/streak-store';
import {
  badgeTitle,
  displayBadges,
  displayStreaks,
  type DisplayBadge,
  type DisplayStreak,
} from './streaks-data';
import { buildReport, weekStartOf, type WochenreportData } from './wochenreport-logic';
import { useLocalDayKey } from '../../core/providers/local-day';

export interface StreaksState {
  readonly streaks: readonly DisplayStreak[];
  readonly badges: readonly DisplayBadge[];
}

/** Her runs and badges; badges her data meets are stored first, so the screen shows them. */
export async function loadStreaks(now: Date = new Date()): Promise<StreaksState> {
  await streakWritesSettled();
  const earned = await awardBadges(now);
  const [runs, owner] = [await readStreakRuns(now), await readOwner()];
  return { streaks: displayStreaks(runs), badges: displayBadges(earned, owner) };
}

/** The report of the week `offset` weeks from this one. */
export async function loadWochenreport(
  offset: number,
  now: Date = new Date(),
): Promise<WochenreportData> {
  const weekStart = weekStartOf(now, offset);
  const [figures, owner] = [await readWeekFigures(weekStart, now), await readOwner()];
  return buildReport(figures, weekStart, now, (n) => badgeTitle(n, owner));
}

/** Opening the report is what the "Reflexion" badge asks for. */
export function markWochenreportRead(now: Date = new Date()): Promise<void> {
  return markBadgeEarned(BadgeEvent.weeklyReportRead, now);
}

/** A card opened to its full text is what the "Wissenshungrig" badge asks for. */
export function markPsychoCardRead(now: Date = new Date()): Promise<void> {
  return markBadgeEarned(BadgeEvent.psychoCardRead, now);
}

export interface IchHubState {
  readonly owner: Owner;
  readonly appOpenStreak: number;
  readonly nextIntake: NextIntake | null;
}

export async function loadIchHub(now: Date = new Date()): Promise<IchHubState> {
  await streakWritesSettled();
  return {
    owner: await readOwner(),
    appOpenStreak: (await readAppOpenRun(now)).currentStreak,
    nextIntake: await readNextIntake(now),
  };
}

// Each opening reads anew: nothing is kept once the screen is gone (the client's gcTime is 0).
export const streaksProvider = {
  key: () => ['streaksProvider'] as const,
  use: () =>
    useQuery({
      queryKey: streaksProvider.key(),
      queryFn: () => loadStreaks(),
      meta: { name: 'streaksProvider' },
    }),
};

export const wochenreportProvider = {
  key: (offset: number) => ['wochenreportProvider', offset] as const,
  use: (offset: number) =>
    useQuery({
      queryKey: [...wochenreportProvider.key(offset), useLocalDayKey()],
      queryFn: () => loadWochenreport(offset),
      meta: { name: 'wochenreportProvider' },
    }),
};

export const ichHubProvider = {
  key: () => ['ichHubProvider'] as const,
  use: () =>
    useQuery({
      queryKey: [...ichHubProvider.key(), useLocalDayKey()],
      queryFn: () => loadIchHub(),
      meta: { name: 'ichHubProvider' },
    }),
};
