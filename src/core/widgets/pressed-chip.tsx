import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface PressedChipColors {
  on: string;
  off: string;
  onText: string;
  offText: string;
}

/**
 * A chip that is one of a set of choices: filled and heavier while chosen, and announced as a
 * pressed button. Its size and colours are the screen's; `sx` comes last.
 */
export function PressedChip({
  label,
  selected,
  onClick,
  colors,
  radius,
  fontSize,
  px,
  py,
  selectedWeight = 600,
  duration = 180,
  sx,
}: {
  label: ReactNode;
  selected: boolean;
  onClick: () => void;
  colors: PressedChipColors;
  /** with its unit, e.g. '12px' */
  radius: string;
  fontSize: string;
  px?: number;
  py: number;
  selectedWeight?: number;
  /** of the colour change, in ms */
  duration?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={[
        {
          px,
          py,
          borderRadius: radius,
          fontSize,
          fontWeight: selected ? selectedWeight : 400,
          bgcolor: selected ? colors.on : colors.off,
          color: selected ? colors.onText : colors.offText,
          transition: `background-color ${duration}ms, color ${duration}ms`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </ButtonBase>
  );
}
