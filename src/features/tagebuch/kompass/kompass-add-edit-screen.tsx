import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Snackbar,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../../../core/database';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePage } from '../../../core/navigation/route-page';
import {
  RecurrenceTypeExtension,
  type CompassEntry,
  type CompassPreset,
  type RecurrenceType,
} from '../../../shared/models';
import { mapsSearchUrl, openCompassLink, telUrl } from './kompass-config';
import {
  buildEntry,
  buildPreset,
  compassCategories,
  dateFieldText,
  deadlineChoices,
  initialFormValues,
  pickedDateValue,
  pickerMaxDate,
  pickerMinDate,
  startWorksWithTime,
  titleMaxLength,
  toggleCategory,
  validateDates,
  validateTitle,
  weekdayShort,
  withAllDay,
  applyPreset,
  type KompassFormValues,
} from './kompass-form-logic';
import { KompassPageBar } from './kompass-page-bar';
import { usePickers } from './kompass-pickers';
import { compassPresetsProvider, kompassNotifierProvider } from './kompass-provider';
import {
  customReminderItem,
  fixedReminders,
  hasReminderKey,
  toggleFixedReminder,
} from './kompass-reminders';
import {
  kompassAccent,
  kompassMuted,
  kompassPriorities,
  kompassStatuses,
  kompassTypes,
  priorityColor,
  priorityLabel,
  priorityTextColor,
  statusLabel,
  typeIcon,
  typeLabel,
} from './kompass-vocabulary';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { useFailedSaveGuard } from '../../../core/widgets/leave-guard';
import { floatingRoom } from '../../../core/theme/floating-room';

export const saveFailedText = 'Speichern fehlgeschlagen. Bitte versuche es noch einmal.';

const _recurrenceTypes: readonly RecurrenceType[] = [
  'once',
  'daily',
  'weekly',
  'biweekly',
  'monthly',
  'custom',
];

function SectionHeader({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: 3,
        mb: 1,
        fontSize: '0.75rem',
        fontWeight: 700,
        letterSpacing: 1.2,
        color: kompassAccent,
        textTransform: 'uppercase',
      }}
    >
      {text}
    </Typography>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: '0.8125rem', color: kompassMuted, mt: 1.5, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

const _selectedChip = {
  bgcolor: kompassAccent,
  color: '#FFFFFF',
  fontWeight: 700,
  '& .MuiChip-icon': { color: '#FFFFFF' },
  '&:hover': { bgcolor: kompassAccent },
};

