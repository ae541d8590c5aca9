import { isPlainObject } from './row-values';

// Exercise tables keep lists and nested values as JSON text. A value that does not parse
// (a damaged row, a hand-edited backup) reads as empty, so one bad row never breaks a screen.

/** The decoded JSON text, or undefined when the value is no text or does not parse. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The plain objects of a JSON array text; anything else reads as an empty list. */
export function lenientObjectList(value: unknown): Record<string, unknown>[] {
  const decoded = parseJsonText(value);
  return Array.isArray(decoded) ? decoded.filter(isPlainObject) : [];
}

/** A JSON object text as a map; anything else reads as an empty map. */
export function lenientObject(value: unknown): Record<string, unknown> {
  const decoded = parseJsonText(value);
  return isPlainObject(decoded) ? decoded : {};
}

export function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

export function intField(o: Record<string, unknown>, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}
