/*
 * Pins down how journal markup turns into plain text, first on the function itself and then
 * through the preview of an entry. The table holds input and expected output; the preview cases
 * add the choice of text and the cut at 100 characters.
 */
import { describe, expect, it } from 'vitest';
import { JournalEntry } from './journal-entry';
import { stripJournalMarkup } from './journal-markup-strip';

describe('stripJournalMarkup', () => {
  // Several rows depend on the order of the replacements. In the hexadecimal colour the heading
  // rule removes the hash first, and the colour rule still matches what is left, "[color:FF8800]".
  // Four dashes lose one group of three and keep the fourth.
  it.each([
    [
      'bold, heading and colour keep their words',
      '## Heute\n**Gut** geschlafen, [color:green]ruhig[/color].',
      'Heute\nGut geschlafen, ruhig.',
    ],
    ['bold and italic', '**a** und _b_', 'a und b'],
    ['a colour span', '[color:teal]still[/color] hier', 'still hier'],
    ['a hexadecimal colour, whose hash goes first', '[color:#FF8800]warm[/color]', 'warm'],
    ['a text that is only a section break', '\n\n---\n## 🌙 Nacht\n\n', '🌙 Nacht'],
    [
      'a section break in the middle keeps its line breaks',
      'a\n\n---\n## Morgen\n\nb',
      'a\n\n\nMorgen\n\nb',
    ],
    ['an underline span leaves its inner text', '__wort__', 'wort'],
    ['underscores inside a word', 'mein_lieblings_wort', 'meinlieblingswort'],
    ['hashes anywhere', 'Platz #3', 'Platz 3'],
    ['four dashes leave one', '----', '-'],
    ['lone markers stay', '**', '**'],
    ['single asterisks mean nothing', '*einzeln*', '*einzeln*'],
    ['a heading 1 with bold inside', '# **Titel**', 'Titel'],
    ['markers do not span lines', '**a\nb**', '**a\nb**'],
  ])('%s', (_label, input, expected) => {
    expect(stripJournalMarkup(input)).toBe(expected);
  });
});

describe('JournalEntry.preview', () => {
  const entry = (content: string, richContent: string | null = null) =>
    new JournalEntry({ content, richContent, createdAt: new Date(0), updatedAt: new Date(0) });

  it('strips the rich text, or the plain text when there is none', () => {
    expect(entry('plain', '## Titel\n**fett**').preview).toBe('Titel\nfett');
    expect(entry('  _nur_ plain  ').preview).toBe('nur plain');
  });

  // The bold text is 104 characters long with its markers, yet stays whole because they are gone
  // before counting.
  it('keeps 100 characters whole and cuts 101 to 100 and "..."', () => {
    const hundred = 'a'.repeat(100);
    expect(entry('x', `**${hundred}**`).preview).toBe(hundred);
    expect(entry(`${hundred}b`).preview).toBe(`${hundred}...`);
  });

  // 99 letters and two moons are 101 code points, so one moon goes. A cut at 100 UTF-16 units
  // would split the first moon.
  it('never cuts an emoji in half', () => {
    const text = `${'a'.repeat(99)}🌙🌙`;
    expect(entry(text).preview).toBe(`${'a'.repeat(99)}🌙...`);
  });
});
