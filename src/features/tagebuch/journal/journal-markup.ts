// The journal's light markup as pure functions: the editing operations that write it,
// the reader that turns a text into lines and styled runs, and the stripping that
// gives the stored plain text. Nothing here builds HTML; the renderer makes React nodes.
import { stripJournalMarkup } from '../../../shared/models/journal-markup-strip';

/** A text field's value: the text and its selection (offsets below 0: no cursor yet). */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

function _clamp(n: number, max: number): number {
  return Math.min(Math.max(n, 0), max);
}

function _collapsed(text: string, cursor: number): FieldValue {
  return { text, selectionStart: cursor, selectionEnd: cursor };
}

/** Wraps the selection, or the placeholder, in prefix and suffix; the cursor goes behind the suffix. */
export function insertMarkdown(
  value: FieldValue,
  prefix: string,
  suffix: string,
  placeholder: string,
): FieldValue {
  const { text } = value;
  const hasCursor = value.selectionStart >= 0 && value.selectionEnd >= 0;
  const start = _clamp(Math.min(value.selectionStart, value.selectionEnd), text.length);
  const end = _clamp(Math.max(value.selectionStart, value.selectionEnd), text.length);
  const middle = hasCursor && start !== end ? text.slice(start, end) : placeholder;
  const insert = prefix + middle + suffix;
  if (!hasCursor) return _collapsed(text + insert, text.length + insert.length);
  return _collapsed(text.slice(0, start) + insert + text.slice(end), start + insert.length);
}

/** Puts the prefix at the start of the cursor's line; existing prefixes are left alone. */
export function insertAtLineStart(value: FieldValue, prefix: string): FieldValue {
  const { text } = value;
  const c = _clamp(value.selectionStart, text.length);
  const lineStart = c === 0 ? 0 : text.lastIndexOf('\n', c - 1) + 1;
  return _collapsed(text.slice(0, lineStart) + prefix + text.slice(lineStart), c + prefix.length);
}

/** The text a section break with this title inserts. */
export function sectionBreak(title: string): string {
  return `\n\n---\n## ${title}\n\n`;
}

/** Inserts a section break at the cursor (at the very start without one). */
export function insertSectionBreak(value: FieldValue, title: string): FieldValue {
  const { text } = value;
  const p = _clamp(value.selectionStart, text.length);
  const insert = sectionBreak(title);
  return _collapsed(text.slice(0, p) + insert + text.slice(p), p + insert.length);
}

/** Dictated words go in behind the selection's end (or at the end without a cursor), trimmed. */
export function insertDictation(value: FieldValue, words: string): FieldValue | null {
  const t = words.trim();
  if (t === '') return null;
  const { text } = value;
  const noCursor = value.selectionStart < 0 || value.selectionEnd < 0;
  const p = noCursor
    ? text.length
    : _clamp(Math.max(value.selectionStart, value.selectionEnd), text.length);
  return _collapsed(text.slice(0, p) + t + text.slice(p), p + t.length);
}

// ---- colours ------------------------------------------------------------------

export interface SheetColor {
  label: string;
  name: string;
  chip: number;
}

/** The colour sheet's chips, in their order. */
export const sheetColors: readonly SheetColor[] = [
  { label: 'Lila', name: 'purple', chip: 0xff9b7eca },
  { label: 'Pink', name: 'pink', chip: 0xffd4687c },
  { label: 'Rot', name: 'red', chip: 0xffd94f4f },
  { label: 'Teal', name: 'teal', chip: 0xff4aabb8 },
  { label: 'Grün', name: 'green', chip: 0xff6bbf7a },
  { label: 'Gelb', name: 'yellow', chip: 0xffe8c547 },
  { label: 'Orange', name: 'orange', chip: 0xffe89547 },
];

export const fallbackColor = 0xff9b7eca;

/** The chip colour of a sheet name. */
export function colorForName(name: string): number {
  return sheetColors.find((c) => c.name === name)?.chip ?? fallbackColor;
}

