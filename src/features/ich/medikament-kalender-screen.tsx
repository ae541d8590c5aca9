import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoDisturbOnRounded from '@mui/icons-material/DoDisturbOnRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import {
  dayKeyOf,
  dayVerdict,
  doseStatesOn,
  monthIntake,
  type DayIntake,
  type DayVerdict,
  type DosePlan,
  type IntakeLog,
} from '../../shared/models/medication-schedule';
import {
  isCurrentMonth,
  monthGrid,
  monthNames,
  nextMonth,
  prevMonth,
  verdictColors,
  type FocusedMonth,
} from './kalender-logic';
import { argbToHex, formatDmy, toDosePlan, withAlpha, type Medikament } from './medikament';
import { intakeLogsProvider, medicationsProvider } from './medikamente-provider';
import { IchAppBar, IchPage, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';
import { useLocalDayKey } from '../../core/providers/local-day';

const _weekdayLabels = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

const _statusIcon: Record<DayVerdict, typeof CheckCircleRounded> = {
  complete: CheckCircleRounded,
  partial: DoDisturbOnRounded,
  missed: CancelRounded,
  open: ScheduleRounded,
};

const _verdictWords: Record<DayVerdict, string> = {
  complete: 'Vollständig',
  partial: 'Teilweise',
  missed: 'Verpasst',
  open: 'Offen',
};

// read by screen readers, not shown: the day's month and verdict beside its number
const _unseen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A verdict's colour with its own shape, so the days read without telling colours apart. */
function LegendDot({ verdict }: { verdict: DayVerdict }) {
  const Icon = _statusIcon[verdict];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
      <Icon aria-hidden sx={{ fontSize: 12, color: verdictColors[verdict] }} />
      <Typography sx={{ fontSize: '0.6875rem', color: white(0.6) }}>
        {_verdictWords[verdict]}
      </Typography>
    </Box>
  );
}

function DayDetail({
  day,
  intake,
  verdict,
  meds,
  plans,
  logs,
}: {
  day: Date;
  intake: DayIntake | undefined;
  verdict: DayVerdict | null;
  meds: readonly Medikament[];
  plans: readonly DosePlan[];
  logs: readonly IntakeLog[];
}) {
  return (
    <Box
      data-testid="day-detail"
      sx={{
        m: 1.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: white(0.08),
        border: `1px solid ${white(0.12)}`,
      }}
    >
      <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, mb: 1 }}>
        {formatDmy(day)}
      </Typography>
      {!intake || !verdict ? (
        <Typography sx={{ color: white(0.6) }}>Keine Einnahmen an diesem Tag.</Typography>
      ) : (
        <DayDetailRows
          day={day}
          intake={intake}
          verdict={verdict}
          meds={meds}
          plans={plans}
          logs={logs}
        />
      )}
    </Box>
  );
}

function DayDetailRows({
  day,
  intake,
  verdict,
  meds,
  plans,
  logs,
}: {
  day: Date;
  intake: DayIntake;
  verdict: DayVerdict;
  meds: readonly Medikament[];
  plans: readonly DosePlan[];
  logs: readonly IntakeLog[];
}) {
  const color = verdictColors[verdict];
  const Icon = _statusIcon[verdict];
  const states = doseStatesOn(plans, day, logs, new Date());
  const byId = new Map(meds.map((m) => [Number(m.id), m]));
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ fontSize: 20, color }} />
        <Typography sx={{ fontWeight: 600, color }}>
          {intake.taken} von {intake.scheduled} Einnahmen
        </Typography>
      </Box>
      {states.map(({ dose, status }, i) => {
        const m = byId.get(dose.medicationId);
        if (!m) return null;
        return (
          <Box
            key={`${dose.medicationId}-${i}`}
            data-testid="day-dose"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
          >
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: argbToHex(m.farbe) }} />
            <Typography
              sx={{ fontSize: '0.8125rem', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
            >
              {`${m.name} ${m.dosierung} ${m.einheit} — ${dose.time} Uhr`}
            </Typography>
            {status === 'taken' ? (
              <CheckRounded aria-label="genommen" sx={{ fontSize: 16, color: ichColors.green }} />
            ) : status === 'open' ? (
              <ScheduleRounded aria-label="offen" sx={{ fontSize: 16, color: white(0.6) }} />
            ) : (
              <CloseRounded
                aria-label="nicht genommen"
                sx={{ fontSize: 16, color: ichColors.red }}
              />
            )}
          </Box>
        );
      })}
    </>
  );
}

