/*
 * Renders one form for adding and for editing a medication and writes it on saving. The medication
 * comes from the prop or the navigation extra and is copied into the form state on the first
 * render; after that the fields change that state, mostly through patch. The stored reminder of an
 * edited medication arrives later by its own load. _save validates, writes, invalidates the two
 * providers and only then shows the snack and closes the page. The time and date dialogs hand
 * their value back as a string, and an empty one changes nothing.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import {
  Box,
  Button,
  Chip,
  IconButton,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { loadMedicationReminder } from '../../core/database/medication-store';
import { notifications } from '../../platform/notifications';
import { appLogger } from '../../core/logging/logger';
import { appNavigation, useExtra } from '../../core/navigation/page-stack';
import { formatDmy, Medikament, timeToString, withAlpha } from './medikament';
import {
  einheiten,
  initialMedForm,
  medikamentIdAsInt,
  saveMedForm,
  toggleWochentag,
  validateMedForm,
  vorlaufMinuten,
  type MedForm,
  type MedFormErrors,
} from './medikament-form';
import { intakeLogsProvider, medicationsProvider } from './medikamente-provider';
import { ReminderPermissionNotice, useReminderPermission } from './reminder-permission';
import {
  DatePickDialog,
  IchAppBar,
  IchPage,
  ichText,
  showIchSnack,
  TimePickDialog,
  useMounted,
  white,
} from './ich-ui';
import { ichColors, ichTones } from './ich-colors';
import { MedColorChoice, medFieldSx, MedWeekdayChoice, Section } from './medikament-form-parts';

/**
 * Label of a date button: the picked day as dd.MM.yyyy, or the placeholder as long as nothing is
 * picked.
 */
function _dateLabel(day: string | null, empty: string): string {
  if (!day) return empty;
  // Built from its parts to get local midnight. new Date('2026-03-05') would be read as UTC and
  // show the 4th in zones west of Greenwich.
  const [y, m, d] = day.split('-').map(Number);
  return formatDmy(new Date(y, m - 1, d));
}

/**
 * Today's local date as yyyy-MM-dd. toISOString would give the UTC day, which can be off by one
 * around midnight.
 */
