/*
 * Shows a stored image by its id in a box of fixed height with a remove button. The component owns
 * the object URL it asks for and gives it back when the id changes or it unmounts; dropping the
 * picture is left to onRemove.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { imageStore } from '../../platform/image-picker';
import { bugReportColors } from './bug-report-colors';

/** The picked screenshot, with its remove button. */
export function ScreenshotPreview({ id, onRemove }: { id: string; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Kept outside state so the cleanup can reach it. If cleanup runs before the promise settles,
    // this is still null and the handler above releases the URL on arrival, so each URL is
    // released once either way.
    let made: string | null = null;
    void imageStore.objectUrl(id).then((u) => {
      made = u;
      if (alive) setUrl(u);
      else if (u) imageStore.release(u);
    });
    return () => {
      alive = false;
      if (made) imageStore.release(made);
    };
  }, [id]);
  return (
    <Box
      data-testid="screenshot-preview"
      sx={{
        position: 'relative',
        height: 120,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'rgba(0,0,0,0.2)',
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt="Screenshot"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <IconButton
        aria-label="Screenshot entfernen"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          borderRadius: '6px',
          bgcolor: 'rgba(0,0,0,0.55)',
          color: bugReportColors.white,
          p: 0.25,
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
