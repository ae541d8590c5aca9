/*
 * Shows the form for a compass entry, keeps what is typed in one values object and stores it as an
 * entry or as a template. The sections receive that object and hand back patches or updater
 * functions, so changes go through setValues. Answers from the pickers and the template page
 * arrive later and are dropped if the form has been unmounted by then. Saving checks title and
 * dates, lets the notifier write the entry and closes the form once the write has succeeded. A
 * failed write keeps the form open and puts the leave guard in charge of the close button.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Snackbar,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePage } from '../../../core/navigation/route-page';
import type { CompassEntry, CompassPreset } from '../../../shared/models';
import { kompassAccent } from './kompass-colors';
import {
  buildEntry,
  buildPreset,
  initialFormValues,
  pickedDateValue,
  pickerMaxDate,
  pickerMinDate,
  startWorksWithTime,
  titleMaxLength,
  validateDates,
  validateTitle,
  withAllDay,
  applyPreset,
  type KompassFormValues,
} from './kompass-form-logic';
import { Caption, DatePickerField, SavePresetDialog, SectionHeader } from './kompass-form-parts';
import {
  FormCategories,
  FormDeadlineChips,
  FormDetails,
  FormPriorityChoice,
  FormRecurrence,
  FormReminders,
  FormTypeChips,
} from './kompass-form-sections';
import { KompassPageBar } from './kompass-page-bar';
import { usePickers } from './kompass-pickers';
import { compassPresetsProvider, kompassNotifierProvider } from './kompass-provider';
import { customReminderItem } from './kompass-reminders';
import { kompassStatuses, statusLabel } from './kompass-vocabulary';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { useFailedSaveGuard } from '../../../core/widgets/leave-guard';
import { floatingRoom } from '../../../core/theme/floating-room';

export const saveFailedText = 'Speichern fehlgeschlagen. Bitte versuche es noch einmal.';

/** Creates an entry, one from a template, or edits a stored one. */
export function KompassAddEditScreen({
  entry = null,
  preset = null,
}: {
  entry?: CompassEntry | null;
  preset?: CompassPreset | null;
}) {
  const isEdit = entry !== null;
  // The initializer runs on the first render only, so a later change of entry or preset does not
  // replace what has been typed since.
  const [values, setValues] = useState<KompassFormValues>(() => initialFormValues(entry, preset));
  const [titleError, setTitleError] = useState<string | null>(null);
  // once a save was refused for its dates, the message follows every change of them
  const [checkDates, setCheckDates] = useState(false);
  // Stays null until a save was refused, so an entry opened with its end before its start shows no
  // message at first.
  const dateError = checkDates ? validateDates(values.dateStart, values.dateEnd) : null;
  const dateFields = useRef<HTMLDivElement>(null);
  // Drives the disabled button and the spinner, but changes only with the next render; savingNow
  // below closes the gap until then.
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // a second tap before the re-render must not store the entry twice
  const savingNow = useRef(false);
  // null means the dialog is closed, a string is the name it starts with. An untitled form passes
  // '', so the dialog must be tested against null and not for truthiness.
  const [presetDialog, setPresetDialog] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const { pickDate, pickTime, pickers } = usePickers();
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just by useRef: in development React's StrictMode runs an effect, its
    // cleanup and the effect once more, and without this line the ref would stay false and answers
    // would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest values, not those of the render that created the handler, so an answer
  // arriving after a long wait does not undo changes made meanwhile.
  const set = (patch: Partial<KompassFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Asks for the day and, if wanted, the time in a second dialog. Cancelling either step gives
  // null for the whole pick, so callers keep the old value: picking the 15th and then cancelling
  // the time leaves the date as it was.
  const _pickDateValue = async (current: Date | null, withTime: boolean): Promise<Date | null> => {
    const now = new Date();
    const day = await pickDate(current ?? now, pickerMinDate, pickerMaxDate);
    if (!day) return null;
    if (!withTime) return pickedDateValue(day, null);
    const time = await pickTime(current ?? now);
    return time ? pickedDateValue(day, time) : null;
  };

  const _pickStart = async () => {
    const picked = await _pickDateValue(values.dateStart, startWorksWithTime(values));
    if (picked && shown.current) set({ dateStart: picked });
  };

  const _pickEnd = async () => {
    const picked = await _pickDateValue(values.dateEnd, false);
    if (picked && shown.current) set({ dateEnd: picked });
  };

  const _addCustomReminder = async () => {
    // Only hour and minute of this date matter: it makes the time picker start at 08:00, and the
    // answer is read for its hour and minute alone. Picking 14:30 appends a reminder with the key
    // custom_14_30.
    const time = await pickTime(new Date(2000, 0, 1, 8, 0));
    if (!time || !shown.current) return;
    setValues((v) => ({
      ...v,
      reminders: [...v.reminders, customReminderItem(time.hour, time.minute)],
    }));
  };

  const _loadPreset = async () => {
    // Resolves when the template page closes, with nothing if it was left without a choice. The
    // template is laid over the values of that moment, and applyPreset decides which fields keep
    // what was typed.
    const picked = await appNavigation.pushPage<CompassPreset>(
      routePage('kompassPresets', { pickMode: true }),
    );
    if (picked && shown.current) setValues((v) => applyPreset(v, picked));
  };

  const _saveAsPreset = async (name: string | null) => {
    // Closing comes first, for a cancelled dialog as well: null or an empty name ends here with
    // nothing stored.
    setPresetDialog(null);
    if (!name) return;
    try {
      // Writes straight to the database, past the presets provider, which therefore has to be
      // invalidated after success. The template takes the current form values; the entry itself is
      // not saved and the form stays open.
      await DatabaseHelper.instance().insertCompassPreset(buildPreset(values, name, new Date()));
    } catch (error) {
      appLogger.error('[Kompass] Vorlage speichern FEHLER', error);
      if (shown.current) setSnack(saveFailedText);
      return;
    }
    // a presets list open beneath (or anywhere) shows the new template at once
    await compassPresetsProvider.invalidate();
    if (shown.current) setSnack('Vorlage gespeichert');
  };

  const _save = async () => {
    setSaveFailed(false);
    const error = validateTitle(values.title);
    setTitleError(error);
    const datesWrong = validateDates(values.dateStart, values.dateEnd) !== null;
    setCheckDates(datesWrong);
    // Scrolls to the dates only when the title is right, since the title's message sits at the
    // top. The second ?. covers environments without scrollIntoView, such as jsdom in the tests.
    if (datesWrong && !error) dateFields.current?.scrollIntoView?.({ block: 'center' });
    if (error || datesWrong || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // An edited entry is passed along so that what the form does not show, such as its id and
    // completion time, carries over into the built one.
    const built = buildEntry(values, entry, new Date());
    const notifier = kompassNotifierProvider.notifier;
    try {
      if (isEdit) await notifier.updateEntry(built);
      else await notifier.addEntry(built);
    } catch (err) {
      // keep the form and what she typed, so she can try again
      appLogger.error('[Kompass] Eintrag speichern FEHLER', err);
      // Released on failure only. After a successful save it stays set, so a late tap while the
      // page is closing cannot store the entry a second time.
      savingNow.current = false;
      if (shown.current) {
        setSaving(false);
        setSaveFailed(true);
        setSnack(saveFailedText);
      }
      return;
    }
    // If the form was left while the write was running, another page would be on top, and pop
    // would close that one instead.
    if (shown.current) appNavigation.pop();
  };

  // The guard gets the failed state, which the next save clears again, and supplies both the
  // action of the close button and the dialog that has to be rendered further down for it.
  const { close: closeGuarded, dialog: leaveDialog } = useFailedSaveGuard(saveFailed);

  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <KompassPageBar
          title={isEdit ? 'Eintrag bearbeiten' : 'Neuer Eintrag'}
          leading={
            <IconButton aria-label="Schließen" onClick={() => void closeGuarded()}>
              <CloseRounded />
            </IconButton>
          }
        />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would send the form itself and reload the page. The save
            // button in the bar below stands outside the form element, so it calls _save from its
            // own click handler.
            e.preventDefault();
            void _save();
          }}
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}
        >
          <SectionHeader text="Pflichtfelder" />
          <TextField
            fullWidth
            label="Titel *"
            placeholder="Worum geht es?"
            value={values.title}
            onChange={(e) => set({ title: e.target.value })}
            error={titleError !== null}
            helperText={titleError ?? `${values.title.length}/${titleMaxLength}`}
            slotProps={{ htmlInput: { maxLength: titleMaxLength } }}
          />
          <Caption>Typ</Caption>
          <FormTypeChips value={values.entryType} onChange={(t) => set({ entryType: t })} />

          <SectionHeader text="Priorität" />
          <FormPriorityChoice value={values.priority} onChange={(p) => set({ priority: p })} />

          <SectionHeader text="Datum & Zeit" />
          <FormControlLabel
            control={
              <Switch
                checked={values.isAllDay}
                onChange={(e) => setValues((v) => withAllDay(v, e.target.checked))}
              />
            }
            label="Ganztägig"
          />
          <Box ref={dateFields}>
            <DatePickerField
              label="Startdatum"
              value={values.dateStart}
              withTime={startWorksWithTime(values)}
              optional={false}
              onTap={() => void _pickStart()}
            />
            {!values.isAllDay && (
              <FormControlLabel
                sx={{ mt: 1 }}
                control={
                  <Switch
                    checked={values.hasTime}
                    onChange={(e) => set({ hasTime: e.target.checked })}
                  />
                }
                label="Mit Uhrzeit"
              />
            )}
            <DatePickerField
              label="Enddatum (optional)"
              value={values.dateEnd}
              withTime={false}
              optional
              onTap={() => void _pickEnd()}
              onClear={() => set({ dateEnd: null })}
            />
            {dateError && (
              <Typography
                role="alert"
                sx={{ color: 'error.main', fontSize: '0.75rem', mt: 0.5, mx: 1.5 }}
              >
                {dateError}
              </Typography>
            )}
          </Box>
          <Caption>Deadline</Caption>
          <FormDeadlineChips values={values} set={set} />

          <SectionHeader text="Erinnerungen" />
          <FormReminders
            values={values}
            setValues={setValues}
            onAddCustom={() => void _addCustomReminder()}
          />

          <SectionHeader text="Wiederholung" />
          <FormRecurrence values={values} set={set} />

          <SectionHeader text="Kategorien" />
          <FormCategories values={values} setValues={setValues} />

          <SectionHeader text="Details" />
          <FormDetails values={values} set={set} />

          <SectionHeader text="Status" />
          <TextField
            select
            fullWidth
            label="Status"
            value={values.status}
            onChange={(e) => set({ status: e.target.value as KompassFormValues['status'] })}
          >
            {kompassStatuses.map((s) => (
              <MenuItem key={s} value={s}>
                {statusLabel(s)}
              </MenuItem>
            ))}
          </TextField>

          <SectionHeader text="Vorlagen" />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void _loadPreset()}>
              Vorlage laden
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              onClick={() => setPresetDialog(values.title)}
            >
              Als Vorlage speichern
            </Button>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 2,
            // the floating SOS and feedback buttons keep the right corner
            pr: `${floatingRoom.side}px`,
            position: 'sticky',
            bottom: 0,
            bgcolor: 'background.default',
            borderTop: '1px solid',
            borderColor: 'divider',
            // zoomed in, beside the buttons' corner the bar would be too narrow for its two
            // buttons: it closes the form instead and scrolls clear of the corner with it
            '@media (max-width: 22em)': { position: 'static', pr: 2, flexWrap: 'wrap' },
          }}
        >
          <Button
            variant="outlined"
            sx={{ flexShrink: 0, px: 1.5 }}
            onClick={() => appNavigation.pop()}
          >
            Abbrechen
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1, minWidth: 0, px: 1.5, bgcolor: kompassAccent }}
            disabled={saving}
            startIcon={
              saving ? (
                <CircularProgress size={16} color="inherit" aria-label="Speichert" />
              ) : (
                <SaveRounded />
              )
            }
            onClick={() => void _save()}
          >
            {isEdit ? 'Aktualisieren' : 'Speichern'}
          </Button>
        </Box>
        {pickers}
        {leaveDialog}
        {presetDialog !== null && (
          <SavePresetDialog initial={presetDialog} onDone={(name) => void _saveAsPreset(name)} />
        )}
        <Snackbar
          open={snack !== null}
          message={snack ?? ''}
          autoHideDuration={3000}
          onClose={() => setSnack(null)}
        />
      </Box>
    </FixedScheme>
  );
}