const _rendered: ReadonlyArray<readonly [string, number]> = [
  ['red', 0xffd94f4f],
  ['pink', 0xffd4687c],
  ['purple', 0xff6b4c9a],
  ['teal', 0xff4aabb8],
  ['green', 0xff6bbf7a],
  ['yellow', 0xffe8c547],
  ['orange', 0xffe89547],
  ['blue', 0xff6495ed],
];

/** The ARGB colour of rendered text for a colour name ("#RRGGBB" and "#AARRGGBB" included). */
export function namedColor(name: string): number {
  const lower = name.toLowerCase();
  const hit = _rendered.find(([n]) => n === lower);
  if (hit) return hit[1];
  if (!name.startsWith('#')) return fallbackColor;
  let hex = name.slice(1);
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return fallbackColor;
  // a longer number keeps its low 32 bits, as a colour value does
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

// ---- reading ------------------------------------------------------------------

export type RunStyle = 'plain' | 'bold' | 'italic' | 'underline' | 'color';

export interface Run {
  text: string;
  style: RunStyle;
  /** ARGB, for colour runs only. */
  color?: number;
}

export type JournalLine =
  | { kind: 'rule' }
  | { kind: 'h1'; text: string }
  | { kind: 'h2'; text: string }
  | { kind: 'text'; runs: Run[] };

interface _Pattern {
  re: RegExp;
  run(m: RegExpExecArray): Run;
}

// Order breaks ties: underline ("__") is tried before italic ("_") at the same position.
const _patterns: readonly _Pattern[] = [
  {
    re: /\[color:([^\]]+)\](.+?)\[\/color\]/g,
    run: (m) => ({ text: m[2], style: 'color', color: namedColor(m[1]) }),
  },
  { re: /\*\*(.+?)\*\*/g, run: (m) => ({ text: m[1], style: 'bold' }) },
  { re: /__(.+?)__/g, run: (m) => ({ text: m[1], style: 'underline' }) },
  { re: /_(.+?)_/g, run: (m) => ({ text: m[1], style: 'italic' }) },
];

/** The styled runs of one line: the earliest element wins, elements do not nest. */
export function parseInline(line: string): Run[] {
  const runs: Run[] = [];
  // The first match of each pattern at or after a position stays valid until the
  // position passes its start, so each pattern is searched again only then.
  const next: Array<RegExpExecArray | null | undefined> = _patterns.map(() => undefined);
  let pos = 0;
  while (pos < line.length) {
    let best = -1;
    for (let i = 0; i < _patterns.length; i++) {
      let m = next[i];
      if (m === undefined || (m !== null && m.index < pos)) {
        const re = _patterns[i].re;
        re.lastIndex = pos;
        m = re.exec(line);
        next[i] = m;
      }
      if (m && (best === -1 || m.index < next[best]!.index)) best = i;
    }
    if (best === -1) {
      runs.push({ text: line.slice(pos), style: 'plain' });
      break;
    }
    const m = next[best]!;
    if (m.index > pos) runs.push({ text: line.slice(pos, m.index), style: 'plain' });
    runs.push(_patterns[best].run(m));
    pos = m.index + m[0].length;
  }
  return runs;
}

/** One entry per line of the text; markers in headings stay as written. */
export function parseJournal(text: string): JournalLine[] {
  return text.split('\n').map((raw): JournalLine => {
    const line = raw.trimEnd();
    if (line === '---') return { kind: 'rule' };
    if (line.startsWith('# ')) return { kind: 'h1', text: line.slice(2) };
    if (line.startsWith('## ')) return { kind: 'h2', text: line.slice(3) };
    return { kind: 'text', runs: parseInline(line) };
  });
}

// ---- stripping ----------------------------------------------------------------

/** The plain text of a marked-up text, derived exactly as every preview is. */
export function stripJournalText(text: string): string {
  return stripJournalMarkup(text);
}