function _todayIso(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Adds a medication or edits one of the list; writes the `medications` row on saving. */
export function MedikamentAddEditScreen({ medikament }: { medikament?: Medikament | null } = {}) {
  // Read as unknown because the caller's navigation data is not checked by the compiler; the next
  // step narrows it at run time.
  const fromExtra = useExtra<unknown>('medikament');
  // an extra of any other kind opens the empty form rather than a broken one
  const med = medikament ?? (fromExtra instanceof Medikament ? fromExtra : null);
  const isEdit = med !== null;
  // The initialiser runs on the first render only, so later renders do not overwrite what has been
  // typed.
  const [form, setForm] = useState<MedForm>(() => initialMedForm(med));
  const [errors, setErrors] = useState<MedFormErrors>({});
  // On with 10 minutes of lead is the choice for a new medication. For an edit it stands until the
  // stored choice has loaded, and remains if that load fails.
  const [erinnerung, setErinnerung] = useState(true);
  const [vorlauf, setVorlauf] = useState(10);
  const [timeOpen, setTimeOpen] = useState(false);
  // Says which date the one shared dialog is picking; null keeps the dialog closed.
  const [dateFor, setDateFor] = useState<'start' | 'end' | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A ref, because it changes at once. State would still read false for a second tap that comes
  // before the next render.
  const saving = useRef(false);
  // Becomes true with the first change to the reminder, so that a slower load cannot overwrite the
  // user's choice.
  const reminderTouched = useRef(false);
  const mounted = useMounted();
  const permission = useReminderPermission();
  // Null for a new medication and for an id that is no integer; in both cases there is no stored
  // reminder to look up.
  const editId = medikamentIdAsInt(med);

  useEffect(() => {
    if (editId === null) return;
    let live = true;
    loadMedicationReminder(editId).then(
      (r) => {
        // Drops an answer that comes too late: after the effect was cleaned up, or after the
        // switch or a lead time was already touched.
        if (!live || reminderTouched.current) return;
        setErinnerung(r.enabled);
        setVorlauf(r.leadMinutes);
      },
      (e: unknown) => appLogger.error('[Medikamente] Erinnerung nicht lesbar', e),
    );
    // Runs on leaving the page and when the id changes, so an answer for the old id no longer sets
    // anything.
    return () => {
      live = false;
    };
  }, [editId]);

  // The switch moves at once and does not wait for the permission. A refusal does not turn it back
  // off; the notice below the switch shows the permission state instead.
  const _toggleErinnerung = (on: boolean) => {
    reminderTouched.current = true;
    setErinnerung(on);
    if (on) void permission.ask();
  };

  // Merges into the latest state, not the one of this render, so two patches in quick succession
  // both survive.
  const patch = (p: Partial<MedForm>) => setForm((f) => ({ ...f, ...p }));
  const farbe = form.farbe;

  // Run by both save buttons, the one in the app bar and the one at the end of the form.
  const _save = async () => {
    // a second tap while the first write runs is ignored
    if (saving.current) return;
    // the save tap is her action too: a reminder left on asks for the permission here
    if (erinnerung && notifications.permission() === 'default') void permission.ask();
    const found = validateMedForm(form);
    // Replaces the whole error object, so messages of fields corrected since the last attempt
    // disappear here.
    setErrors(found);
    // Leaves before the saving flag is set, so a form that was turned down can be submitted again
    // straight away.
    if (found.name || found.dosierung || found.zeitraum) return;
    saving.current = true;
    setSaveError(null);
    try {
      // Waits for the write before anything reports success. The reminder travels beside the form
      // because it is not part of MedForm.
      await saveMedForm(form, med, new Date(), { enabled: erinnerung, leadMinutes: vorlauf });
    } catch (e) {
      appLogger.error('[Medikamente] Speichern fehlgeschlagen', e);
      // If the page was left during the write, the failure only goes to the log.
      if (mounted.current) setSaveError('Speichern fehlgeschlagen. Bitte versuche es noch einmal.');
      // finally still runs before this return takes effect, so the flag is released for another
      // try while the success steps below are skipped.
      return;
    } finally {
      saving.current = false;
    }
    // The row is written by now, whether or not the page is still open, so the providers are
    // invalidated before the mounted check.
    void medicationsProvider.invalidate();
    void intakeLogsProvider.invalidate();
    // Without this check, a page left during the write would still call pop and close whichever
    // page is open by then.
    if (!mounted.current) return;
    showIchSnack(isEdit ? 'Medikament aktualisiert' : 'Medikament hinzugefügt', ichColors.green);
    appNavigation.pop();
  };

  // Takes the dialog's result, for example "21:30", which becomes hour 21 and minute 30.
  const _addZeit = (value: string | null) => {
    setTimeOpen(false);
    if (!value) return;
    const [hour, minute] = value.split(':').map(Number);
    // Appended in the order of picking, without sorting or dropping duplicates: 22:00 followed by
    // 07:30 stays that way.
    setForm((f) => ({ ...f, zeiten: [...f.zeiten, { hour, minute }] }));
  };

  // Closes the dialog whatever the result; without a value the date stays as it was. The value is
  // kept as the yyyy-MM-dd string, which _dateLabel and the validation expect.
  const _pickDatum = (value: string | null) => {
    const which = dateFor;
    setDateFor(null);
    if (!value || !which) return;
    patch(which === 'start' ? { startDatum: value } : { endDatum: value });
  };

  // Times are keyed and removed by index because the same time may be listed twice; removing by
  // value would take out both. The remove button only appears from two times up, so the last one
  // cannot be deleted. The form switches off the browser's own validation in favour of
  // validateMedForm, and preventDefault keeps the Enter key from reloading the page.
  return (
    <IchPage>
      <IchAppBar
        title={isEdit ? 'Medikament bearbeiten' : 'Medikament hinzufügen'}
        actions={
          <Button
            onClick={() => void _save()}
            sx={{ color: ichText(ichColors.violet), fontWeight: 700 }}
          >
            Speichern
          </Button>
        }
      />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
        <Section title="Grunddaten">
          <TextField
            fullWidth
            placeholder="Name (z.B. Nomivax)"
            value={form.name}
            onChange={(e) => patch({ name: e.target.value })}
            error={!!errors.name}
            helperText={errors.name}
            slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
            sx={{ ...medFieldSx, mb: 1.5 }}
          />
          {/* zoomed in, the unit moves below the dose instead of over it */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
            <TextField
              sx={{ ...medFieldSx, flex: '1 1 8em', minWidth: 0 }}
              placeholder="Dosierung"
              value={form.dosierung}
              onChange={(e) => patch({ dosierung: e.target.value })}
              error={!!errors.dosierung}
              helperText={errors.dosierung}
              slotProps={{ htmlInput: { 'aria-label': 'Dosierung', inputMode: 'decimal' } }}
            />
            <Select
              value={form.einheit}
              onChange={(e) => patch({ einheit: e.target.value })}
              inputProps={{ 'aria-label': 'Einheit' }}
              sx={{
                color: ichTones.text,
                minWidth: 110,
                '.MuiOutlinedInput-notchedOutline': { borderColor: white(0.15) },
              }}
            >
              {einheiten.map((u) => (
                <MenuItem key={u} value={u}>
                  {u}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Section>

        <Section title="Farbe">
          <MedColorChoice farbe={farbe} onPick={(c) => patch({ farbe: c })} />
        </Section>

        <Section title="Einnahme-Zeiten">
          {form.zeiten.map((t, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
              <Chip
                label={timeToString(t)}
                sx={{ color: ichTones.text, bgcolor: withAlpha(farbe, 0.15), fontWeight: 600 }}
              />
              <Box sx={{ flex: 1 }} />
              {form.zeiten.length > 1 && (
                <IconButton
                  aria-label={`${timeToString(t)} entfernen`}
                  onClick={() => patch({ zeiten: form.zeiten.filter((_, j) => j !== i) })}
                  sx={{ color: ichColors.red }}
                >
                  <RemoveCircleOutlineRounded />
                </IconButton>
              )}
            </Box>
          ))}
          <Button
            startIcon={<AddRounded />}
            onClick={() => setTimeOpen(true)}
            sx={{ color: ichText(farbe) }}
          >
            Zeit hinzufügen
          </Button>
        </Section>

        <Section title="Wochentage">
          <MedWeekdayChoice
            farbe={farbe}
            wochentage={form.wochentage}
            onToggle={(day) => patch({ wochentage: toggleWochentag(form.wochentage, day) })}
          />
        </Section>

        <Section title="Zeitraum (optional)">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CalendarTodayRounded />}
              onClick={() => setDateFor('start')}
              sx={{ color: ichTones.text, borderColor: white(0.15) }}
            >
              {_dateLabel(form.startDatum, 'Startdatum')}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CalendarTodayRounded />}
              onClick={() => setDateFor('end')}
              sx={{ color: ichTones.text, borderColor: white(0.15) }}
            >
              {_dateLabel(form.endDatum, 'Enddatum')}
            </Button>
          </Box>
          {errors.zeitraum && (
            <Typography role="alert" sx={{ color: ichColors.red, fontSize: '0.75rem', mt: 1 }}>
              {errors.zeitraum}
            </Typography>
          )}
        </Section>

        <Section title="Notizen">
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={3}
            placeholder="z.B. Vor dem Schlafen nehmen"
            value={form.notizen}
            onChange={(e) => patch({ notizen: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': 'Notizen' } }}
            sx={medFieldSx}
          />
        </Section>

        <Section title="Erinnerungen">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>Erinnerung aktivieren</Typography>
            <Switch
              checked={erinnerung}
              onChange={(_, v) => _toggleErinnerung(v)}
              slotProps={{ input: { 'aria-label': 'Erinnerung aktivieren' } }}
              sx={{
                '& .Mui-checked': { color: ichColors.violet },
                '& .Mui-checked + .MuiSwitch-track': { bgcolor: ichColors.violet },
              }}
            />
          </Box>
          {erinnerung && (
            <ReminderPermissionNotice
              state={permission.state}
              onAllow={() => void permission.ask()}
            />
          )}
          {erinnerung && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 1 }}>
              <Typography sx={{ fontSize: '0.8125rem', color: white(0.7) }}>Vorlauf:</Typography>
              {vorlaufMinuten.map((m) => (
                <Chip
                  key={m}
                  label={`${m} min`}
                  aria-pressed={vorlauf === m}
                  onClick={() => {
                    // Counts as the user's choice just like the switch, so a load still running
                    // cannot undo the picked lead time.
                    reminderTouched.current = true;
                    setVorlauf(m);
                  }}
                  sx={{
                    color: ichTones.text,
                    bgcolor: vorlauf === m ? ichColors.violet : white(0.08),
                  }}
                />
              ))}
            </Box>
          )}
        </Section>

        <Section title="Status">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>Medikament aktiv</Typography>
            <Switch
              checked={form.aktiv}
              onChange={(_, v) => patch({ aktiv: v })}
              slotProps={{ input: { 'aria-label': 'Medikament aktiv' } }}
              sx={{
                '& .Mui-checked': { color: ichColors.green },
                '& .Mui-checked + .MuiSwitch-track': { bgcolor: ichColors.green },
              }}
            />
          </Box>
        </Section>

        {saveError && (
          <Typography role="alert" sx={{ color: ichColors.red, mb: 1.5, fontSize: '0.875rem' }}>
            {saveError}
          </Typography>
        )}

        <Button
          fullWidth
          variant="contained"
          onClick={() => void _save()}
          sx={{
            bgcolor: ichColors.violet,
            color: ichTones.text,
            borderRadius: '14px',
            py: 1.5,
            fontWeight: 700,
          }}
        >
          {isEdit ? 'Änderungen speichern' : 'Medikament hinzufügen'}
        </Button>
      </Box>

      <TimePickDialog open={timeOpen} initial="08:00" onClose={_addZeit} />
      <DatePickDialog
        open={dateFor !== null}
        initial={_todayIso()}
        min="2020-01-01"
        max="2030-01-01"
        onClose={_pickDatum}
      />
    </IchPage>
  );
}
