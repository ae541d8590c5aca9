/*
 * Shows the medication overview from two queries: the stored medications and the intake logs of a
 * 30-day window. Each render turns the medications into dose plans and works out the next dose,
 * today's doses with their ticks and the ratio per card, so none of these is kept as state. A tap
 * on a dose writes or removes an intake and then invalidates the log query; the tick changes only
 * when the logs have been read again. The one piece of local state marks a running save and holds
 * back further taps. Adding, editing and the calendar open as pushed pages.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, CircularProgress, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { floatingRoomInCardSx } from '../../core/theme/floating-room';
import { markDoseTaken, unmarkDose } from '../../core/database/medication-store';
import { appLogger } from '../../core/logging/logger';
import { useLocalDayKey } from '../../core/providers/local-day';
import {
  adherence,
  dosesOn,
  nextDose,
  startOfDay,
  takenFlags,
  type Dose,
} from '../../shared/models/medication-schedule';
import {
  argbToHex,
  formatDoseMoment,
  formatHm,
  toDosePlan,
  withAlpha,
  type Medikament,
} from './medikament';
import { MedikamentAddEditScreen } from './medikament-add-edit-screen';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';
import { intakeLogsProvider, medicationsProvider } from './medikamente-provider';
import { IchAppBar, IchPage, IchSnackHost, showIchSnack, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * Holds no state: a tap is only reported upwards, and the look changes when the parent passes a
 * new taken value. The button's label contains name, amount and time, so a screen reader can tell
 * two doses of one medication apart.
 */
function TodayDoseTile({
  med,
  time,
  taken,
  onTap,
}: {
  med: Medikament;
  /**
   * Already formatted, such as "08:00"; the tile only adds "Uhr".
   */
  time: string;
  taken: boolean;
  onTap: () => void;
}) {
  // The colour is stored as an ARGB number, while the styles need a CSS string.
  const color = argbToHex(med.farbe);
  const label = `${med.name} ${med.dosierung} ${med.einheit}`;
  return (
    <Box
      data-testid="dose-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        ...floatingRoomInCardSx,
        mb: '10px',
        borderRadius: '14px',
        bgcolor: taken ? withAlpha(ichColors.green, 0.12) : white(0.06),
        border: `1px solid ${taken ? withAlpha(ichColors.green, 0.4) : white(0.1)}`,
      }}
    >
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 500 }}>{label}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.55) }}>{`${time} Uhr`}</Typography>
      </Box>
      <IconButton
        aria-label={`${label} um ${time} Uhr genommen`}
        aria-pressed={taken}
        onClick={onTap}
        sx={{
          width: 32,
          height: 32,
          transition: 'all 250ms',
          bgcolor: taken ? ichColors.green : white(0.08),
          color: taken ? ichTones.text : white(0.4),
          '&:hover': { bgcolor: taken ? ichColors.green : white(0.12) },
        }}
      >
        {taken ? (
          <CheckRounded sx={{ fontSize: 18 }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ fontSize: 18 }} />
        )}
      </IconButton>
    </Box>
  );
}

/** Taken over due doses of the last 30 days. */
function AdherenceRing({ ratio, color }: { ratio: number; color: string }) {
  // A ratio of 0.4 gives 40. The rounded value feeds the arc, the text and the spoken label, so
  // the three cannot disagree. The arcs themselves are hidden from screen readers, because the
  // outer box already speaks as one image.
  const percent = Math.round(ratio * 100);
  return (
    <Box
      role="img"
      aria-label={`${percent} % eingenommen in den letzten 30 Tagen`}
      sx={{ position: 'relative', width: 54, height: 54, flexShrink: 0 }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={54}
        thickness={(5 * 44) / 54}
        aria-hidden
        sx={{ color: white(0.1), position: 'absolute' }}
      />
      <CircularProgress
        variant="determinate"
        value={percent}
        size={54}
        thickness={(5 * 44) / 54}
        aria-hidden
        sx={{ color, position: 'absolute' }}
      />
      <Typography
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: '0.6875rem',
          fontWeight: 700,
          color,
        }}
      >
        {percent}%
      </Typography>
    </Box>
  );
}

