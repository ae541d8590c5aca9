import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';

/** The white tints of the frosted glass surfaces. */
export const AppColors = {
  glassLight(opacity: number): string {
    const o = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 0));
    return `rgba(255, 255, 255, ${Math.round(o * 255) / 255})`;
  },
  glassDark: 'rgba(255, 255, 255, 0.12)',
} as const;

/** ARGB integer → CSS colour, keeping its opacity. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A "#RRGGBB" colour at an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/** A "#RRGGBB" overlay at an opacity laid over a "#RRGGBB" ground, as the screen shows it. */
export function blendOver(ground: string, overlay: string, opacity: number): string {
  const g = parseInt(ground.slice(1), 16);
  const o = parseInt(overlay.slice(1), 16);
  const mixed = [16, 8, 0].map((shift) => {
    const v = ((o >> shift) & 0xff) * opacity + ((g >> shift) & 0xff) * (1 - opacity);
    return Math.round(v).toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

/**
 * A colour as text on a ground: itself where it reads (4.5:1), else taken towards white on a
 * dark ground and towards black on a light one until it does.
 */
export function readableTone(color: string, ground: string): string {
  const toLight = getLuminance(ground) < 0.5;
  for (let step = 0; step <= 20; step++) {
    const c = step === 0 ? color : (toLight ? lighten : darken)(color, step / 20);
    if (getContrastRatio(c, ground) >= 4.5) return c;
  }
  return toLight ? '#FFFFFF' : '#000000';
}