function DatePickerField({
  label,
  value,
  withTime,
  optional,
  onTap,
  onClear,
}: {
  label: string;
  value: Date | null;
  withTime: boolean;
  optional: boolean;
  onTap: () => void;
  onClear?: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '8px',
        mt: 1,
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', px: 1.5, py: 1 }}
      >
        <Box>
          <Typography sx={{ fontSize: '0.75rem', color: kompassMuted }}>{label}</Typography>
          <Typography sx={{ fontSize: '0.9375rem', color: value ? 'text.primary' : kompassMuted }}>
            {dateFieldText(value, withTime, optional)}
          </Typography>
        </Box>
      </ButtonBase>
      {onClear && value && (
        <IconButton aria-label={`${label} leeren`} onClick={onClear}>
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}

function SavePresetDialog({
  initial,
  onDone,
}: {
  initial: string;
  onDone: (name: string | null) => void;
}) {
  const [name, setName] = useState(initial);
  return (
    <Dialog open onClose={() => onDone(null)} fullWidth>
      <DialogTitle>Vorlage speichern</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Vorlagenname"
          placeholder="z.B. Mein Termin"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Abbrechen</Button>
        <Button onClick={() => onDone(name.trim())}>Speichern</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Creates an entry, one from a template, or edits a stored one. */
export function KompassAddEditScreen({
  entry = null,
  preset = null,
}: {
  entry?: CompassEntry | null;
  preset?: CompassPreset | null;
}) {
  const isEdit = entry !== null;
  const [values, setValues] = useState<KompassFormValues>(() => initialFormValues(entry, preset));
  const [titleError, setTitleError] = useState<string | null>(null);
  // once a save was refused for its dates, the message follows every change of them
  const [checkDates, setCheckDates] = useState(false);
  const dateError = checkDates ? validateDates(values.dateStart, values.dateEnd) : null;
  const dateFields = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // a second tap before the re-render must not store the entry twice
  const savingNow = useRef(false);
  const [presetDialog, setPresetDialog] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const { pickDate, pickTime, pickers } = usePickers();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const set = (patch: Partial<KompassFormValues>) => setValues((v) => ({ ...v, ...patch }));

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
    const time = await pickTime(new Date(2000, 0, 1, 8, 0));
    if (!time || !shown.current) return;
    setValues((v) => ({
      ...v,
      reminders: [...v.reminders, customReminderItem(time.hour, time.minute)],
    }));
  };

  const _loadPreset = async () => {
    const picked = await appNavigation.pushPage<CompassPreset>(
      routePage('kompassPresets', { pickMode: true }),
    );
    if (picked && shown.current) setValues((v) => applyPreset(v, picked));
  };

  const _saveAsPreset = async (name: string | null) => {
    setPresetDialog(null);
    if (!name) return;
    try {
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
    if (datesWrong && !error) dateFields.current?.scrollIntoView?.({ block: 'center' });
    if (error || datesWrong || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const built = buildEntry(values, entry, new Date());
    const notifier = kompassNotifierProvider.notifier;
    try {
      if (isEdit) await notifier.updateEntry(built);
      else await notifier.addEntry(built);
    } catch (err) {
      // keep the form and what she typed, so she can try again
      appLogger.error('[Kompass] Eintrag speichern FEHLER', err);
      savingNow.current = false;
      if (shown.current) {
        setSaving(false);
        setSaveFailed(true);
        setSnack(saveFailedText);
      }
      return;
    }
    if (shown.current) appNavigation.pop();
  };

  const { close: closeGuarded, dialog: leaveDialog } = useFailedSaveGuard(saveFailed);

  const hasPlace = values.location.trim() !== '';
  const hasPhone = values.phone.trim() !== '';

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
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {kompassTypes.map((t) => {
              const Icon = typeIcon(t);
              const selected = values.entryType === t;
              return (
                <Chip
                  key={t}
                  icon={<Icon />}
                  label={typeLabel(t)}
                  aria-pressed={selected}
                  onClick={() => set({ entryType: t })}
                  variant={selected ? 'filled' : 'outlined'}
                  sx={selected ? _selectedChip : undefined}
                />
              );
            })}
          </Box>

          <SectionHeader text="Priorität" />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {kompassPriorities.map((p) => {
              const color = priorityColor(p);
              const ink = priorityTextColor(p);
              const selected = values.priority === p;
              return (
                <ButtonBase
                  key={p}
                  aria-pressed={selected}
                  onClick={() => set({ priority: p })}
                  sx={{
                    flex: 1,
                    py: 1,
                    borderRadius: '8px',
                    border: `1.5px solid ${selected ? ink : color}`,
                    bgcolor: selected ? ink : 'transparent',
                    color: selected ? '#FFFFFF' : ink,
                    fontWeight: 700,
                    fontSize: '0.8125rem',
                  }}
                >
                  {priorityLabel(p)}
                </ButtonBase>
              );
            })}
          </Box>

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
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {deadlineChoices.map((d) => {
              const selected = values.deadlineType === d.value;
              return (
                <Chip
                  key={d.value}
                  label={d.label}
                  aria-pressed={selected}
                  variant={selected ? 'filled' : 'outlined'}
                  sx={selected ? _selectedChip : undefined}
                  onClick={() => set({ deadlineType: d.value })}
                />
              );
            })}
          </Box>

          <SectionHeader text="Erinnerungen" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {fixedReminders.map((r) => {
              const on = hasReminderKey(values.reminders, r.key);
              return (
                <Chip
                  key={r.key}
                  label={r.chip}
                  aria-pressed={on}
                  variant={on ? 'filled' : 'outlined'}
                  sx={on ? _selectedChip : undefined}
                  onClick={() =>
                    setValues((v) => ({
                      ...v,
                      reminders: toggleFixedReminder(v.reminders, r.key, !on),
                    }))
                  }
                />
              );
            })}
          </Box>
          <Button
            startIcon={<AddAlarmRounded />}
            sx={{ mt: 1, color: kompassAccent }}
            onClick={() => void _addCustomReminder()}
          >
            Erinnerung hinzufügen
          </Button>

          <SectionHeader text="Wiederholung" />
          <TextField
            select
            fullWidth
            label="Wiederholung"
            value={values.recurrenceType}
            onChange={(e) => set({ recurrenceType: e.target.value as RecurrenceType })}
          >
            {_recurrenceTypes.map((r) => (
              <MenuItem key={r} value={r}>
                {RecurrenceTypeExtension.label(r)}
              </MenuItem>
            ))}
          </TextField>
          {values.recurrenceType === 'weekly' && (
            <>
              <Caption>Wochentag</Caption>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                {weekdayShort.map((label, i) => {
                  const selected = values.recurrenceWeekday === i + 1;
                  return (
                    <ButtonBase
                      key={label}
                      aria-pressed={selected}
                      onClick={() => set({ recurrenceWeekday: i + 1 })}
                      sx={{
                        width: 38,
                        height: 38,
                        borderRadius: '50%',
                        border: `1.5px solid ${kompassAccent}`,
                        bgcolor: selected ? kompassAccent : 'transparent',
                        color: selected ? '#FFFFFF' : kompassAccent,
                        fontWeight: 700,
                        fontSize: '0.8125rem',
                      }}
                    >
                      {label}
                    </ButtonBase>
                  );
                })}
              </Box>
            </>
          )}

          <SectionHeader text="Kategorien" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {compassCategories.map((c) => {
              const on = values.categories.includes(c);
              return (
                <Chip
                  key={c}
                  label={c}
                  aria-pressed={on}
                  variant={on ? 'filled' : 'outlined'}
                  sx={on ? _selectedChip : undefined}
                  onClick={() =>
                    setValues((v) => ({ ...v, categories: toggleCategory(v.categories, c, !on) }))
                  }
                />
              );
            })}
          </Box>

          <SectionHeader text="Details" />
          <TextField
            fullWidth
            multiline
            maxRows={4}
            label="Beschreibung"
            placeholder="Details, Hintergrund..."
            value={values.description}
            onChange={(e) => set({ description: e.target.value })}
          />
          <TextField
            fullWidth
            multiline
            maxRows={3}
            sx={{ mt: 2 }}
            label="Notizen / Vorbereitung"
            placeholder="Was sollte ich vorbereiten?"
            value={values.preparationNotes}
            onChange={(e) => set({ preparationNotes: e.target.value })}
          />
          <TextField
            fullWidth
            sx={{ mt: 2 }}
            label="Ort"
            placeholder="Adresse oder Ort"
            value={values.location}
            onChange={(e) => set({ location: e.target.value })}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="In Maps öffnen">
                      <span>
                        <IconButton
                          aria-label="In Maps öffnen"
                          disabled={!hasPlace}
                          onClick={() => void openCompassLink(mapsSearchUrl(values.location))}
                        >
                          <MapRounded />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            sx={{ mt: 2 }}
            label="Telefonnummer"
            placeholder="Praxis, Kontakt..."
            type="tel"
            value={values.phone}
            onChange={(e) => set({ phone: e.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'tel' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Anrufen">
                      <span>
                        <IconButton
                          aria-label="Anrufen"
                          disabled={!hasPhone}
                          onClick={() => void openCompassLink(telUrl(values.phone))}
                        >
                          <CallRounded />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />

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