/**
 * One card per medication, whether or not it is due today. It lists the times in stored order, and
 * an absent note leaves no empty line.
 */
function MedCard({
  med,
  ratio,
  onEdit,
}: {
  med: Medikament;
  /**
   * null means there is no ratio to show and leaves the ring out. 0 is a real result and draws a
   * ring at 0 %, so the check has to compare with null and not test for truthiness.
   */
  ratio: number | null;
  onEdit: () => void;
}) {
  const color = argbToHex(med.farbe);
  const label = `${med.name} ${med.dosierung} ${med.einheit}`;
  return (
    <Box
      data-testid="med-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: '18px',
        bgcolor: white(0.06),
        border: `1.2px solid ${withAlpha(color, 0.3)}`,
      }}
    >
      {ratio !== null && <AdherenceRing ratio={ratio} color={color} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: white(0.7) }}>
          {med.zeiten.map(formatHm).join(', ')} Uhr
        </Typography>
        {med.notizen !== null && (
          <Typography sx={{ fontSize: '0.75rem', color: white(0.55) }}>{med.notizen}</Typography>
        )}
      </Box>
      <IconButton aria-label={`${med.name} bearbeiten`} onClick={onEdit} sx={{ color: white(0.7) }}>
        <EditRounded />
      </IconButton>
    </Box>
  );
}

