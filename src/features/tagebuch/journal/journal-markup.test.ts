/*
 * Pins down the journal's markup functions from writing to reading to stripping. The table tests
 * give exact texts and cursor offsets for the editing operations, then exact runs and line kinds
 * for the reader. Stripping is checked on its own examples. At the end, seeded random texts run
 * through both the stripper and the reader, which must agree with the input on the characters that
 * cannot belong to a marker.
 */
import { describe, expect, it } from 'vitest';
import {
  colorForName,
  insertAtLineStart,
  insertDictation,
  insertMarkdown,
  insertSectionBreak,
  namedColor,
  parseInline,
  parseJournal,
  stripJournalText,
  type FieldValue,
  type Run,
} from './journal-markup';

/**
 * Builds a field value; without an end the selection is collapsed to a cursor. A start of -1
 * therefore sets both offsets to -1, the state of a field that has no cursor yet.
 */
const at = (text: string, start: number, end = start): FieldValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe('writing markup', () => {
  // The last column is the cursor behind the suffix. For the selection case that is 6 + 7 for
  // '**war**' = 13; for the colour case 4 + 14 + 3 + 8 = 29. The offset 9 in 'ab' is first limited
  // to 2, then 8 inserted characters give 10.
  it.each([
    [
      'bold at a cursor',
      at('Heute war schön', 5),
      ['**', '**', 'Fett'],
      'Heute**Fett** war schön',
      13,
    ],
    [
      'bold around a selection',
      at('Heute war schön', 6, 9),
      ['**', '**', 'Fett'],
      'Heute **war** schön',
      13,
    ],
    ['a wrap without cursor appends', at('abc', -1), ['_', '_', 'Kursiv'], 'abc_Kursiv_', 11],
    ['underline', at('', 0), ['__', '__', 'Unterstrichen'], '__Unterstrichen__', 17],
    [
      'a colour around a selection',
      at('gib mir Ruhe', 4, 7),
      ['[color:purple]', '[/color]', 'Text'],
      'gib [color:purple]mir[/color] Ruhe',
      29,
    ],
    ['offsets past the end are limited', at('ab', 9), ['**', '**', 'Fett'], 'ab**Fett**', 10],
  ] as const)('%s', (_l, value, [prefix, suffix, placeholder], text, cursor) => {
    expect(insertMarkdown(value, prefix, suffix, placeholder)).toEqual(at(text, cursor));
  });

  // The cursor moves by the prefix length and so stays on the same character. In 'a\nbcd' with
  // cursor 3 the search backwards from 2 finds the break at 1, the line starts at 2, and the
  // cursor ends at 3 + 3 = 6. A second heading prefix is added, not swapped for the first.
  it.each([
    ['H1 in the first line, at 0', at('Titel', 0), '# ', '# Titel', 2],
    ['H1 in the first line, mid-line', at('Titel', 3), '# ', '# Titel', 5],
    ['H1 without cursor', at('Titel', -1), '# ', '# Titel', 2],
    ['H2 in the second line', at('a\nbcd', 3), '## ', 'a\n## bcd', 6],
    ['H1 over an existing heading', at('# Titel', 4), '# ', '# # Titel', 6],
    ['cursor right behind a line break', at('a\n', 2), '# ', 'a\n# ', 4],
  ] as const)('%s', (_l, value, prefix, text, cursor) => {
    expect(insertAtLineStart(value, prefix)).toEqual(at(text, cursor));
  });

  it('inserts a section break at the cursor, or at the start without one', () => {
    expect(insertSectionBreak(at('ab', 1), '🌅 Morgen')).toEqual(
      at('a\n\n---\n## 🌅 Morgen\n\nb', 1 + '\n\n---\n## 🌅 Morgen\n\n'.length),
    );
    // Offset -1 is limited to 0 here, whereas insertMarkdown and insertDictation append when there
    // is no cursor.
    expect(insertSectionBreak(at('ab', -1), 'X').text).toBe('\n\n---\n## X\n\nab');
  });

  // Dictation trims the words and adds no blank of its own, hence 'sagehallo' and 'Hallodu'. A
  // selection is kept: with 0 to 3 selected, the words go in at 3.
  it.each([
    ['behind a blank', at('Ich sage ', 9), 'hallo welt', 'Ich sage hallo welt'],
    ['directly behind a word', at('Ich sage', 8), 'hallo welt', 'Ich sagehallo welt'],
    ['without a cursor', at('Hallo', -1), ' du ', 'Hallodu'],
    ['behind a selection', at('Tag eins', 0, 3), 'neu', 'Tagneu eins'],
  ] as const)('dictation %s', (_l, value, words, text) => {
    expect(insertDictation(value, words)?.text).toBe(text);
  });

  it('dictation of blanks inserts nothing', () => {
    // Null tells the caller that there is nothing to apply, as opposed to an unchanged value.
    expect(insertDictation(at('a', 1), '   ')).toBeNull();
  });

  it('gives the chip colour of sheet names and the fallback otherwise', () => {
    // These are chip colours; rendered text uses a darker purple from namedColor. Blue has a
    // rendered colour but no chip, so it gets the fallback, which equals the purple chip.
    expect(colorForName('purple')).toBe(0xff9b7eca);
    expect(colorForName('green')).toBe(0xff6bbf7a);
    expect(colorForName('blue')).toBe(0xff9b7eca);
  });
});

