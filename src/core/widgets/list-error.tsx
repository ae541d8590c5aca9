import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { errorText } from '../errors/error-text';

/** What a list shows when its data cannot be read: one German sentence, never the raw error. */
export function ListError({
  error,
  sx,
  textSx,
}: {
  error: unknown;
  /** the frame's layout where the list's own differs (it centres in the free space by default) */
  sx?: SxProps<Theme>;
  textSx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        { flex: 1, display: 'grid', placeItems: 'center', p: 3 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography
        role="alert"
        sx={[{ textAlign: 'center' }, ...(Array.isArray(textSx) ? textSx : [textSx])]}
      >
        {`Fehler: ${errorText(error)}`}
      </Typography>
    </Box>
  );
}
