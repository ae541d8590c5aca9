/*
 * Holds the styling, the button, the texts and the save helper that the inner-child tabs share, so
 * cards, page size and failure message stay the same across them. `saveKindText` writes to the
 * database, while failures are left to its caller.
 */
import { ButtonBase } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode } from 'react';
import { addInneresKindEntry } from '../../core/database/exercise-store';
import { InneresKindEntry, type InneresKindEntryType } from '../../shared/models';
import { exerciseFieldSx, tint } from './skills/exercise-ui';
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

export const kindFieldSx = exerciseFieldSx(14);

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
  /**
   * When set, the button shares a row by this ratio and drops its full width.
   */
  flex?: number;
  textColor?: string;
  /**
   * An outlined button takes `color` for its text and border, and `textColor` has no effect.
   */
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
/**
 * Serves as both the first limit of a list and the step by which it grows.
 */
export const kindPageSize = 30;

/** Stores one text she wrote (a letter, an answer), dated now. */
export async function saveKindText(
  entryType: InneresKindEntryType,
  content: string,
): Promise<void> {
  // A rejected write passes through to the caller, which has to tell the user and keep the text.
  await addInneresKindEntry(new InneresKindEntry({ entryType, content, createdAt: new Date() }));
}
