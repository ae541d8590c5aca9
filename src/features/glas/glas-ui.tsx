import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { imageStore } from '../../platform/image-picker';
import { hideGlasSnack, useGlasSnackStore } from './glas-providers';
import { glasColors } from './glas-colors';

/** The handwriting font of the notes. */
export const caveat = '"Caveat", cursive';

export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

const _snackColors = { info: glasColors.notice, success: glasColors.violet, error: glasColors.red };

/** Shows the jar's snack bars; the editor that asked for one may already be gone. */
export function GlasSnackHost() {
  const snack = useGlasSnackStore((s) => s.snack);
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      autoHideDuration={snack?.durationMs ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && snack) hideGlasSnack(snack.id);
      }}
    >
      <SnackbarContent
        message={snack?.text}
        sx={{
          bgcolor: snack ? _snackColors[snack.tone] : undefined,
          color: glasColors.white,
          borderRadius: '12px',
          fontWeight: snack?.tone === 'success' ? 700 : 400,
        }}
      />
    </Snackbar>
  );
}

type _PhotoState = { id: string; url: string | null; failed: boolean };

/** A stored photo by its id, through an object URL that is released again. */
export function NotePhoto({ id, height, radius }: { id: string; height: number; radius: number }) {
  const [state, setState] = useState<_PhotoState | null>(null);
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    imageStore.objectUrl(id).then(
      (u) => {
        url = u;
        if (!alive) {
          if (u) imageStore.release(u);
          return;
        }
        setState({ id, url: u, failed: u === null });
      },
      () => alive && setState({ id, url: null, failed: true }),
    );
    return () => {
      alive = false;
      if (url) imageStore.release(url);
    };
  }, [id]);

  const current = state?.id === id ? state : null;
  const frame = { width: '100%', height, borderRadius: `${radius}px`, display: 'block' } as const;
  if (current?.url) {
    return (
      <Box
        component="img"
        src={current.url}
        alt="Foto des Zettels"
        sx={{ ...frame, objectFit: 'cover' }}
      />
    );
  }
  return (
    <Box
      sx={{
        ...frame,
        bgcolor: 'rgba(0, 0, 0, 0.06)',
        display: 'grid',
        placeItems: 'center',
        color: glasColors.grey,
      }}
    >
      {current?.failed ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BrokenImageOutlined fontSize="small" />
          <Typography sx={{ fontSize: '0.8125rem' }}>Foto nicht verfügbar</Typography>
        </Box>
      ) : (
        <CircularProgress size={20} aria-label="Foto lädt" />
      )}
    </Box>
  );
}

// zoomed in, the actions move below the title rather than crush it, and the header scrolls
// away with the page instead of covering much of its little height
const _headerNarrowSx = {
  '@media (max-width: 22em)': { flexWrap: 'wrap', height: 'auto', minHeight: 56 },
  '@media (max-height: 30em)': { position: 'static' },
} as const;

const _titleSx = {
  flex: 1,
  minWidth: 0,
  fontSize: '1.25rem',
  fontWeight: 700,
  '@media (max-width: 22em)': { minWidth: '7em' },
} as const;

/** A jar page's bar: back arrow, title and the page's own actions. */
export function PageHeader({
  title,
  background,
  color,
  onBack,
  closes = false,
  actions,
}: {
  title: string;
  background: string;
  color?: string;
  onBack: () => void;
  /** a page opened to make something leaves by a cross ("Schließen") instead of the arrow */
  closes?: boolean;
  actions?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        bgcolor: background,
        color,
        ..._headerNarrowSx,
      }}
    >
      <IconButton aria-label={closes ? 'Schließen' : 'Zurück'} onClick={onBack} sx={{ color }}>
        {closes ? <CloseRounded /> : <ArrowBackRounded />}
      </IconButton>
      <Typography component="h1" sx={_titleSx}>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

/** A round colour swatch to choose: violet ring while chosen, a thin grey one otherwise. */
export function ColorDot({
  color,
  label,
  selected,
  onClick,
  size,
  ring,
  sx,
}: {
  color: string;
  label: string;
  selected: boolean;
  onClick: () => void;
  size: number;
  /** the ring's width chosen and not, in px */
  ring: readonly [number, number];
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: color,
          border: selected
            ? `${ring[0]}px solid ${glasColors.violet}`
            : `${ring[1]}px solid ${glasColors.lightGrey}`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
