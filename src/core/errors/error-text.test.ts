/*
 * Checks that errors of very different shapes are sorted into four kinds, each with one fixed
 * German sentence for the user. A single table drives both functions, so kind and text are
 * compared for the same input.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite/engine';
import { errorKind, errorText } from './error-text';

/**
 * The sentences are spelled out here, so a changed wording in the tested code fails until it is
 * changed here too.
 */
const full =
  'Der Speicher deines Geräts ist voll. Gib etwas Platz frei und versuche es noch einmal.';
const unavailable = 'Deine Daten sind gerade nicht erreichbar. Bitte lade Lunaro neu.';
const damaged = 'Deine gespeicherten Daten können nicht gelesen werden.';
const other = 'Etwas ist schiefgelaufen. Bitte versuche es noch einmal.';

/**
 * The default message 'x' gives no hint, which leaves the name as the only thing to recognise the
 * error by.
 */
function named(name: string, message = 'x'): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe('errorText', () => {
  // The extended code 11 | (1 << 8) is 267; its low byte is still 11, SQLITE_CORRUPT.
  it.each([
    [
      'quota DOMException',
      new DOMException(
        'The operation failed because it would exceed its quota.',
        'QuotaExceededError',
      ),
      'storage-full',
      full,
    ],
    [
      'SQLITE_FULL by code',
      new SqliteError({ name: 'SQLite3Error', message: 'disk full', resultCode: 13 }),
      'storage-full',
      full,
    ],
    [
      'SQLITE_FULL by text',
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      'storage-full',
      full,
    ],
    [
      'a dead connection',
      named('DatabaseUnavailableError', 'worker gone'),
      'unavailable',
      unavailable,
    ],
    [
      'SQLITE_NOTADB',
      new SqliteError({ name: 'SQLite3Error', message: 'SQLITE_NOTADB: file is not a database' }),
      'damaged',
      damaged,
    ],
    [
      'SQLITE_CORRUPT extended code',
      new SqliteError({ name: 'SQLite3Error', message: 'x', resultCode: 11 | (1 << 8) }),
      'damaged',
      damaged,
    ],
    ['a damaged file found on open', named('DatabaseDamagedError'), 'damaged', damaged],
    ['malformed', new Error('database disk image is malformed'), 'damaged', damaged],
    [
      'readonly',
      new Error('SQLITE_READONLY: attempt to write a readonly database'),
      'other',
      other,
    ],
    ['a thrown string', 'TypeError: undefined is not a function', 'other', other],
    ['null', null, 'other', other],
    ['a plain object', { message: 42 }, 'other', other],
  ])('%s', (_label, error, kind, text) => {
    expect(errorKind(error)).toBe(kind);
    expect(errorText(error)).toBe(text);
    // The technical message must not reach the user. Thrown strings, null and plain objects skip
    // this check.
    if (error instanceof Error) expect(errorText(error)).not.toContain(error.message);
  });
});
