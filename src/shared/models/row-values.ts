// Strict and lenient readers for row maps. A required column that is NULL or of
// the wrong kind fails the read, so a damaged row never turns into a record silently.

/** A row as handed to `fromMap`: column name to stored value. */
export type RowMap = Readonly<Record<string, unknown>>;

export class RowFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowFormatError';
  }
}

function _kind(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function _asInt(value: unknown, column: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new RowFormatError(`Spalte "${column}": ganze Zahl erwartet, ${_kind(value)} gefunden`);
}

export function requireInt(value: unknown, column: string): number {
  return _asInt(value, column);
}

export function optionalInt(value: unknown, column: string): number | null {
  if (value === null || value === undefined) return null;
  return _asInt(value, column);
}

export function intOr(value: unknown, column: string, fallback: number): number {
  return optionalInt(value, column) ?? fallback;
}

export function requireText(value: unknown, column: string): string {
  if (typeof value === 'string') return value;
  throw new RowFormatError(`Spalte "${column}": Text erwartet, ${_kind(value)} gefunden`);
}

export function optionalText(value: unknown, column: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new RowFormatError(`Spalte "${column}": Text erwartet, ${_kind(value)} gefunden`);
}

export function optionalReal(value: unknown, column: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new RowFormatError(`Spalte "${column}": Zahl erwartet, ${_kind(value)} gefunden`);
}

/** Only the stored integer 1 is true; NULL and everything else read as false. */
export function flag(value: unknown, _column?: string): boolean {
  return value === 1 || value === 1n;
}

export function requireDate(value: unknown, column: string): Date {
  return new Date(_asInt(value, column));
}

export function optionalDate(value: unknown, column: string): Date | null {
  const ms = optionalInt(value, column);
  return ms === null ? null : new Date(ms);
}

/** Epoch milliseconds of a date; a finer clock value is floored. */
export function toMs(date: Date): number {
  return Math.floor(date.getTime());
}

export function optionalMs(date: Date | null | undefined): number | null {
  return date ? toMs(date) : null;
}

export function boolToInt(value: boolean): number {
  return value ? 1 : 0;
}

/** The one empty list that reads of "[]" share; records never change their lists. */
export const emptyList: readonly never[] = Object.freeze([]);

/** Decodes a JSON array column (NULL reads as "[]"); a text that is not such an array fails. */
export function strictJsonArray(value: unknown, column: string): unknown[] {
  const text = optionalText(value, column) ?? '[]';
  if (text === '[]') return emptyList as never[];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RowFormatError(`Spalte "${column}": kein gültiges JSON`);
  }
  if (!Array.isArray(decoded)) throw new RowFormatError(`Spalte "${column}": JSON-Liste erwartet`);
  return decoded;
}

export function strictStringList(value: unknown, column: string): readonly string[] {
  const list = strictJsonArray(value, column);
  if ((list as readonly unknown[]) === emptyList) return emptyList;
  return list.map((item) => {
    if (typeof item !== 'string')
      throw new RowFormatError(`Spalte "${column}": Liste von Texten erwartet`);
    return item;
  });
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function strictObjectList(
  value: unknown,
  column: string,
): readonly Record<string, unknown>[] {
  const list = strictJsonArray(value, column);
  if ((list as readonly unknown[]) === emptyList) return emptyList;
  return list.map((item) => {
    if (!isPlainObject(item))
      throw new RowFormatError(`Spalte "${column}": Liste von Objekten erwartet`);
    return item;
  });
}

// Lists she wrote along with an entry (tags, fears, feelings, body areas): one damaged value
// reads as an empty list, so it costs that field and never the entry or the page listing it.

function _decodedArray(value: unknown): unknown[] | null {
  if (typeof value !== 'string' || value === '' || value === '[]') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A JSON list of texts; anything else (not JSON, another type, an item not a text) reads as empty. */
export function lenientStringList(value: unknown): readonly string[] {
  const list = _decodedArray(value);
  if (!list || !list.every((v) => typeof v === 'string')) return emptyList;
  return list as string[];
}

/** A JSON list of objects, each read by `read`; one it refuses empties the list. */
export function lenientRecordList<T>(
  value: unknown,
  read: (item: Record<string, unknown>) => T,
): readonly T[] {
  const list = _decodedArray(value);
  if (!list) return emptyList;
  try {
    return list.map((item) => {
      if (!isPlainObject(item)) throw new RowFormatError('Objekt erwartet');
      return read(item);
    });
  } catch {
    return emptyList;
  }
}

/** Reads an enumeration column: its text, or the fallback's stored name when NULL. */
export function enumText(value: unknown, column: string, fallbackStored: string): string {
  return optionalText(value, column) ?? fallbackStored;
}

/** Local date-time text for log lines, e.g. "2026-03-01 09:05:00.000". */
export function logTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** Builds a stored-name lookup for an enumeration; unknown names give the fallback. */
export function enumCodec<M extends string>(
  members: readonly M[],
  stored: Readonly<Record<M, string>>,
  fallback: M,
) {
  const byStored = new Map<string, M>();
  for (const m of members) byStored.set(stored[m], m);
  return {
    values: members,
    fallback,
    storedName: (member: M): string => stored[member],
    fromString: (name: string | null | undefined): M =>
      (name !== null && name !== undefined ? byStored.get(name) : undefined) ?? fallback,
  };
}