/** The medication overview: the next dose, today's doses with their ticks, and her medications. */
export function MedikamenteScreen() {
  // today's doses and the 30-day window move at midnight while the list stays open
  useLocalDayKey();
  // Read once per render, so the window, the next dose, today's list and the ratios all refer to
  // the same moment.
  const now = new Date();
  // 29 days back plus today makes 30 days: on 23 March 2026 the window runs from 22 February 00:00
  // up to, but not including, 24 March 00:00. Both ends are day starts, so the query key stays the
  // same until midnight. A bound taken from the bare current time would give a new key, and a new
  // query, with each render.
  const from = startOfDay(now, -29);
  const to = startOfDay(now, 1);
  const stored = medicationsProvider.use();
  const logs = intakeLogsProvider.use(from, to);
  // Key of the dose being saved, or null when no save is running.
  const [pending, setPending] = useState<string | null>(null);
  // Empty while loading and after a failed first read as well, so an empty list alone does not
  // mean that nothing is stored.
  const meds = stored.data ?? [];
  // Medikament carries its id as text, such as "1", while doses refer to it by number; without
  // Number() no lookup would match.
  const byId = new Map(meds.map((m) => [Number(m.id), m]));
  const plans = meds.map(toDosePlan);
  const next = nextDose(plans, now);
  const today = dosesOn(plans, now);
  const allLogs = logs.data ?? [];
  // Only the lower bound needs a check, since the query itself ends at the coming midnight.
  const todayLogs = allLogs.filter((l) => l.scheduledTime >= startOfDay(now).getTime());
  // Runs parallel to today: flags[i] belongs to today[i]. Sorting or filtering one of the two
  // alone would put ticks on the wrong doses.
  const flags = takenFlags(today, todayLogs);

  // taken is the state before the tap, so true removes the intake and false records one.
  const toggle = async (dose: Dose, taken: boolean) => {
    const key = `${dose.medicationId}-${dose.scheduledAt.getTime()}`;
    // One save at a time for the whole list: a tap on another dose is dropped too, not queued.
    if (pending) return;
    setPending(key);
    try {
      // Medication id and scheduled moment together identify the intake. Removing has to use the
      // same scheduledAt that marking used; the moment of taking is only stored along with it.
      if (taken) await unmarkDose(dose.medicationId, dose.scheduledAt);
      else await markDoseTaken(dose.medicationId, dose.scheduledAt, new Date());
      // Awaited so that the refetch is over before pending is released; the next tap then decides
      // on fresh flags and not on the old ones.
      await intakeLogsProvider.invalidate();
    } catch (e) {
      // Nothing was switched on screen in advance, so after a failed write the tick needs no
      // rolling back; the message tells her to try again.
      appLogger.error('[Medikamente] Einnahme nicht gespeichert', e);
      showIchSnack('Einnahme nicht gespeichert. Bitte versuche es noch einmal.', ichColors.red);
    } finally {
      // Also runs after an error; otherwise one failed save would block the ticks for as long as
      // the screen stays open.
      setPending(null);
    }
  };

  // Both "nothing there" texts wait for isSuccess, so neither loading nor a failed read looks like
  // an empty medication list. A failed read gets its own alert instead. The bar holding the add
  // button lets taps through to the cards beneath, and only the button itself takes them.
  return (
    <IchPage>
      <IchAppBar
        title="Medikamente"
        actions={
          <Tooltip title="Kalender">
            <IconButton
              aria-label="Kalender"
              color="inherit"
              onClick={() => void appNavigation.pushPage(<MedikamentKalenderScreen />)}
            >
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2 }}>
        {next && (
          <Box
            data-testid="next-dose"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 2.5,
              borderRadius: '18px',
              background: `linear-gradient(135deg, ${ichColors.green}, ${ichColors.cyan})`,
            }}
          >
            <Typography sx={{ fontSize: '2rem' }}>💊</Typography>
            <Box>
              <Typography sx={{ fontSize: '0.75rem' }}>Nächste Einnahme</Typography>
              <Typography sx={{ fontSize: '1.375rem', fontWeight: 800 }}>
                {formatDoseMoment(next.scheduledAt, now)}
              </Typography>
            </Box>
          </Box>
        )}
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: 1.5 }}>
          Heute
        </Typography>
        {stored.isSuccess && today.length === 0 && (
          <Typography sx={{ fontSize: '0.8125rem', color: white(0.6), mb: 1.5 }}>
            Heute stehen keine Einnahmen an.
          </Typography>
        )}
        {today.map((dose, i) => {
          // Map lookups may come back undefined. Such a dose is skipped here, and not filtered out
          // of today beforehand, because i must keep pointing at the right entry in flags.
          const med = byId.get(dose.medicationId);
          if (!med) return null;
          // The index in the key covers a medication with the same time entered twice: id and
          // moment would then be equal, and React needs distinct keys.
          return (
            <TodayDoseTile
              key={`${dose.medicationId}-${dose.scheduledAt.getTime()}-${i}`}
              med={med}
              time={dose.time}
              taken={flags[i]}
              onTap={() => void toggle(dose, flags[i])}
            />
          );
        })}
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: 1.5 }}>
          Alle Medikamente
        </Typography>
        {stored.isError && (
          <Typography role="alert" sx={{ color: ichColors.red, fontSize: '0.8125rem', mb: 1.5 }}>
            Gespeicherte Medikamente konnten nicht geladen werden.
          </Typography>
        )}
        {stored.isSuccess && meds.length === 0 && (
          <Box data-testid="meds-empty" sx={{ textAlign: 'center', py: 3, color: white(0.7) }}>
            <Typography sx={{ fontSize: '2rem' }}>💊</Typography>
            <Typography sx={{ fontWeight: 600, mt: 1 }}>Noch keine Medikamente</Typography>
            <Typography sx={{ fontSize: '0.8125rem', mt: 0.5 }}>
              Füge mit „Medikament“ dein erstes Medikament hinzu.
            </Typography>
          </Box>
        )}
        {meds.map((m, i) => (
          <MedCard
            key={`${m.id}-${i}`}
            med={m}
            ratio={adherence(toDosePlan(m), allLogs, now)}
            onEdit={() => void appNavigation.pushPage(<MedikamentAddEditScreen medikament={m} />)}
          />
        ))}
        <Box sx={{ height: 100 }} />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          display: 'flex',
          // centred: the app's own floating buttons hold the right edge
          justifyContent: 'center',
          mt: -7,
          pointerEvents: 'none',
        }}
      >
        <Fab
          variant="extended"
          onClick={() => void appNavigation.pushPage(<MedikamentAddEditScreen />)}
          sx={{
            pointerEvents: 'auto',
            bgcolor: ichColors.greenDeep,
            color: ichTones.text,
            '&:hover': { bgcolor: ichColors.greenDeep },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Medikament
        </Fab>
      </Box>
      <IchSnackHost />
    </IchPage>
  );
}