describe('reading markup', () => {
  const plain = (text: string): Run => ({ text, style: 'plain' });

  // The patterns need at least one character between their markers, so '****' and an empty colour
  // match nothing. In '__wort__' underline and italic both match at the same index, and the
  // earlier pattern in the list is kept. Inner markers of a matched run stay in its text, since
  // runs do not nest.
  it.each<[string, string, Run[]]>([
    [
      'bold, lazily',
      '**a** und **b**',
      [{ text: 'a', style: 'bold' }, plain(' und '), { text: 'b', style: 'bold' }],
    ],
    [
      'earlier element wins over a nested one',
      '_a **b** c_',
      [{ text: 'a **b** c', style: 'italic' }],
    ],
    [
      'colour keeps inner markers',
      '[color:red]**x**[/color]',
      [{ text: '**x**', style: 'color', color: 0xffd94f4f }],
    ],
    [
      'underscores inside a word',
      'mein_lieblings_wort',
      [plain('mein'), { text: 'lieblings', style: 'italic' }, plain('wort')],
    ],
    [
      'underline wins the tie with italic',
      'ein __wort__ hier',
      [plain('ein '), { text: 'wort', style: 'underline' }, plain(' hier')],
    ],
    ['markers without text stay literal', '****', [plain('****')]],
    ['a lone pair stays literal', '**', [plain('**')]],
    ['single asterisks mean nothing', '*einzeln*', [plain('*einzeln*')]],
    ['an empty colour stays literal', '[color:red][/color]', [plain('[color:red][/color]')]],
    ['an empty line', '', []],
  ])('%s', (_l, line, runs) => {
    expect(parseInline(line)).toEqual(runs);
  });

  // Names are compared in lower case, and six hex digits get FF as alpha. '#zz' and '#' fail the
  // hex check. 'lila' is a chip label, not a colour name, so it falls back too.
  it.each<[string, number]>([
    ['RED', 0xffd94f4f],
    ['purple', 0xff6b4c9a],
    ['blue', 0xff6495ed],
    ['#00FF00', 0xff00ff00],
    ['#80FF8800', 0x80ff8800],
    ['#zz', 0xff9b7eca],
    ['#', 0xff9b7eca],
    ['lila', 0xff9b7eca],
  ])('colour %s', (name, argb) => {
    expect(namedColor(name)).toBe(argb);
  });

  it('reads line kinds after trimming line ends', () => {
    // Only line ends are trimmed: '---  ' becomes a rule, while ' ---' keeps its leading blank and
    // stays text. '# ' shrinks to '#', which no longer starts with the heading prefix.
    const lines = parseJournal('# **Titel**\n## Zwei\n---  \n ---\n----\n# \n### drei');
    expect(lines).toEqual([
      { kind: 'h1', text: '**Titel**' },
      { kind: 'h2', text: 'Zwei' },
      { kind: 'rule' },
      { kind: 'text', runs: [plain(' ---')] },
      { kind: 'text', runs: [plain('----')] },
      { kind: 'text', runs: [plain('#')] },
      { kind: 'text', runs: [plain('### drei')] },
    ]);
    // Splitting an empty text still yields one empty line, so the result has an entry even then.
    expect(parseJournal('')).toEqual([{ kind: 'text', runs: [] }]);
  });
});

describe('stripping markup', () => {
  // Unlike the reader, the stripper also removes nested markers: '**__x__**' gives 'x', where
  // parseInline gives a bold '__x__'.
  it.each([
    ['bold and italic', '**a** und _b_', 'a und b'],
    ['colour', '[color:teal]still[/color] hier', 'still hier'],
    ['only a section break', '\n\n---\n## 🌙 Nacht\n\n', '🌙 Nacht'],
    ['underline', 'ein __wort__ hier', 'ein wort hier'],
    ['underline inside bold', '**__x__**', 'x'],
    ['underscores in a word', 'mein_lieblings_wort', 'meinlieblingswort'],
    ['the saving example', '  **Heute** war _gut_  ', 'Heute war gut'],
  ])('%s', (_l, text, plain) => {
    expect(stripJournalText(text)).toBe(plain);
  });
});

describe('random texts', () => {
  // A small seeded generator keeps failures reproducible.
  function rng(seed: number) {
    // The closure carries the state: each call advances the seed, and the mask keeps it a
    // non-negative 31-bit number.
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
  }
  // Whole markers, broken ones such as '[/color' and plain characters are mixed, so that joining
  // them also forms unclosed, overlapping and nested markup.
  const tokens = [
    '**',
    '_',
    '__',
    '#',
    '# ',
    '## ',
    '---',
    '[color:red]',
    '[/color]',
    '[/color',
    '\n',
    ' ',
    '\t',
    'A',
    'BC',
    'Ä1',
    '🌙',
    'Z9',
    '*',
  ];
  // What a reader must never lose: letters and digits that no marker is made of
  // (colour names are markup, so the only one used here is lower case).
  const kept = (s: string) => s.replace(/[^A-Z0-9Ä🌙]/gu, '');

  it('never throws and never loses text outside markup', () => {
    const next = rng(7);
    for (let i = 0; i < 2000; i++) {
      const n = Math.floor(next() * 40);
      let text = '';
      for (let j = 0; j < n; j++) text += tokens[Math.floor(next() * tokens.length)];

      expect(kept(stripJournalText(text))).toBe(kept(text));
      // Rebuilds what a reader would see: a rule shows no text, a heading its own text, a text
      // line its runs joined.
      const shown = parseJournal(text)
        .map((l) =>
          l.kind === 'rule' ? '' : l.kind === 'text' ? l.runs.map((r) => r.text).join('') : l.text,
        )
        .join('\n');
      expect(kept(shown)).toBe(kept(text));
    }
  });
});
