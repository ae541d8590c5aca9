export type ErrorKind = 'storage-full' | 'unavailable' | 'damaged' | 'other';

const _texts: Record<ErrorKind, string> = {
  'storage-full':
    'Der Speicher deines Geräts ist voll. Gib etwas Platz frei und versuche es noch einmal.',
  unavailable: 'Deine Daten sind gerade nicht erreichbar. Bitte lade Lunaro neu.',
  damaged: 'Deine gespeicherten Daten können nicht gelesen werden.',
  other: 'Etwas ist schiefgelaufen. Bitte versuche es noch einmal.',
};

// SQLite's primary result codes; extended codes carry them in the low byte
const _sqliteFull = 13;
const _sqliteCorrupt = 11;
const _sqliteNotADb = 26;

function _field(error: unknown, name: string): unknown {
  return error !== null && typeof error === 'object' && name in error
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What kind of failure this is, by the error's name, code and message. */
export function errorKind(error: unknown): ErrorKind {
  const name = _text(_field(error, 'name'));
  const code = _field(error, 'code');
  const resultCode = _field(error, 'resultCode');
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : null;
  const said = `${name} ${_text(code)} ${_text(_field(error, 'message'))} ${
    typeof error === 'string' ? error : ''
  }`.toLowerCase();

  if (name === 'DatabaseUnavailableError') return 'unavailable';
  if (
    name === 'QuotaExceededError' ||
    primary === _sqliteFull ||
    said.includes('sqlite_full') ||
    said.includes('quota') ||
    said.includes('database or disk is full')
  ) {
    return 'storage-full';
  }
  if (
    name === 'DatabaseDamagedError' ||
    primary === _sqliteCorrupt ||
    primary === _sqliteNotADb ||
    said.includes('sqlite_corrupt') ||
    said.includes('sqlite_notadb') ||
    said.includes('malformed') ||
    said.includes('not a database')
  ) {
    return 'damaged';
  }
  return 'other';
}

/** A German sentence for any failure; the raw error belongs in the logger, never on screen. */
export function errorText(error: unknown): string {
  return _texts[errorKind(error)];
}