/** Month by month how completely she took her doses, from her medications and intakes. */
export function MedikamentKalenderScreen() {
  const [now] = useState(() => new Date());
  const [focused, setFocused] = useState<FocusedMonth>(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
  }));
  const [selected, setSelected] = useState<number | null>(null);
  const monthStart = new Date(focused.year, focused.month - 1, 1);
  const monthEnd = new Date(focused.year, focused.month, 1);
  const stored = medicationsProvider.use();
  const logs = intakeLogsProvider.use(monthStart, monthEnd);
  const meds = stored.data ?? [];
  const plans = meds.map(toDosePlan);
  // read again when the day changes while the calendar stays open
  useLocalDayKey();
  const today = new Date();
  const data = monthIntake(plans, logs.data ?? [], focused.year, focused.month, today);

  const moveTo = (m: FocusedMonth) => {
    setFocused(m);
    setSelected(null);
  };
  const atCurrent = isCurrentMonth(focused, today);
  const grid = monthGrid(focused.year, focused.month);
  const todayKey = dayKeyOf(today);
  const dateOf = (n: number) => {
    const d = new Date(focused.year, focused.month - 1, n);
    d.setFullYear(focused.year);
    return d;
  };

  return (
    <IchPage>
      <IchAppBar title="Einnahmen-Kalender" />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <IconButton
          aria-label="Vorheriger Monat"
          color="inherit"
          onClick={() => moveTo(prevMonth(focused))}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Typography data-testid="month-title" sx={{ fontSize: '1rem', fontWeight: 600 }}>
          {monthNames[focused.month - 1]} {focused.year}
        </Typography>
        <IconButton
          aria-label="Nächster Monat"
          disabled={atCurrent}
          onClick={() => moveTo(nextMonth(focused, new Date()))}
          sx={{ color: ichTones.text, '&.Mui-disabled': { color: white(0.25) } }}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 1 }}>
        <LegendDot verdict="complete" />
        <LegendDot verdict="partial" />
        <LegendDot verdict="missed" />
        <LegendDot verdict="open" />
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1.5, gap: '4px' }}>
        {_weekdayLabels.map((l) => (
          <Typography key={l} sx={{ fontSize: '0.75rem', color: white(0.55), textAlign: 'center' }}>
            {l}
          </Typography>
        ))}
      </Box>
      <Box
        role="group"
        aria-label="Kalender"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px', p: 1.5 }}
      >
        {grid.cells.map((n, i) => {
          if (n === null) return <Box key={i} data-testid="empty-cell" sx={{ aspectRatio: '1' }} />;
          const day = dateOf(n);
          const key = dayKeyOf(day);
          const tag = data.get(key);
          const verdict = dayVerdict(tag, key, todayKey);
          const color = verdict ? verdictColors[verdict] : undefined;
          const isToday = key === todayKey;
          const isSelected = selected === n;
          const Mark = verdict ? _statusIcon[verdict] : null;
          return (
            <ButtonBase
              key={i}
              data-testid="day-cell"
              aria-pressed={isSelected}
              onClick={() => setSelected(isSelected ? null : n)}
              sx={{
                aspectRatio: '1',
                borderRadius: '8px',
                flexDirection: 'column',
                bgcolor: isSelected ? white(0.15) : color ? withAlpha(color, 0.25) : 'transparent',
                border: isSelected
                  ? `1.5px solid ${ichTones.text}`
                  : isToday
                    ? `1.5px solid ${ichColors.violet}`
                    : 'none',
              }}
            >
              <Typography
                sx={{
                  fontSize: '0.8125rem',
                  fontWeight: isToday ? 700 : 400,
                  color: color ?? white(0.6),
                }}
              >
                {/* read whole from the hidden text: a number beside hidden text is read apart */}
                <span aria-hidden="true">{n}</span>
                <Box component="span" sx={_unseen}>
                  {`${n}. ${monthNames[focused.month - 1]}${verdict ? `: ${_verdictWords[verdict]},` : ''}`}
                </Box>
              </Typography>
              {tag && verdict && Mark && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '1px' }}>
                  <Mark aria-hidden sx={{ fontSize: '0.5625rem', color }} />
                  <Typography sx={{ fontSize: '0.5625rem', color: white(0.6) }}>
                    {tag.taken}/{tag.scheduled}
                  </Typography>
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {selected !== null && (
        <DayDetail
          day={dateOf(selected)}
          intake={data.get(dayKeyOf(dateOf(selected)))}
          verdict={dayVerdict(
            data.get(dayKeyOf(dateOf(selected))),
            dayKeyOf(dateOf(selected)),
            todayKey,
          )}
          meds={meds}
          plans={plans}
          logs={logs.data ?? []}
        />
      )}
    </IchPage>
  );
}
