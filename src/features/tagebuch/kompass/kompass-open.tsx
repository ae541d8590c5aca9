import { lazy } from 'react';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import { kompassNotifierProvider } from './kompass-provider';
import { showKompassSnack } from './kompass-snack';

// Loaded apart from the hub, so the charts and the date pickers do not hold up its first list.
const _addEdit = () => import('./kompass-add-edit-screen');
const _detail = () => import('./kompass-detail-screen');
const _presets = () => import('./kompass-presets-screen');
const _stats = () => import('./kompass-stats-screen');

const KompassAddEditScreen = lazy(() =>
  _addEdit().then((m) => ({ default: m.KompassAddEditScreen })),
);
const KompassDetailScreen = lazy(() => _detail().then((m) => ({ default: m.KompassDetailScreen })));
const KompassPresetsScreen = lazy(() =>
  _presets().then((m) => ({ default: m.KompassPresetsScreen })),
);
const KompassStatsScreen = lazy(() => _stats().then((m) => ({ default: m.KompassStatsScreen })));

/** Fetches the pages' code ahead of her first tap; a failed load shows when the page opens. */
export function preloadKompassPages(): void {
  for (const load of [_addEdit, _detail, _presets, _stats]) load().catch(() => undefined);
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
