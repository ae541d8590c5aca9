/*
 * Checks that ichText makes every accent of the section readable on its dark grounds, with a
 * contrast of at least 4.5, without shifting the hue, and that it leaves colours alone which
 * already read.
 */
import { decomposeColor, getContrastRatio, hslToRgb, rgbToHex } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { ichColors } from './ich-colors';
import { ichText } from './ich-ui';

/**
 * Hue in degrees from 0 up to 360. For #4CAF50 green is largest, so (80 - 76) / 99 + 2 is about
 * 2.04, times 60 about 122. Adding 360 before the modulo lifts the negative results that pinks
 * give.
 */
const _hue = (color: string) => {
  const [r, g, b] = decomposeColor(color.startsWith('#') ? color : rgbToHex(color)).values;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys have no hue, and going on would divide by zero; the test skips the hue check for them.
  if (max === min) return null;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('ichText', () => {
  // Page and dialog are grounds, not text colours.
  const tones = Object.entries(ichColors).filter(([k]) => k !== 'page' && k !== 'dialog');

  it.each(tones)('%s reads on the section cards and page and keeps its hue', (_, color) => {
    const text = ichText(color);
    for (const ground of ['#2A2B3D', ichColors.page, ichColors.dialog]) {
      expect(getContrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
    }
    const before = _hue(color);
    if (before !== null) expect(Math.abs(_hue(text)! - before)).toBeLessThan(2);
  });

  it('keeps a colour that already reads and lightens one that does not', () => {
    expect(ichText(ichColors.gold)).toBe(ichColors.gold);
    expect(ichText(ichColors.violet)).not.toBe(ichColors.violet);
    // even a near-black swatch ends up readable
    expect(
      getContrastRatio(ichText(hslToRgb('hsl(240, 30%, 10%)')), '#2A2B3D'),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
