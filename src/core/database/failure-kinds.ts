// What a failed request says about the file and the storage, read from the error's name, SQLite's
// result code (extended codes carry the primary one in their low byte) and its message.

const _corrupt = 11;
const _notADatabase = 26;
// permission, read-only, I/O, disk full, cannot open
const _refusedCodes: ReadonlySet<number> = new Set([3, 8, 10, 13, 14]);

function _code(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

function _text(error: unknown): string {
  if (error instanceof Error) return `${error.name} ${error.message}`;
  return String(error);
}

/** SQLITE_CORRUPT or SQLITE_NOTADB: the file itself cannot be read. */
export function isDamagedFileError(error: unknown): boolean {
  const code = _code(error);
  if (code === _corrupt || code === _notADatabase) return true;
  if (error instanceof Error && error.name === 'DatabaseDamagedError') return true;
  return /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i.test(_text(error));
}

/** The storage or the worker refused a write (not a rule of the data, such as a unique key). */
export function isRefusedWriteError(error: unknown): boolean {
  const code = _code(error);
  if (code !== null && _refusedCodes.has(code)) return true;
  if (error instanceof Error && error.name === 'DatabaseUnavailableError') return true;
  if (error instanceof Error && error.name === 'QuotaExceededError') return true;
  return /SQLITE_READONLY|SQLITE_FULL|SQLITE_IOERR|readonly|quota|disk is full/i.test(_text(error));
}
