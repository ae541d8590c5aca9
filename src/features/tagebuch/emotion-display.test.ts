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
} from './emotion-display';

describe('tension bands', () => {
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

describe('emotion display table', () => {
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
