import { appLogger } from '../../../core/logging/logger';
import { lazyPage } from '../../../core/navigation/lazy-page';
import { appNavigation } from '../../../core/navigation/page-stack';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { kompassNotifierProvider } from './kompass-provider';
import { showKompassSnack } from './kompass-snack';

// Loaded apart from the hub, so the charts and the date pickers do not hold up its first list.
const _addEdit = lazyPage(() =>
  import('./kompass-add-edit-screen').then((m) => ({ default: m.KompassAddEditScreen })),
);
const _detail = lazyPage(() =>
  import('./kompass-detail-screen').then((m) => ({ default: m.KompassDetailScreen })),
);
const _presets = lazyPage(() =>
  import('./kompass-presets-screen').then((m) => ({ default: m.KompassPresetsScreen })),
);
const _stats = lazyPage(() =>
  import('./kompass-stats-screen').then((m) => ({ default: m.KompassStatsScreen })),
);
const KompassAddEditScreen = _addEdit.Page;
const KompassDetailScreen = _detail.Page;
const KompassPresetsScreen = _presets.Page;
const KompassStatsScreen = _stats.Page;

/** Fetches the pages' code ahead of her first tap; a failed load shows when the page opens. */
export function preloadKompassPages(): void {
  for (const page of [_addEdit, _detail, _presets, _stats]) page.preload().catch(() => undefined);
}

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
