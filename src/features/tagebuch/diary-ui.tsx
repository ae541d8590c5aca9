/*
 * Shared building blocks for the diary's screens, from the page frame down to buttons and chips.
 * They draw their colours from diaryColors and leave the state to the caller: titles, flags and
 * tap handlers come in as props, and a tap goes straight back out through the handler. The page
 * frame lays its children in a flex column, which the loading ring relies on to centre itself in
 * the free height.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { FixedScheme } from '../../core/theme/fixed-scheme';

import { useStillSaving } from '../../core/widgets/leave-guard';
import { diaryColors } from './tagebuch-colors';
import { PressedChip } from '../../core/widgets/pressed-chip';

/** A diary page: app bar with back arrow and title, a scrolling body on the page colour. */
export function DiaryPage({
  title,
  background = diaryColors.page,
  actions,
  onBack,
  children,
}: {
  title: string;
  /**
   * Paints the page and the sticky header alike. It should be opaque, because the body scrolls
   * beneath the header and would otherwise show through the title.
   */
  background?: string;
  /**
   * Stands at the right end of the header, pushed there by the title, which takes the free width.
   */
  actions?: ReactNode;
  /** What the back arrow does instead of popping (an editor that may ask first). */
  onBack?: () => void;
  /**
   * Laid directly into the page's flex column under the header, so a child with `flex: 1` can grow
   * into the height that is left.
   */
  children: ReactNode;
}) {
  // `colorScheme` makes the browser draw its own parts, such as form controls and scrollbars, in
  // light colours even when the device is set to dark. The header's `zIndex` keeps it above
  // positioned content that scrolls past.
  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          minHeight: '100%',
          bgcolor: background,
          color: 'text.primary',
          colorScheme: 'light',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 0.5,
            bgcolor: background,
          }}
        >
          <IconButton aria-label="Zurück" onClick={onBack ?? (() => appNavigation.pop())}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 700 }}>
            {title}
          </Typography>
          {actions}
        </Box>
        {children}
      </Box>
    </FixedScheme>
  );
}

/**
 * A diary bottom sheet's look: the page's colour with a round top, on a clear paper, so the
 * sheet's room above the floating buttons shows the page beneath.
 */
export const diarySheetLook = {
  handleColor: diaryColors.border,
  paperSx: { bgcolor: 'transparent', boxShadow: 'none' },
  sx: {
    bgcolor: diaryColors.page,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    px: 3,
    pt: 2,
    pb: 3,
  },
} as const;

/**
 * `flex: 1` works only inside a flex parent such as DiaryPage's column; elsewhere just the
 * vertical padding gives the ring its room.
 */
export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

/** A tappable card on a left-to-right gradient, as the hub and the check-in use. */
export function GradientCard({
  emoji,
  title,
  subtitle,
  from,
  to,
  onClick,
  trailing,
}: {
  /**
   * Hidden from screen readers, so the title and subtitle have to carry the meaning alone.
   */
  emoji: string;
  title: string;
  subtitle: string;
  /**
   * The left end of the gradient, as `to` is the right; both go into the CSS text unchanged, so
   * any CSS colour works. The title stays dark and the subtitle grey whatever is passed, so both
   * ends must leave them readable.
   */
  from: string;
  to: string;
  onClick: () => void;
  /**
   * Takes the chevron's place. Only null or undefined brings the chevron back; `false` leaves the
   * end empty. The whole card is one button, so nothing tappable belongs in here.
   */
  trailing?: ReactNode;
}) {
  // `minWidth: 0` lets the text column shrink below the width of its longest word, so that it
  // doesn't push the trailing part out of the card.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: '20px',
        textAlign: 'left',
        background: `linear-gradient(to right, ${from}, ${to})`,
        boxShadow: '0 3px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: '2.25rem', lineHeight: 1 }}>
        {emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700, color: diaryColors.dark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: diaryColors.grey }}>{subtitle}</Typography>
      </Box>
      {trailing ?? <ChevronRightRounded sx={{ color: diaryColors.grey, opacity: 0.6 }} />}
    </ButtonBase>
  );
}

/** The violet full-width button; while saving it shows a small white ring instead of its text. */
export function SaveButton({
  label,
  saving,
  onClick,
}: {
  /**
   * Also the button's accessible name, which therefore stays the same while the ring replaces the
   * visible text.
   */
  label: string;
  /**
   * Owned by the caller, who has to clear it after a failed save as well: as long as it is true
   * the button is disabled, which also keeps a second tap from starting another save.
   */
  saving: boolean;
  onClick: () => void;
}) {
  // Called on each render, as hooks must be, but its result is read only in the saving branch, so
  // the extra message can't appear beside the normal label.
  const stillSaving = useStillSaving(saving);
  return (
    <ButtonBase
      onClick={onClick}
      disabled={saving}
      aria-label={label}
      sx={{
        width: '100%',
        height: 50,
        borderRadius: '14px',
        bgcolor: diaryColors.violet,
        color: diaryColors.white,
        fontSize: '1rem',
        fontWeight: 700,
        '&.Mui-disabled': { opacity: 0.85 },
      }}
    >
      {saving ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress
            size={20}
            thickness={4}
            aria-label="Speichert"
            sx={{ color: diaryColors.white }}
          />
          {stillSaving ? (
            <Typography role="status" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
              Speichert noch …
            </Typography>
          ) : null}
        </Box>
      ) : (
        label
      )}
    </ButtonBase>
  );
}

/**
 * Grey on pale is small text here, and emotion-display.test.ts holds that pair to a contrast of at
 * least 4.5.
 */
const _rangeChipColors = {
  on: diaryColors.violet,
  off: diaryColors.pale,
  onText: diaryColors.white,
  offText: diaryColors.grey,
};

/** A period chip: violet when selected, pale otherwise. */
export function RangeChip(props: { label: string; selected: boolean; onClick: () => void }) {
  // The props are spread first, so the fixed colours and sizes after them win over anything of the
  // same name.
  return (
    <PressedChip
      {...props}
      colors={_rangeChipColors}
      radius="12px"
      fontSize="0.75rem"
      px={1.5}
      py={0.75}
    />
  );
}

export const saveFailedText = 'Speichern fehlgeschlagen';
