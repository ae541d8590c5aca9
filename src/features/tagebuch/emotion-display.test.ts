/*
 * Checks the diary's emotion and tension lookups: where the tension bands end, whether their text
 * colours can be read, and what the emotion table holds. The contrast tests first blend each
 * translucent tint into the solid colour that appears on its ground, then compare the text with
 * that. The opacities are written out here, so a tint changed in a screen has to be changed here
 * too.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { EmotionEntry, EmotionTypeExtension } from '../../shared/models';
import {
  categoryDisplay,
  emotionDisplay,
  emotionsOfCategory,
  emotionText,
  emotionTypes,
  tensionColor,
  tensionLabel,
  tensionTextColor,
} from './emotion-display';
import { diaryColors } from './tagebuch-colors';

describe('tension bands', () => {
  // A band's upper limit belongs to it: 3 is still the first band and 3.5 already the second. 8.5
  // passes the limit of 8 and lands in the last band, which has no upper end.
  it.each([
    [0, 'Entspannt', '#4CAF50'],
    [3, 'Entspannt', '#4CAF50'],
    [3.5, 'Angespannt', '#FFC107'],
    [6, 'Angespannt', '#FFC107'],
    [7, 'Sehr angespannt', '#FF9800'],
    [8, 'Sehr angespannt', '#FF9800'],
    [8.5, 'Krisenbereich', '#D94F4F'],
    [9, 'Krisenbereich', '#D94F4F'],
    [10, 'Krisenbereich', '#D94F4F'],
  ])('%s → %s', (t, label, color) => {
    expect(tensionLabel(t)).toBe(label);
    expect(tensionColor(t)).toBe(color);
  });
});

/** `hex` laid at `opacity` over the opaque `ground`, as the cards and chips draw their tints. */
function over(hex: string, opacity: number, ground: string): string {
  // Reads channel `i` from a colour written as # and six hex digits; for `i` = 1 that is
  // characters 3 and 4. Short or named colours don't fit this.
  const ch = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  // A channel of 0 at 0.12 over 255 gives 224.4, rounded to 224.
  const mixed = [0, 1, 2].map((i) =>
    Math.round(ch(hex, i) * opacity + ch(ground, i) * (1 - opacity)),
  );
  // Padding keeps two digits per channel: 10 becomes 0a, where a bare a would shift the channels
  // after it.
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

describe('text colours read (AA) wherever the diary draws them', () => {
  const page = diaryColors.page;
  // One level from each of the four bands, plus each category. The next test uses the same fills
  // as grounds.
  const tones = [
    ...[0, 5, 7, 10].map((t) => ({
      name: `Anspannung ${t}`,
      fill: tensionColor(t),
      text: tensionTextColor(t),
    })),
    ...Object.values(categoryDisplay).map((c) => ({
      name: c.headerLabel,
      fill: c.color,
      text: c.textColor,
    })),
  ];
  it.each(tones)('$name on the page and on its own tints', ({ fill, text }) => {
    // the latest-entry card, the entry sheet's tension box, a chosen emotion chip
    for (const ground of [
      page,
      over(fill, 0.12, page),
      over(fill, 0.08, page),
      over(fill, 0.18, diaryColors.pale),
    ]) {
      // 4.5 is the AA minimum for text of normal size.
      expect(getContrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('the grey and the red on the tinted cards and the pale chips', () => {
    for (const fill of tones.map((t) => t.fill)) {
      expect(getContrastRatio(diaryColors.grey, over(fill, 0.12, page))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    expect(getContrastRatio(diaryColors.grey, diaryColors.pale)).toBeGreaterThanOrEqual(4.5);
    // Two layers, blended from the bottom up: the highest band's tint on the page first, then the
    // red tint on that result.
    expect(
      getContrastRatio(
        diaryColors.redText,
        over(diaryColors.red, 0.1, over(tensionColor(10), 0.12, page)),
      ),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('emotion display table', () => {
  // toEqual compares the order too, so moving a key in emotionDisplay fails here.
  // emotionsOfCategory filters that same list and so keeps its order.
  it('covers the catalogue in order, five per group', () => {
    expect(emotionTypes).toEqual(EmotionTypeExtension.values);
    expect(emotionsOfCategory('positiv')).toEqual([
      'freude',
      'dankbarkeit',
      'liebe',
      'hoffnung',
      'stolz',
    ]);
    expect(emotionsOfCategory('gemischt')).toHaveLength(5);
    expect(categoryDisplay.negativ.headerLabel).toBe('SCHWIERIG');
    expect(categoryDisplay.schwer.headerLabel).toBe('BELASTEND');
  });

  it('keeps the variation selector of the heart and the umlauts', () => {
    // Spreading splits the text by code point, so the selector 0xfe0f after the heart counts as
    // its own entry; its loss would be hard to see in a plain string comparison.
    expect([...emotionText('liebe')].map((c) => c.codePointAt(0))).toEqual([
      0x2764,
      0xfe0f,
      0x20,
      ...[...'Liebe'].map((c) => c.codePointAt(0)),
    ]);
    expect(emotionDisplay.ueberwaltigung.label).toBe('Überwältigung');
    expect(emotionText('leere')).toBe('\u{1F32B}\uFE0F Leere');
  });

  it('shows an unknown stored name as Verwirrung in the schwer group', () => {
    // The stored emotions are JSON text. The unknown name is already replaced when the entry is
    // built, so the display lookups below receive a key they have.
    const entry = EmotionEntry.fromMap({
      tension_level: 4,
      emotions: JSON.stringify(['freude', 'gibt_es_nicht']),
      recorded_at: 0,
    });
    expect(entry.emotions).toEqual(['freude', 'verwirrung']);
    expect(emotionText(entry.emotions[1])).toBe('\u{1F635} Verwirrung');
    expect(emotionDisplay[entry.emotions[1]].category).toBe('schwer');
  });
});
