import { ButtonBase } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode } from 'react';
import { tint } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';

export const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export const kindCard = {
  p: 2,
  borderRadius: '18px',
  bgcolor: 'rgba(255, 255, 255, 0.05)',
  border: '1px solid rgba(255, 255, 255, 0.08)',
} as const;

export const kindFieldSx = {
  '& .MuiFilledInput-root': {
    color: exerciseColors.text,
    bgcolor: 'rgba(255, 255, 255, 0.06)',
    borderRadius: '14px',
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiFilledInput-input::placeholder': { color: exerciseColors.faint, opacity: 1 },
} as const;

export function WideButton({
  children,
  onClick,
  color,
  flex,
  textColor = exerciseColors.background,
  outlined = false,
}: {
  children: ReactNode;
  onClick: () => void;
  color: string;
  flex?: number;
  textColor?: string;
  outlined?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex,
        width: flex === undefined ? '100%' : undefined,
        height: 50,
        gap: 1,
        borderRadius: '14px',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: '0.9375rem',
        ...(outlined
          ? { color, border: `1px solid ${tint(color, 0.4)}` }
          : { bgcolor: color, color: textColor }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

export type Notify = (text: string) => void;
/** A tab tells whether a failed save left her text unsaved, so leaving can ask first. */
export type MarkUnsaved = (unsaved: boolean) => void;

export const saveFailedText = 'Speichern fehlgeschlagen';
export const kindPageSize = 30;
