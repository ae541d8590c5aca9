/*
 * Renders the sections of the form as controlled pieces: each shows what the passed values hold
 * and reports changes upward, keeping no state of its own. Single fields travel as a partial patch
 * or a plain onChange value, while the reminder and category lists are changed through a state
 * updater, because their next value depends on the previous one. Chips and buttons expose their
 * state through aria-pressed. The place and phone fields can also hand their text to a link
 * opener.
 */
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
} from '@mui/material';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import {
  RecurrenceTypeExtension,
  type CompassEntryType,
  type CompassPriority,
  type RecurrenceType,
} from '../../../shared/models';
import { kompassAccent, kompassOnFill, priorityColor, priorityTextColor } from './kompass-colors';
import { mapsSearchUrl, openCompassLink, telUrl } from './kompass-config';
import {
  compassCategories,
  deadlineChoices,
  toggleCategory,
  weekdayShort,
  type KompassFormValues,
} from './kompass-form-logic';
import { Caption, selectedChipSx } from './kompass-form-parts';
import { fixedReminders, hasReminderKey, toggleFixedReminder } from './kompass-reminders';
import {
  kompassPriorities,
  kompassTypes,
  priorityLabel,
  typeIcon,
  typeLabel,
} from './kompass-vocabulary';

/**
 * Carries only the changed fields; the parent has to merge them into the current values, or the
 * rest of the form would be lost.
 */
type _Patch = (patch: Partial<KompassFormValues>) => void;
/**
 * The setter of the parent's state itself, needed where a change has to be computed from the
 * latest values and not from those last rendered.
 */
type _SetValues = Dispatch<SetStateAction<KompassFormValues>>;

/**
 * Sets the order of the menu. The select offers nothing but these values, which is what makes the
 * cast to RecurrenceType in its onChange hold.
 */
const _recurrenceTypes: readonly RecurrenceType[] = [
  'once',
  'daily',
  'weekly',
  'biweekly',
  'monthly',
  'custom',
];

/**
 * Exactly one type is chosen at a time. Clicking the chosen chip reports the same type again, so
 * there is no way to end up without one.
 */
export function FormTypeChips({
  value,
  onChange,
}: {
  value: CompassEntryType;
  onChange: (t: CompassEntryType) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {kompassTypes.map((t) => {
        // The capital letter matters: JSX treats a lower-case tag as an HTML element, so the
        // looked-up component could not be rendered under a name like icon.
        const Icon = typeIcon(t);
        const selected = value === t;
        return (
          <Chip
            key={t}
            icon={<Icon />}
            label={typeLabel(t)}
            aria-pressed={selected}
            onClick={() => onChange(t)}
            variant={selected ? 'filled' : 'outlined'}
            sx={selected ? selectedChipSx : undefined}
          />
        );
      })}
    </Box>
  );
}

/**
 * The three-way look depends on one comparison per button, and flex: 1 gives the buttons equal
 * widths whatever their label.
 */
