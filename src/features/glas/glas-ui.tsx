import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { imageStore } from '../../platform/image-picker';
import { hideGlasSnack, useGlasSnackStore } from './glas-providers';
import { errorText } from '../../core/errors/error-text';

export const glasColors = {
  violet: '#6B4C9A',
  lightViolet: 'rgba(107, 76, 154, 0.12)',
  lilac: '#F5EEF8',
  // secondary text: readable (AA) on the page, the lilac chips and the papers
  grey: '#666666',
  lightGrey: '#D0D0D0',
  dark: '#333333',
  red: '#D32F2F',
} as const;

/** The handwriting font of the notes. */
export const caveat = '"Caveat", cursive';

export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

export function CenteredError({ error }: { error: unknown }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {`Fehler: ${errorText(error)}`}
      </Typography>
    </Box>
  );
}

const _snackColors = { info: '#323232', success: glasColors.violet, error: glasColors.red };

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
          color: '#FFFFFF',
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
