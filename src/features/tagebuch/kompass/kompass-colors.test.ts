/*
 * Computes contrast ratios to prove that each colour's text shade reaches 4.5:1 on the grounds it
 * is drawn on. The cases are built from the status and priority vocabularies, the statistics and
 * three single colours, so a new status or priority is covered without a change here. One helper
 * blends a tint over a ground, the other gives a hue in degrees.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import { highlights, quickNumbers } from './kompass-stats-logic';
import { kompassPriorities, kompassStatuses } from './kompass-vocabulary';
import {
  kompassMuted,
  kompassPaleLilac,
  kompassRed,
  kompassRose,
  kompassYellow,
  priorityColor,
  statusColor,
  textShade,
} from './kompass-colors';

// the compass keeps the light scheme in both phone settings
const { default: page, paper } = AppTheme.lightTheme.palette.background;

/** `hex` laid at `opacity` over the opaque `ground`, as the chips, tiles and badges draw their tints. */
function over(hex: string, opacity: number, ground: string): string {
  const a = decomposeColor(hex).values;
  const b = decomposeColor(ground).values;
  // Weighted per channel: black at 0.2 over white gives 255 × 0.8 = 204, so #cccccc.
  const mixed = [0, 1, 2].map((i) => Math.round(a[i] * opacity + b[i] * (1 - opacity)));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The largest channel picks the sector, and adding 360 brings negative angles back into range:
 * #D4687C gives about -11, returned as 349. A grey divides by zero and yields NaN, which fails the
 * comparison below.
 */
function hue(hex: string): number {
  const [r, g, b] = decomposeColor(hex).values;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('compass text shades read (AA) wherever the compass draws them', () => {
  // Empty input is enough, as only labels and colours are read.
  const stats = [...quickNumbers([], 0), ...highlights([])];
  const tones = [
    ...kompassStatuses.map((s) => ({ name: `status ${s}`, fill: statusColor(s) })),
    ...kompassPriorities.map((p) => ({ name: `priority ${p}`, fill: priorityColor(p) })),
    ...stats.map((q) => ({ name: `statistics ${q.label}`, fill: q.color })),
    { name: 'overdue red', fill: kompassRed },
    { name: 'today yellow', fill: kompassYellow },
    { name: 'filter badge rose', fill: kompassRose },
  ];

  it.each(tones)('$name ($fill) on the page, the cards and its own tints', ({ fill }) => {
    const text = textShade(fill);
    const grounds = [page, paper, kompassPaleLilac];
    // Two grounds per opacity plus the three plain ones make 13 for each tone.
    for (const opacity of [0.08, 0.1, 0.12, 0.15, 0.2]) {
      grounds.push(over(fill, opacity, page), over(fill, opacity, paper));
    }
    for (const ground of grounds) {
      expect(getContrastRatio(text, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
    // as the fill of a white-lettered badge or a chosen priority
    expect(getContrastRatio('#FFFFFF', text)).toBeGreaterThanOrEqual(4.5);
    // the same hue, only darker
    expect(Math.abs(hue(text) - hue(fill))).toBeLessThan(3);
    // Contrast with black grows with lightness, so the shade may not be lighter than its fill.
    // Equality is allowed because the accent is its own shade.
    expect(getContrastRatio(text, '#000000')).toBeLessThanOrEqual(
      getContrastRatio(fill, '#000000'),
    );
  });

  it('the muted text on the tinted tiles and chips', () => {
    for (const fill of tones.map((t) => t.fill)) {
      expect(getContrastRatio(kompassMuted, over(fill, 0.12, page))).toBeGreaterThanOrEqual(4.5);
    }
    expect(getContrastRatio(kompassMuted, kompassPaleLilac)).toBeGreaterThanOrEqual(4.5);
  });
});
