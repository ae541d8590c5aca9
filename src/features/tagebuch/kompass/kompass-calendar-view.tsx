/*
 * Draws a month or week grid with priority dots and, below it, the entries of one day. The focused
 * date decides which period the grid shows and the selected day decides which entries are listed;
 * the two move independently, and without a selection the list follows today. Entries come from
 * the `entries` prop or, when that list was read only in part, from a provider asked for the shown
 * period and the listed day. Either source becomes one map by start day that feeds both dots and
 * list, so the two agree.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { openKompassDetail } from './kompass-open';
import type { CompassEntry } from '../../../shared/models';
import {
  calendarTitle,
  dayGroups,
  dayKey,
  dayListTitle,
  dotColors,
  emptyDayText,
  entriesForDay,
  eventMap,
  monthCells,
  sameDay,
  shownPeriod,
  stepFocus,
  tileTime,
  weekDays,
} from './kompass-calendar-logic';
import { weekdayShort } from './kompass-form-logic';
import type { KompassMore } from './kompass-provider';
import { kompassCalendarProvider } from './kompass-read-providers';
import {
  kompassAccent,
  kompassLilac,
  kompassMuted,
  kompassOnFill,
  priorityColors,
  withOpacity,
} from './kompass-colors';
import { useToday } from '../../../core/providers/local-day';

/**
 * Stateless cell shared by both grids; the parent decides what is selected and what is today. When
 * both apply, the selected fill wins over today's tint.
 */
