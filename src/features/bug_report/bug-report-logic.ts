import { blendOver, readableTone } from '../../core/constants/app-colors';
import type { BugCategory, BugReportOutcome } from './bug-report-service';

/** The thanks fit what became of the report: sent, waiting for the next try, or kept here. */
export function bugReportThanks(outcome: BugReportOutcome, relayConfigured: boolean): string {
  if (outcome === 'sent') return 'Danke! Korvel bekommt das gleich 💜';
  return relayConfigured
    ? 'Danke! Dein Bericht ist gespeichert und geht an Korvel, sobald das Senden klappt.'
    : 'Danke! Dein Bericht ist auf diesem Gerät gespeichert – Senden ist hier nicht eingerichtet.';
}

/** A category is chosen and the description holds more than white space. */
export function canSend(category: BugCategory | null, description: string): boolean {
  return category !== null && description.trim() !== '';
}

/** The chosen chip's text: its category's colour in a tone that reads on the chip's tint. */
export function chosenCategoryText(color: string, sheet: string): string {
  return readableTone(color, blendOver(sheet, color, 0.2));
}
