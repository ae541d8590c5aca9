import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { KompassAddEditScreen } from './kompass-add-edit-screen';
import { KompassDetailScreen } from './kompass-detail-screen';
import { KompassPresetsScreen } from './kompass-presets-screen';
import { kompassNotifierProvider } from './kompass-provider';
import { showKompassSnack } from './kompass-snack';
import { KompassStatsScreen } from './kompass-stats-screen';

/** The pages the planner's views open over the hub. */
export function openKompassDetail(entry: CompassEntry): void {
  if (entry.id === null) return;
  void appNavigation.pushPage(<KompassDetailScreen entryId={entry.id} />);
}

/** The form as a full-screen page: a new entry, or the given one to edit. */
export function openKompassForm(entry?: CompassEntry): void {
  void appNavigation.pushPage(<KompassAddEditScreen entry={entry ?? null} />);
}

export function openKompassStats(): void {
  void appNavigation.pushPage(<KompassStatsScreen />);
}

/** The templates to manage and start from, outside pick mode. */
export function openKompassPresets(): void {
  void appNavigation.pushPage(<KompassPresetsScreen />);
}

/**
 * A status change the views start without waiting: the snack bar is already up, so a failure
 * is logged and told in a second one.
 */
export function changeStatusInBackground(id: number, status: CompassStatus): void {
  kompassNotifierProvider.notifier.updateStatus(id, status).catch((error: unknown) => {
    appLogger.error('[Kompass] Statuswechsel FEHLER', error);
    showKompassSnack('Der Status konnte nicht geändert werden. Bitte versuche es noch einmal.');
  });
}