function DayCell({
  date,
  entries,
  selected,
  today,
  showWeekday,
  onTap,
}: {
  date: Date;
  /**
   * All entries of the day; `dotColors` cuts them to three dots, and an empty list draws no dot
   * row.
   */
  entries: readonly CompassEntry[];
  selected: boolean;
  today: boolean;
  /**
   * Set in the week grid, which has no header row of weekday names. It also replaces the square
   * shape with vertical padding.
   */
  showWeekday: boolean;
  onTap: () => void;
}) {
  // `getDay` counts from Sunday = 0 but the labels begin on Monday, so the index is shifted:
  // Monday (1 + 6) % 7 = 0, Sunday (0 + 6) % 7 = 6.
  const weekday = weekdayShort[(date.getDay() + 6) % 7];
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${date.getDate()}.${date.getMonth() + 1}.`}
      aria-pressed={selected}
      data-today={today ? 'true' : undefined}
      sx={{
        m: '2px',
        borderRadius: '8px',
        aspectRatio: showWeekday ? undefined : '1',
        py: showWeekday ? 1 : 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: selected ? kompassAccent : today ? withOpacity(kompassLilac, 0.3) : 'transparent',
      }}
    >
      {showWeekday && (
        <Typography sx={{ fontSize: '0.625rem', color: selected ? kompassOnFill : kompassMuted }}>
          {weekday}
        </Typography>
      )}
      <Typography
        sx={{
          fontSize: '0.875rem',
          fontWeight: today || selected ? 700 : 400,
          color: selected ? kompassOnFill : 'text.primary',
          lineHeight: 1.3,
        }}
      >
        {date.getDate()}
      </Typography>
      {entries.length > 0 && (
        <Box sx={{ display: 'flex', gap: '1px', mt: '2px' }} data-testid="day-dots">
          {dotColors(entries).map((c, i) => (
            <Box
              key={i}
              data-color={c}
              sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: c }}
            />
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The palette colour serves only as stripe and 12 % tint, while the text keeps darker colours. The
 * title's `minWidth: 0` lets it shrink inside the flex row, so a long one is cut with an ellipsis
 * instead of widening the tile.
 */
function CalendarEntryTile({ entry }: { entry: CompassEntry }) {
  const color = priorityColors[entry.priority];
  // Null without a time or a start, and the title then stands alone. An all-day entry with
  // `hasTime` set still gets a time.
  const time = tileTime(entry);
  return (
    <ButtonBase
      onClick={() => openKompassDetail(entry)}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 1,
        mb: '6px',
        py: 1.25,
        pl: 1.5,
        pr: 1,
        borderRadius: '10px',
        bgcolor: withOpacity(color, 0.12),
        borderLeft: `3px solid ${color}`,
        textAlign: 'left',
      }}
    >
      {time && (
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: kompassMuted }}>
          {time}
        </Typography>
      )}
      <Typography noWrap sx={{ fontSize: '0.8125rem', fontWeight: 600, minWidth: 0 }}>
        {entry.title}
      </Typography>
    </ButtonBase>
  );
}

/** The hub's calendar: entries by the day of their start, on a month or a week grid. */
export function KompassCalendarView({
  entries,
  more,
}: {
  /**
   * Only a part of the list when `more.hasMore` is true; it is then ignored in favour of the
   * provider's data.
   */
  entries: readonly CompassEntry[];
  /** Without it, `entries` is the whole list. */
  more?: KompassMore;
}) {
  // The clock is read once, on the first render. Unlike today's marker, the focus does not move on
  // when midnight passes.
  const [focused, setFocused] = useState(() => new Date());
  // Null means no choice, so the list moves on with today. A tap fixes the day, and no control
  // here sets it back to null.
  const [selected, setSelected] = useState<Date | null>(null);
  // Switching changes only the period drawn; focus and selection are kept.
  const [weekMode, setWeekMode] = useState(false);
  // today moves at midnight while the calendar stays open
  const now = useToday();
  // a list read in part: only the shown month or week and the listed day are read
  const shownDayKey = dayKey(selected ?? now).getTime();
  // `to` is exclusive: with the focus on 31 January 2026, month mode gives 1 January to 1 February
  // and week mode 26 January to 2 February.
  const [from, to] = shownPeriod(focused, weekMode);
  // A hook has to run on every render, so the case of a complete list is passed as null rather
  // than skipping the call. `day` is asked for besides the period because the listed day can lie
  // outside it, for instance 2 February while the week from the 9th is shown.
  const read = kompassCalendarProvider.use(
    more?.hasMore
      ? {
          filter: more.filter,
          sortMode: more.sortMode,
          from,
          to,
          day: new Date(shownDayKey),
        }
      : null,
  );
  // If the partial read has no data yet, the map below is built from an empty list: no dots, and
  // the day reads as empty.
  const source = more?.hasMore ? read.data : entries;
  // Depends on the identity of the array, so a list changed in place would not refresh the dots or
  // the day list.
  const map = useMemo(() => eventMap(source ?? []), [source]);

  // Both grids build their cells here, so taps, dots and markers work alike. Dates are compared by
  // calendar day because the grids create new `Date` objects on each render, and the timestamp is
  // a unique key since every cell is a different midnight.
  const cell = (date: Date, showWeekday: boolean) => (
    <DayCell
      key={date.getTime()}
      date={date}
      entries={entriesForDay(map, date)}
      selected={selected !== null && sameDay(selected, date)}
      today={sameDay(date, now)}
      showWeekday={showWeekday}
      onTap={() => setSelected(date)}
    />
  );

  // Stepping the grid leaves this day alone, even when its cell is no longer drawn.
  const shownDay = selected ?? now;
  const dayEntries = entriesForDay(map, shownDay);
  // Each entry lands in exactly one group, so a day that is not empty shows at least one of the
  // two headings.
  const groups = dayGroups(dayEntries);

  // `minHeight: 0` lets this column shrink within its parent; the list at the bottom then scrolls
  // by itself while header and grid stay in place. The arrows use functional updates, so quick
  // taps add up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton
          aria-label="Vorheriger Zeitraum"
          onClick={() => setFocused((f) => stepFocus(f, weekMode, -1))}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Typography
          component="h2"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: '1rem' }}
        >
          {calendarTitle(focused, weekMode)}
        </Typography>
        <IconButton
          aria-label="Nächster Zeitraum"
          onClick={() => setFocused((f) => stepFocus(f, weekMode, 1))}
        >
          <ChevronRightRounded />
        </IconButton>
        <Button onClick={() => setWeekMode((w) => !w)} sx={{ color: kompassAccent }}>
          {weekMode ? 'Monat' : 'Woche'}
        </Button>
      </Box>
      <Box sx={{ px: 1 }}>
        {weekMode ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {weekDays(focused).map((d) => cell(d, true))}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '4px' }}>
              {weekdayShort.map((d) => (
                <Typography
                  key={d}
                  sx={{ fontSize: '0.6875rem', color: kompassMuted, textAlign: 'center' }}
                >
                  {d}
                </Typography>
              ))}
            </Box>
            <Box
              data-testid="month-grid"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
            >
              {monthCells(focused).map((d, i) =>
                d ? cell(d, false) : <Box key={`blank-${i}`} data-testid="blank-cell" />,
              )}
            </Box>
          </>
        )}
      </Box>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5 }}>
        {dayEntries.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              py: 4,
              color: kompassMuted,
            }}
          >
            <EventAvailableRounded />
            <Typography sx={{ fontSize: '0.875rem' }}>{emptyDayText(shownDay)}</Typography>
          </Box>
        ) : (
          <Box sx={{ pb: '80px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: '0.875rem', mb: 1 }}>
              {dayListTitle(shownDay)}
            </Typography>
            {groups.allDay.length > 0 && (
              <Box sx={{ mb: 1 }}>
                <Typography sx={{ fontSize: '0.6875rem', color: kompassMuted, mb: 0.5 }}>
                  Ganztägig
                </Typography>
                {groups.allDay.map((e, i) => (
                  <CalendarEntryTile key={e.id ?? `a${i}`} entry={e} />
                ))}
              </Box>
            )}
            {groups.timed.length > 0 && (
              <Box>
                <Typography sx={{ fontSize: '0.6875rem', color: kompassMuted, mb: 0.5 }}>
                  Termine
                </Typography>
                {groups.timed.map((e, i) => (
                  <CalendarEntryTile key={e.id ?? `t${i}`} entry={e} />
                ))}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
