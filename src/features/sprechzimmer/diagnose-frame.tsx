/*
 * Supplies the shared look of the questionnaire's screens: the page box, its header, the glass
 * card, the filled button style and the category chip. A screen wraps its content in the page and
 * puts the header first; cards, buttons and chips then go into the body. The pieces hold no state
 * and take their colours from the shared palettes. The one action here is the header's close
 * button, which pops the page stack.
 */
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '../../core/constants/app-colors';
import { diagnoseCategoryColor, diagnoseCategoryLabel } from './diagnose-questions';
import { appNavigation } from '../../core/navigation/page-stack';
import { diagnoseColors } from './sprechzimmer-colors';

/** The dark page of the questionnaire and its blocked list. */
export function DiagnosePage({
  fillsPage = false,
  sx,
  children,
}: {
  /** the page scrolls inside its own box instead of the page stack's */
  fillsPage?: boolean;
  /**
   * Applied after the page's own styles, so a value given here wins over the default for the same
   * property.
   */
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  // `fillsPage || undefined` drops the attribute when the flag is false. React would otherwise
  // write the text "false", and a selector on the attribute's mere presence would still match.
  return (
    <Box
      data-fills-page={fillsPage || undefined}
      sx={[
        {
          minHeight: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: diagnoseColors.background,
          color: diagnoseColors.text,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** Title, subtitle, the page's own actions and the close button. */
export function DiagnoseHeader({
  title,
  subtitle,
  sx,
  children,
}: {
  title: string;
  subtitle: string;
  sx?: SxProps<Theme>;
  /**
   * Extra actions, placed between the texts and the close button. The text column takes the free
   * width, which pushes them to the end of the row.
   */
  children?: ReactNode;
}) {
  // Both forms of `sx` end up in one flat array: an array is spread, while a single value or
  // undefined is wrapped first.
  return (
    <Box
      component="header"
      sx={[
        { display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 2 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{ fontSize: '1.5rem', fontWeight: 800, color: diagnoseColors.text }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: AppColors.glassLight(0.7) }}>
          {subtitle}
        </Typography>
      </Box>
      {children}
      <Tooltip title="Schließen">
        <IconButton
          aria-label="Schließen"
          onClick={() => appNavigation.pop()}
          sx={{ color: AppColors.glassLight(0.8) }}
        >
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export function GlassCard({
  children,
  padding = 2.5,
  borderColor,
}: {
  children: ReactNode;
  /**
   * Counted in theme spacing units rather than pixels.
   */
  padding?: number;
  /**
   * Replaces just the colour; the border stays 1px solid, with a light glass tone when nothing is
   * given.
   */
  borderColor?: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: padding,
        bgcolor: AppColors.glassDark,
        border: `1px solid ${borderColor ?? AppColors.glassLight(0.2)}`,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      {children}
    </Box>
  );
}

/** The page's full-width filled button. */
export const diagnoseFilledButtonSx = {
  height: 52,
  borderRadius: '16px',
  fontWeight: 700,
  textTransform: 'none',
  bgcolor: diagnoseColors.violetFill,
  color: diagnoseColors.text,
} as const;

/** A question's category in its colour; the small one sits in the blocked list's tiles. */
export function CategoryChip({ category, small = false }: { category: string; small?: boolean }) {
  // One colour serves text, background and border, the latter two at lower opacity. The small chip
  // has a 0.14 tint and no border, the normal one 0.18 with a border at 0.4.
  const color = diagnoseCategoryColor(category);
  return (
    <Box
      component="span"
      data-testid="category-chip"
      sx={{
        display: 'inline-block',
        px: small ? 1 : 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize: small ? '0.6875rem' : '0.75rem',
        fontWeight: 700,
        color,
        bgcolor: withOpacity(color, small ? 0.14 : 0.18),
        ...(small ? {} : { border: `1px solid ${withOpacity(color, 0.4)}` }),
      }}
    >
      {diagnoseCategoryLabel(category)}
    </Box>
  );
}
