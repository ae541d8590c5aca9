/*
 * Turns a loose map of notification settings into a row that can be written, keeping listed
 * columns and converting each value to an SQL scalar.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import { notificationSettingsColumns } from '../../shared/models';

const _notificationColumns: ReadonlySet<string> = new Set(notificationSettingsColumns);

/**
 * Booleans become 1 or 0 and undefined becomes null. NaN and infinities fail the finite check and
 * reach the throw.
 */
function _scalar(key: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Benachrichtigungs-Einstellung "${key}": ungültiger Wert`);
}

/** The known, writable columns of a settings map; a value that is not a scalar throws. */
export function notificationSettingsRow(values: Record<string, unknown>): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(values)) {
    // Skipped before conversion, so an unknown key never throws, whatever its value.
    if (!_notificationColumns.has(key) || key === 'id' || key === 'updated_at') continue;
    row[key] = _scalar(key, value);
  }
  return row;
}
