/*
 * Lays out the read-only facts of an entry as a column of optional rows. Date, end and link texts
 * come ready-made from the detail logic, where null means that the row is left out; the other
 * parts test the entry's own fields. Place and phone get a button that builds a map or phone link
 * when tapped and hands it to the link opener without waiting for the result. Nothing is stored
 * here, so a changed entry shows its new values with the next render.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, Chip, Typography } from '@mui/material';
import { RecurrenceTypeExtension, type CompassEntry } from '../../../shared/models';
import { kompassSand, withOpacity } from './kompass-colors';
import { mapsSearchUrl, openCompassLink, telUrl } from './kompass-config';
import { endRowText, linkedText, startRowText } from './kompass-detail-logic';
import { InfoRow, TappableInfoRow } from './kompass-detail-parts';
import { formatReminders } from './kompass-reminders';

/** An entry's dates, reminders, categories, place, phone and texts, each only when it has one. */
export function DetailFacts({ entry }: { entry: CompassEntry }) {
  // Null without a start date, which drops the "Datum" row. The red marking is decided apart from
  // this text by `entry.isOverdue`, so an entry whose only date is its end is never marked here:
  // the "Ende" row takes no highlight.
  const start = startRowText(entry);
  // Independent of the start: an entry with only an end date shows "Ende" alone.
  const end = endRowText(entry);
  // Shown last, below the notes, as plain text without an action. The handlers further down fall
  // back to an empty string only because the type check does not carry into a callback; their rows
  // exist only for a non-empty place or number. Category keys include the index so that a category
  // listed twice still gets two distinct keys.
  const linked = linkedText(entry);
  return (
    <>
      <Box sx={{ mt: 2 }}>
        {start && (
          <InfoRow
            icon={<CalendarTodayRounded />}
            label="Datum"
            value={start}
            highlighted={entry.isOverdue}
          />
        )}
        {end && <InfoRow icon={<EventAvailableRounded />} label="Ende" value={end} />}
        {entry.reminders.length > 0 && (
          <InfoRow
            icon={<NotificationsNoneRounded />}
            label="Erinnerungen"
            value={formatReminders(entry.reminders)}
          />
        )}
        {entry.recurrenceType !== 'once' && (
          <InfoRow
            icon={<RepeatRounded />}
            label="Wiederholung"
            value={RecurrenceTypeExtension.label(entry.recurrenceType)}
          />
        )}
      </Box>

      {entry.categories.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {entry.categories.map((c, i) => (
            <Chip key={`${c}-${i}`} label={c} size="small" />
          ))}
        </Box>
      )}

      {entry.location && (
        <TappableInfoRow
          icon={<PlaceRounded />}
          label="Ort"
          value={entry.location}
          actionIcon={<MapRounded />}
          actionLabel="In Maps öffnen"
          onAction={() => void openCompassLink(mapsSearchUrl(entry.location ?? ''))}
        />
      )}
      {entry.phoneNumber && (
        <TappableInfoRow
          icon={<PhoneRounded />}
          label="Telefon"
          value={entry.phoneNumber}
          actionIcon={<CallRounded />}
          actionLabel="Anrufen"
          onAction={() => void openCompassLink(telUrl(entry.phoneNumber ?? ''))}
        />
      )}

      {entry.description && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', mt: 2 }}>
            Beschreibung
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-wrap', mt: 0.5 }}>
            {entry.description}
          </Typography>
        </>
      )}
      {entry.preparationNotes && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', mt: 2 }}>
            Notizen / Vorbereitung
          </Typography>
          <Box
            sx={{
              mt: 0.5,
              p: 1.5,
              borderRadius: '8px',
              bgcolor: withOpacity(kompassSand, 0.35),
              border: `1px solid ${withOpacity(kompassSand, 0.9)}`,
            }}
          >
            <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-wrap' }}>
              {entry.preparationNotes}
            </Typography>
          </Box>
        </>
      )}
      {linked && <InfoRow icon={<LinkRounded />} label="Verknüpft" value={linked} />}
    </>
  );
}
