/*
 * Shows one week of her records at a time and lets her step back through earlier weeks. A week
 * offset held in the screen's state drives everything: the label, the date range and the query for
 * the figures. Once loaded, the figures go to the report body, which either shows the empty
 * message or lays out encouragement, charts and cards. Opening the screen also marks the report as
 * read, after which the current week is fetched again so that a badge earned this way can appear.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { markWochenreportRead, wochenreportProvider } from './figures-provider';
import { formatDmy, withAlpha } from './medikament';
import {
  barFractions,
  emotionBarColors,
  generateEncouragement,
  hasData,
  signed,
  weekLabel,
  weekStartOf,
  type WochenreportData,
} from './wochenreport-logic';
import { IchAppBar, IchPage, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';
import { ListError } from '../../core/widgets/list-error';
import { BigCount, InfoCard, KompassStat, LineChart, SectionTitle } from './wochenreport-parts';

/**
 * Holds no state and calls no hooks, so it may return early for an empty week. `now` is today even
 * when a past week is shown: it decides where the search for an encouragement starts, while the
 * text itself depends on the data of the week shown.
 */
function ReportBody({ data, now }: { data: WochenreportData; now: Date }) {
  // Has the same order and length as `emotionCounts`, so index k below belongs to the same emotion
  // in both. Sorting or filtering one without the other would give bars the wrong width.
  const fractions = barFractions(data.emotionCounts);
  // Positive means more than the week before. With 5 against 3 the card shows "+2" in green; with
  // 3 against 3 it shows "±0" in the muted colour.
  const exerciseDiff = data.exerciseCount - data.vergleich.exerciseCount;
  const niceDiff = data.niceMomentCount - data.vergleich.niceMomentCount;
  // Overdue or upcoming Kompass goals and new badges do not count as entries. A week that has
  // nothing else shows this message, and its badge card is left out too.
  if (!hasData(data)) {
    return (
      <Typography
        data-testid="report-empty"
        sx={{ textAlign: 'center', color: white(0.7), py: 6, px: 2 }}
      >
        Für diese Woche gibt es noch keine Einträge.
      </Typography>
    );
  }
  return (
    <>
      <Box
        sx={{
          p: 2,
          mb: 2,
          borderRadius: '18px',
          background: `linear-gradient(135deg, ${ichColors.violet}, ${ichColors.pink})`,
        }}
      >
        <Typography sx={{ fontSize: '0.75rem', color: white(0.85), mb: 0.5 }}>
          💜 Deine Woche
        </Typography>
        <Typography data-testid="encouragement" sx={{ color: ichTones.text, fontWeight: 500 }}>
          {generateEncouragement(data, now)}
        </Typography>
      </Box>

      <SectionTitle title="Stimmungskurve" />
      <LineChart values={data.moodValues} color={ichColors.violet} label="Stimmungskurve" />
      <SectionTitle title="Anspannungsverlauf" />
      <LineChart values={data.tensionValues} color={ichColors.orange} label="Anspannungsverlauf" />

      <InfoCard title="Skills & Übungen" emoji="🧘">
        <BigCount
          value={data.exerciseCount}
          color={ichColors.cyan}
          caption="Übungen"
          delta={`${signed(exerciseDiff)} vs. letzte Woche`}
          up={exerciseDiff > 0}
        />
        {data.skillCounts.map(([name, count]) => (
          <Box
            key={name}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}
          >
            <Typography sx={{ color: white(0.7), fontSize: '0.875rem' }}>{name}</Typography>
            <Chip
              size="small"
              label={`${count}x`}
              sx={{ color: ichColors.cyan, bgcolor: withAlpha(ichColors.cyan, 0.15) }}
            />
          </Box>
        ))}
      </InfoCard>

      <InfoCard title="Nice Moments" emoji="✨">
        <BigCount
          value={data.niceMomentCount}
          color={ichColors.gold}
          caption="schöne Momente"
          delta={
            niceDiff > 0
              ? `${signed(niceDiff)} mehr als letzte Woche 🌟`
              : `${signed(niceDiff)} vs. letzte Woche`
          }
          up={niceDiff > 0}
        />
      </InfoCard>

      <InfoCard title="Häufigste Emotionen" emoji="💭">
        {data.emotionCounts.length === 0 && (
          <Typography sx={{ fontSize: '0.8125rem', color: white(0.6) }}>
            Keine Emotionen in dieser Woche.
          </Typography>
        )}
        {data.emotionCounts.map(([name, count], k) => {
          // The colours repeat when there are more emotions than colours: with five of them, the
          // sixth row (k = 5) gets the first one again.
          const color = emotionBarColors[k % emotionBarColors.length];
          // Rows are keyed by the displayed name, so names have to differ within a week. Counts of
          // 12 and 4 give bars of 100% and about 33%.
          return (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography
                sx={{ width: 80, flexShrink: 0, fontSize: '0.8125rem', color: white(0.8) }}
              >
                {name}
              </Typography>
              <Box
                sx={{
                  flex: 1,
                  height: 8,
                  borderRadius: '4px',
                  bgcolor: white(0.08),
                  overflow: 'hidden',
                }}
              >
                <Box
                  data-testid="emotion-bar"
                  data-fraction={fractions[k]}
                  sx={{
                    height: '100%',
                    width: `${fractions[k] * 100}%`,
                    bgcolor: color,
                    borderRadius: '4px',
                  }}
                />
              </Box>
              <Typography sx={{ fontSize: '0.8125rem', color, minWidth: 28, textAlign: 'right' }}>
                {count}x
              </Typography>
            </Box>
          );
        })}
      </InfoCard>

      <InfoCard title="Kompass-Stats" emoji="🧭">
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <KompassStat label="Neu" value={data.kompassNew} color={ichTones.kompassNew} />
          <KompassStat label="Erledigt" value={data.kompassDone} color={ichColors.green} />
          <KompassStat
            label="Überfällig"
            value={data.kompassOverdue}
            color={ichTones.kompassOverdue}
          />
          <KompassStat
            label={'Nächste\nWoche'}
            value={data.kompassNextWeek}
            color={ichTones.kompassNextWeek}
          />
        </Box>
      </InfoCard>

      {data.newBadges.length > 0 && (
        <InfoCard title="Neue Badges diese Woche" emoji="🏅">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {data.newBadges.map((b) => (
              <Chip
                key={b}
                label={b}
                sx={{
                  color: ichTones.text,
                  bgcolor: withAlpha(ichColors.violet, 0.2),
                  border: `1px solid ${ichColors.violet}`,
                }}
              />
            ))}
          </Box>
        </InfoCard>
      )}
    </>
  );
}

