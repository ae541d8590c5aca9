/*
 * Draws the display parts for a sound-and-timer exercise: a row of moving bars, a selectable tile
 * and a shared panel style. Nothing here holds state. Colour and selection come in as props, and a
 * tile reports a click through its callback, so the parent decides what is selected.
 */
import { Box, ButtonBase } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode } from 'react';
import { tint } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';

// a bar's height is 4 + 12·|sin(2π·x)|, which repeats every half turn of the 800-ms wave
const _barWave = keyframes`
  ${Array.from({ length: 9 }, (_v, k) => {
    const p = k / 8;
    return `${p * 100}% { height: ${(4 + 12 * Math.abs(Math.sin(Math.PI * p))).toFixed(2)}px; }`;
  }).join('\n')}
`;

/**
 * The delays come out as 0, 160, 320, 80 and 240 ms. Being negative, they start the bars partway
 * through the cycle, so they are out of step from the first frame. The modulo loses nothing,
 * because the height pattern repeats after 400 ms.
 */
export function SoundWaveIndicator({ color }: { color: string }) {
  return (
    <Box
      data-testid="sound-bars"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 16 }}
    >
      {Array.from({ length: 5 }, (_v, i) => (
        <Box
          key={i}
          sx={{
            width: 3,
            mx: '2px',
            height: 4,
            borderRadius: '2px',
            bgcolor: tint(color, 0.7),
            animation: `${_barWave} 400ms linear infinite`,
            // bar i runs i/5 of a wave ahead
            animationDelay: `-${(i * 160) % 400}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The selected flag drives both the colours and aria-pressed, so sight and screen reader agree.
 * Setting bold has an effect only while the tile is selected.
 */
export function SafePlaceTile({
  selected,
  color,
  onClick,
  children,
  bold = false,
}: {
  selected: boolean;
  color: string;
  onClick: () => void;
  children: ReactNode;
  bold?: boolean;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.25,
        flexDirection: 'column',
        gap: 0.25,
        borderRadius: '14px',
        fontFamily: 'inherit',
        fontSize: '0.7813rem',
        fontWeight: selected && bold ? 700 : 500,
        color: selected ? color : exerciseColors.muted,
        bgcolor: selected ? tint(color, 0.15) : 'rgba(255, 255, 255, 0.05)',
        border: `1px solid ${selected ? color : 'rgba(255, 255, 255, 0.08)'}`,
      }}
    >
      {children}
    </ButtonBase>
  );
}

export const safePlacePanel = {
  p: 2,
  borderRadius: '18px',
  bgcolor: 'rgba(255, 255, 255, 0.04)',
  border: '1px solid rgba(255, 255, 255, 0.08)',
} as const;
