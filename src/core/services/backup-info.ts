/*
 * Turns a raw `backup_log` row into a read-only value and gives its size and date as display text.
 * `fromMap` checks the runtime type of the columns and passes the result to the constructor, which
 * fills in defaults. The getters work out their text from the stored fields on each access.
 */
import type { SqlValue } from '../../platform/sqlite/types';

const _pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Cuts towards zero, so 3.9 gives 3. Text, null, NaN, infinity and a missing column all give null,
 * which leaves the fallback to the caller.
 */
function _int(v: SqlValue | undefined): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** One `backup_log` row as the profile and the rollback dialog show it. */
export class BackupInfo {
  readonly id: number;
  /** "local" when the row holds none. */
  readonly backupType: string;
  readonly filePath: string | null;
  readonly sizeBytes: number | null;
  readonly success: boolean;
  readonly errorMessage: string | null;
  readonly createdAt: Date;

  constructor(f: {
    id: number;
    backupType?: string | null;
    filePath?: string | null;
    sizeBytes?: number | null;
    success: boolean;
    errorMessage?: string | null;
    createdAt: Date;
  }) {
    this.id = f.id;
    this.backupType = f.backupType ?? 'local';
    this.filePath = f.filePath ?? null;
    this.sizeBytes = f.sizeBytes ?? null;
    this.success = f.success;
    this.errorMessage = f.errorMessage ?? null;
    this.createdAt = f.createdAt;
  }

  /**
   * A malformed column falls back instead of throwing: a missing id becomes 0, a missing time the
   * 1970 epoch. Only a `success` of exactly 1 counts as success. `created_at` is read as
   * milliseconds.
   */
  static fromMap(row: Record<string, SqlValue>): BackupInfo {
    return new BackupInfo({
      id: _int(row.id) ?? 0,
      backupType: typeof row.backup_type === 'string' ? row.backup_type : null,
      filePath: typeof row.file_path === 'string' ? row.file_path : null,
      sizeBytes: _int(row.size_bytes),
      success: _int(row.success) === 1,
      errorMessage: typeof row.error_message === 'string' ? row.error_message : null,
      createdAt: new Date(_int(row.created_at) ?? 0),
    });
  }

  /** "" without a size; bytes below 1024, then KB and MB with one decimal. */
  get sizeFormatted(): string {
    const n = this.sizeBytes;
    if (n === null) return '';
    if (n < 1024) return `${n} B`;
    // 1536 bytes give "1.5 KB". MB is the largest unit, so 2 GiB reads "2048.0 MB".
    if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
    return `${(n / (1024 * 1024)).toFixed(1)} MB`;
  }

  /** Local time, "dd.MM.yyyy HH:mm". */
  get formattedDate(): string {
    const d = this.createdAt;
    return `${_pad2(d.getDate())}.${_pad2(d.getMonth() + 1)}.${d.getFullYear()} ${_pad2(d.getHours())}:${_pad2(d.getMinutes())}`;
  }
}
