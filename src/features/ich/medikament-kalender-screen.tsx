import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoDisturbOnRounded from '@mui/icons-material/DoDisturbOnRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import {
  complianceColors,
  dayKey,
  generateSampleData,
  isCurrentMonth,
  monthGrid,
  monthNames,
  nextMonth,
  prevMonth,
  TagCompliance,
  type FocusedMonth,
  type KalenderTag,
} from './kalender-logic';
import { activeMeds, argbToHex, formatDmy, formatHm, sampleMeds, withAlpha } from './medikament';
import { ichColors, IchAppBar, IchPage, white } from './ich-ui';

const _weekdayLabels = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 11, color: white(0.6) }}>{label}</Typography>
    </Box>
  );
}

const _statusIcon = {
  [TagCompliance.vollstaendig]: CheckCircleRounded,
  [TagCompliance.teilweise]: DoDisturbOnRounded,
  [TagCompliance.verpasst]: CancelRounded,
};

function DayDetail({ day, tag }: { day: Date; tag: KalenderTag | undefined }) {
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
      <Typography sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>{formatDmy(day)}</Typography>
      {!tag ? (
        <Typography sx={{ color: white(0.6) }}>Keine Einnahmen an diesem Tag.</Typography>
      ) : (
        <DayDetailRows tag={tag} />
      )}
    </Box>
  );
}

function DayDetailRows({ tag }: { tag: KalenderTag }) {
  const color = complianceColors[tag.compliance];
  const Icon = _statusIcon[tag.compliance];
  const ok = tag.genommen >= 1;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ fontSize: 20, color }} />
        <Typography sx={{ fontWeight: 600, color }}>
          {tag.genommen} von {tag.geplant} Einnahmen
        </Typography>
      </Box>
      {activeMeds(sampleMeds).flatMap((m) =>
        m.zeiten.map((t, i) => (
          <Box key={`${m.id}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: argbToHex(m.farbe) }} />
            <Typography sx={{ fontSize: 13, flex: 1 }}>
              {`${m.name} ${m.dosierung} ${m.einheit} — ${formatHm(t)} Uhr`}
            </Typography>
            {ok ? (
              <CheckRounded aria-label="genommen" sx={{ fontSize: 16, color: ichColors.green }} />
            ) : (
              <CloseRounded
                aria-label="nicht genommen"
                sx={{ fontSize: 16, color: ichColors.red }}
              />
            )}
          </Box>
        )),
      )}
    </>
  );
}

/** Month by month how completely the doses were taken (built-in figures). */
export function MedikamentKalenderScreen() {
  const [now] = useState(() => new Date());
  const [focused, setFocused] = useState<FocusedMonth>(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
  }));
  // generated at set-up and on month changes only
  const [data, setData] = useState(() => generateSampleData(focused.year, focused.month, now));
  const [selected, setSelected] = useState<number | null>(null);

  const moveTo = (m: FocusedMonth) => {
    setFocused(m);
    setSelected(null);
    setData(generateSampleData(m.year, m.month, new Date()));
  };
  const atCurrent = isCurrentMonth(focused, new Date());
  const grid = monthGrid(focused.year, focused.month);
  const today = new Date();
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
        <Typography data-testid="month-title" sx={{ fontSize: 16, fontWeight: 600 }}>
          {monthNames[focused.month - 1]} {focused.year}
        </Typography>
        <IconButton
          aria-label="Nächster Monat"
          disabled={atCurrent}
          onClick={() => moveTo(nextMonth(focused, new Date()))}
          sx={{ color: '#fff', '&.Mui-disabled': { color: white(0.25) } }}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 1 }}>
        <LegendDot color={complianceColors.vollstaendig} label="Vollständig" />
        <LegendDot color={complianceColors.teilweise} label="Teilweise" />
        <LegendDot color={complianceColors.verpasst} label="Verpasst" />
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1.5, gap: '4px' }}>
        {_weekdayLabels.map((l) => (
          <Typography key={l} sx={{ fontSize: 12, color: white(0.55), textAlign: 'center' }}>
            {l}
          </Typography>
        ))}
      </Box>
      <Box
        role="grid"
        aria-label="Kalender"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px', p: 1.5 }}
      >
        {grid.cells.map((n, i) => {
          if (n === null) return <Box key={i} data-testid="empty-cell" sx={{ aspectRatio: '1' }} />;
          const day = dateOf(n);
          const tag = data.get(dayKey(day));
          const color = tag ? complianceColors[tag.compliance] : undefined;
          const isToday = dayKey(day) === dayKey(today);
          const isSelected = selected === n;
          return (
            <ButtonBase
              key={i}
              data-testid="day-cell"
              aria-label={formatDmy(day)}
              aria-pressed={isSelected}
              onClick={() => setSelected(isSelected ? null : n)}
              sx={{
                aspectRatio: '1',
                borderRadius: '8px',
                flexDirection: 'column',
                bgcolor: isSelected ? white(0.15) : color ? withAlpha(color, 0.25) : 'transparent',
                border: isSelected
                  ? '1.5px solid #fff'
                  : isToday
                    ? `1.5px solid ${ichColors.violet}`
                    : 'none',
              }}
            >
              <Typography
                sx={{ fontSize: 13, fontWeight: isToday ? 700 : 400, color: color ?? white(0.4) }}
              >
                {n}
              </Typography>
              {tag && (
                <Typography sx={{ fontSize: 9, color: white(0.6) }}>
                  {tag.genommen}/{tag.geplant}
                </Typography>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {selected !== null && (
        <DayDetail day={dateOf(selected)} tag={data.get(dayKey(dateOf(selected)))} />
      )}
    </IchPage>
  );
}
