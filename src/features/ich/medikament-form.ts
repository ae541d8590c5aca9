import { DatabaseHelper } from '../../core/database';
import { Medication } from '../../shared/models';
import { syncMedicationReminders } from '../../background/medication-reminders';
import {
  medicationCreatedAt,
  medicationLeadMinutes,
  saveMedicationReminder,
  type MedicationReminder,
} from '../../core/database/medication-store';
import { appLogger } from '../../core/logging/logger';
import { formatHm, type Medikament, type TimeOfDay } from './medikament';
import { ichColors } from './ich-colors';

export const einheiten = ['mg', 'ml', 'Stück', 'Tropfen'] as const;
export const vorlaufMinuten = medicationLeadMinutes;
export const medFarben = [
  ichColors.violet,
  ichColors.pink,
  ichColors.cyan,
  ichColors.green,
  ichColors.orange,
  ichColors.gold,
  ichColors.red,
  ichColors.grey,
] as const;
export const wochentagLabels = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/** What the form holds; dates as "yyyy-MM-dd" from the picker. */
export interface MedForm {
  name: string;
  dosierung: string;
  notizen: string;
  einheit: string;
  /** "#RRGGBB" */
  farbe: string;
  zeiten: readonly TimeOfDay[];
  wochentage: readonly number[];
  startDatum: string | null;
  endDatum: string | null;
  aktiv: boolean;
}

export function initialMedForm(med?: Medikament | null): MedForm {
  const base: MedForm = {
    name: '',
    dosierung: '',
    notizen: '',
    einheit: 'mg',
    farbe: medFarben[0],
    zeiten: [{ hour: 8, minute: 0 }],
    wochentage: [1, 2, 3, 4, 5, 6, 7],
    startDatum: null,
    endDatum: null,
    aktiv: true,
  };
  if (!med) return base;
  return {
    ...base,
    name: med.name,
    dosierung: med.dosierung,
    notizen: med.notizen ?? '',
    einheit: med.einheit,
    farbe: '#' + (med.farbe & 0xffffff).toString(16).toUpperCase().padStart(6, '0'),
    zeiten: [...med.zeiten],
    wochentage: [...med.wochentage],
    startDatum: med.startDatum,
    endDatum: med.endDatum,
    aktiv: med.aktiv,
  };
}

export interface MedFormErrors {
  name?: string;
  dosierung?: string;
  zeitraum?: string;
}

/** A field of blanks only fails too: a medication without a name cannot be told apart. */
export function validateMedForm(form: MedForm): MedFormErrors {
  const errors: MedFormErrors = {};
  if (form.name.trim() === '') errors.name = 'Bitte Namen eingeben';
  if (form.dosierung.trim() === '') errors.dosierung = 'Bitte Dosierung eingeben';
  if (form.startDatum && form.endDatum && form.endDatum < form.startDatum) {
    errors.zeitraum = 'Das Ende darf nicht vor dem Beginn liegen.';
  }
  return errors;
}

/** Appends a chosen day at the end; the last selected day cannot be removed. */
export function toggleWochentag(days: readonly number[], day: number): number[] {
  if (!days.includes(day)) return [...days, day];
  if (days.length <= 1) return [...days];
  return days.filter((d) => d !== day);
}

/** The row id of the edited medication when it is a decimal integer, else null (the form then adds a row). */
export function medikamentIdAsInt(med: Medikament | null | undefined): number | null {
  if (!med) return null;
  const text = med.id.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** "2026-03-05" → "2026-03-05T00:00:00.000" (local midnight, no zone). */
export function isoLocalMidnight(day: string | null): string | null {
  if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  return `${day}T00:00:00.000`;
}

export function buildMedication(
  form: MedForm,
  id: number | null,
  now: Date,
  createdAt: Date = now,
): Medication {
  const notes = form.notizen.trim();
  return new Medication({
    id,
    name: form.name.trim(),
    dosage: form.dosierung.trim(),
    unit: form.einheit,
    times: form.zeiten.map(formatHm),
    weekdays: [...form.wochentage],
    color: form.farbe.toUpperCase(),
    notes: notes === '' ? null : notes,
    isActive: form.aktiv,
    startDate: isoLocalMidnight(form.startDatum),
    endDate: isoLocalMidnight(form.endDatum),
    createdAt,
    updatedAt: now,
  });
}

/**
 * Writes the form: a new row, or the row of the edited medication with its first `created_at`.
 * An edit whose row is gone is added again under its id, so the change is not lost. The reminder
 * choice is kept beside it and the medication reminders are planned again; a failed planning is
 * logged, the medication stays saved. Returns the row id.
 */
export async function saveMedForm(
  form: MedForm,
  med: Medikament | null | undefined,
  now: Date,
  reminder?: MedicationReminder,
  db: DatabaseHelper = DatabaseHelper.instance(),
): Promise<number> {
  let id = medikamentIdAsInt(med);
  if (id === null) {
    id = await db.insertMedication(buildMedication(form, null, now));
  } else {
    const stored = await medicationCreatedAt(id, db);
    const medication = buildMedication(form, id, now, stored === null ? now : new Date(stored));
    const changed = await db.updateMedication(medication);
    if (changed === 0) await db.insertMedication(medication);
  }
  if (reminder) {
    await saveMedicationReminder(id, reminder, db);
    try {
      await syncMedicationReminders(undefined, db, now);
    } catch (e) {
      appLogger.error('[Medikamente] Erinnerungen nicht geplant', e);
    }
  }
  return id;
}