/** The week in review, from what she recorded in the week shown. */
export function WochenreportScreen() {
  // 0 is the current week, -1 the one before. The value never goes above 0: the forward button is
  // disabled there and its handler caps the result as well. Going back has no limit. Both handlers
  // work from the latest state, so two quick clicks move two weeks.
  const [weekOffset, setWeekOffset] = useState(0);
  const query = wochenreportProvider.use(weekOffset);
  const client = useQueryClient();
  // Read again on each render, so the dates in the header move on with the calendar if the screen
  // stays open past the end of a week and renders again.
  const now = new Date();
  const start = weekStartOf(now, weekOffset);
  // Counts calendar days instead of adding hours, so a clock change within the week cannot shift
  // the date. Days past the end of the month roll over: 23 February 2026 plus 6 becomes 1 March.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);

  // Depends on the client and not on the offset, so paging through weeks does not mark the report
  // again. The refetch has to wait until the mark is finished; started earlier, it could read the
  // week without the new badge. Just offset 0 is refreshed, because a badge earned now belongs to
  // the current week.
  useEffect(() => {
    // opening the report earns its badge; the week shown then lists it
    void markWochenreportRead().then(() =>
      client.invalidateQueries({ queryKey: wochenreportProvider.key(0) }),
    );
  }, [client]);

  // The week navigation sits outside the loading, error and data branches, so she can move to
  // another week while one is loading or after it has failed. The pending and error checks come
  // first because the report body needs loaded data.
  return (
    <IchPage>
      <IchAppBar title="Wochenreport" />
      <Box sx={{ p: 2, pt: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <IconButton
            aria-label="Vorherige Woche"
            color="inherit"
            onClick={() => setWeekOffset((o) => o - 1)}
          >
            <ChevronLeftRounded />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography data-testid="week-label" sx={{ fontWeight: 600 }}>
              {weekLabel(weekOffset)}
            </Typography>
            <Typography data-testid="week-range" sx={{ fontSize: '0.75rem', color: white(0.6) }}>
              {`${formatDmy(start)} – ${formatDmy(end)}`}
            </Typography>
          </Box>
          <IconButton
            aria-label="Nächste Woche"
            disabled={weekOffset >= 0}
            onClick={() => setWeekOffset((o) => Math.min(0, o + 1))}
            sx={{ color: ichTones.text, '&.Mui-disabled': { color: white(0.25) } }}
          >
            <ChevronRightRounded />
          </IconButton>
        </Box>
        {query.isPending ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Lädt" sx={{ color: ichColors.violet }} />
          </Box>
        ) : query.isError ? (
          <ListError
            error={query.error}
            sx={{ display: 'block', p: 0 }}
            textSx={{ textAlign: 'start' }}
          />
        ) : (
          <ReportBody data={query.data} now={now} />
        )}
      </Box>
    </IchPage>
  );
}
