import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, CircularProgress, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  activeMeds,
  argbToHex,
  formatHm,
  sampleMeds,
  timeToString,
  withAlpha,
  type Medikament,
  type TimeOfDay,
} from './medikament';
import { MedikamentAddEditScreen } from './medikament-add-edit-screen';
import { MedikamentKalenderScreen } from './medikament-kalender-screen';
import { istGenommen, naechsteEinnahme, toggleGenommen, type TakenMap } from './medikamente-logic';
import { medicationsProvider } from './medikamente-provider';
import { ichColors, IchAppBar, IchPage, IchSnackHost, white } from './ich-ui';

function TodayDoseTile({
  med,
  time,
  taken,
  onTap,
}: {
  med: Medikament;
  time: TimeOfDay;
  taken: boolean;
  onTap: () => void;
}) {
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
        mb: '10px',
        borderRadius: '14px',
        bgcolor: taken ? withAlpha(ichColors.green, 0.12) : white(0.06),
        border: `1px solid ${taken ? withAlpha(ichColors.green, 0.4) : white(0.1)}`,
      }}
    >
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color: white(0.55) }}>{timeToString(time)}</Typography>
      </Box>
      <IconButton
        aria-label={`${label} um ${timeToString(time)} genommen`}
        aria-pressed={taken}
        onClick={onTap}
        sx={{
          width: 32,
          height: 32,
          transition: 'all 250ms',
          bgcolor: taken ? ichColors.green : white(0.08),
          color: taken ? '#fff' : white(0.4),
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

function MedCard({ med, onEdit }: { med: Medikament; onEdit: () => void }) {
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
      <Box sx={{ position: 'relative', width: 54, height: 54, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={54}
          thickness={(5 * 44) / 54}
          sx={{ color: white(0.1), position: 'absolute' }}
        />
        <CircularProgress
          variant="determinate"
          value={85}
          size={54}
          thickness={(5 * 44) / 54}
          sx={{ color, position: 'absolute' }}
        />
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontSize: 11,
            fontWeight: 700,
            color,
          }}
        >
          85%
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: white(0.7) }}>
          {med.zeiten.map(formatHm).join(', ')} Uhr
        </Typography>
        {med.notizen !== null && (
          <Typography sx={{ fontSize: 12, color: white(0.55) }}>{med.notizen}</Typography>
        )}
      </Box>
      <IconButton aria-label={`${med.name} bearbeiten`} onClick={onEdit} sx={{ color: white(0.7) }}>
        <EditRounded />
      </IconButton>
    </Box>
  );
}

/** The medication overview: the built-in samples, then what the form stored; ticks live only while it is open. */
export function MedikamenteScreen() {
  const [taken, setTaken] = useState<TakenMap>({});
  const stored = medicationsProvider.use();
  const meds = [...sampleMeds, ...(stored.data ?? [])];
  const next = naechsteEinnahme(meds, new Date());
  const active = activeMeds(meds);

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
            <Typography sx={{ fontSize: 32 }}>💊</Typography>
            <Box>
              <Typography sx={{ fontSize: 12 }}>Nächste Einnahme</Typography>
              <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{timeToString(next)}</Typography>
            </Box>
          </Box>
        )}
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
          Heute
        </Typography>
        {active.flatMap((m) =>
          m.zeiten.map((t, i) => (
            <TodayDoseTile
              key={`${m.id}-${i}-${m.name}`}
              med={m}
              time={t}
              taken={istGenommen(taken, m.id, t)}
              onTap={() => setTaken((prev) => toggleGenommen(prev, m.id, t))}
            />
          )),
        )}
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
          Alle Medikamente
        </Typography>
        {stored.isError && (
          <Typography role="alert" sx={{ color: ichColors.red, fontSize: 13, mb: 1.5 }}>
            Gespeicherte Medikamente konnten nicht geladen werden.
          </Typography>
        )}
        {meds.map((m, i) => (
          <MedCard
            key={`${m.id}-${i}`}
            med={m}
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
            bgcolor: ichColors.green,
            color: '#fff',
            '&:hover': { bgcolor: ichColors.green },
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