export function FormPriorityChoice({
  value,
  onChange,
}: {
  value: CompassPriority;
  onChange: (p: CompassPriority) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {kompassPriorities.map((p) => {
        const color = priorityColor(p);
        // A second shade of the same priority, used for the label while unselected and for fill
        // and border once selected. The plain colour appears only as the border of an unselected
        // button.
        const ink = priorityTextColor(p);
        const selected = value === p;
        return (
          <ButtonBase
            key={p}
            aria-pressed={selected}
            onClick={() => onChange(p)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: '8px',
              border: `1.5px solid ${selected ? ink : color}`,
              bgcolor: selected ? ink : 'transparent',
              color: selected ? kompassOnFill : ink,
              fontWeight: 700,
              fontSize: '0.8125rem',
            }}
          >
            {priorityLabel(p)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A click patches deadlineType alone and leaves the dates untouched. Going back to no deadline is
 * done with the chip 'Keine', whose value is 'none', not by clicking the active chip again.
 */
export function FormDeadlineChips({ values, set }: { values: KompassFormValues; set: _Patch }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {deadlineChoices.map((d) => {
        const selected = values.deadlineType === d.value;
        return (
          <Chip
            key={d.value}
            label={d.label}
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            sx={selected ? selectedChipSx : undefined}
            onClick={() => set({ deadlineType: d.value })}
          />
        );
      })}
    </Box>
  );
}

/**
 * Chips cover the fixed reminders only. A custom one, with a key such as custom_9_5, matches no
 * chip here, yet toggling a chip passes the whole list on, so it is not lost by being invisible in
 * this row.
 */
export function FormReminders({
  values,
  setValues,
  onAddCustom,
}: {
  values: KompassFormValues;
  setValues: _SetValues;
  /**
   * Only asks the parent to start adding; choosing the time and appending the item happen outside
   * this component.
   */
  onAddCustom: () => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {fixedReminders.map((r) => {
          // Decides both the look and the direction of the next click. The direction is taken from
          // this render, while the list is taken from the updater's v, so two quick clicks on
          // different chips both take effect.
          const on = hasReminderKey(values.reminders, r.key);
          return (
            <Chip
              key={r.key}
              label={r.chip}
              aria-pressed={on}
              variant={on ? 'filled' : 'outlined'}
              sx={on ? selectedChipSx : undefined}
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
        onClick={onAddCustom}
      >
        Erinnerung hinzufügen
      </Button>
    </>
  );
}

/**
 * The weekday row exists for 'weekly' alone. Choosing another type hides it but patches only
 * recurrenceType, so the weekday stays in the values and is selected again on return.
 */
export function FormRecurrence({ values, set }: { values: KompassFormValues; set: _Patch }) {
  return (
    <>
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
              // The index starts at 0 but the stored weekday at 1: 'Mo' has index 0 and is stored
              // as 1, 'So' has index 6 and is stored as 7. The comparison and the click must use
              // the same offset. With null no day is marked.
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
                    color: selected ? kompassOnFill : kompassAccent,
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
    </>
  );
}

/**
 * Several categories may be on at once. An entry's category outside compassCategories gets no chip
 * but survives: with 'Eigene Kategorie' in the list, switching on 'Arzt' gives both, in that
 * order.
 */
export function FormCategories({
  values,
  setValues,
}: {
  values: KompassFormValues;
  setValues: _SetValues;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {compassCategories.map((c) => {
        // The click passes the opposite of this rendered state to toggleCategory, which neither
        // adds a category twice nor fails on one that is absent, so a repeated click before the
        // next render does no harm.
        const on = values.categories.includes(c);
        return (
          <Chip
            key={c}
            label={c}
            aria-pressed={on}
            variant={on ? 'filled' : 'outlined'}
            sx={on ? selectedChipSx : undefined}
            onClick={() =>
              setValues((v) => ({ ...v, categories: toggleCategory(v.categories, c, !on) }))
            }
          />
        );
      })}
    </Box>
  );
}

/** The end of a field that opens what she typed elsewhere (maps, the phone). */
function _OpenAdornment({
  label,
  icon,
  enabled,
  onOpen,
}: {
  label: string;
  icon: ReactNode;
  /**
   * False while the field is blank, so that no link is opened without a place or number.
   */
  enabled: boolean;
  onOpen: () => void;
}) {
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it to react to hovering.
  return (
    <InputAdornment position="end">
      <Tooltip title={label}>
        <span>
          <IconButton aria-label={label} disabled={!enabled} onClick={onOpen}>
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    </InputAdornment>
  );
}

/**
 * The texts go into the values exactly as typed; trimming here would swallow a space the moment it
 * is entered between two words. Blank text is turned into null only by buildEntry. For the link
 * buttons, trimming serves just to decide whether they are enabled, and void marks that the
 * opener's result is not waited for.
 */
export function FormDetails({ values, set }: { values: KompassFormValues; set: _Patch }) {
  return (
    <>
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
              <_OpenAdornment
                label="In Maps öffnen"
                icon={<MapRounded />}
                enabled={values.location.trim() !== ''}
                onOpen={() => void openCompassLink(mapsSearchUrl(values.location))}
              />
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
              <_OpenAdornment
                label="Anrufen"
                icon={<CallRounded />}
                enabled={values.phone.trim() !== ''}
                onOpen={() => void openCompassLink(telUrl(values.phone))}
              />
            ),
          },
        }}
      />
    </>
  );
}
