import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Drawer } from './modals';

const _list = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/**
 * A bottom sheet: the modal drawer with its rounded top, an optional drag handle, the title the
 * sheet is named by, and its body. The theme ends every bottom sheet with the room above the
 * floating buttons; a long body scrolls with that room, or on its own above it (`scrollsInside`).
 * The sheet's own colours and spacing come in as `paperSx` and `sx`.
 */
export function SheetFrame({
  open = true,
  onClose,
  title,
  titleId,
  titleSx,
  label,
  handleColor,
  scrollsInside = false,
  paperSx,
  sx,
  children,
}: {
  open?: boolean;
  onClose: () => void;
  /** drawn as the sheet's heading and naming it; left out, the sheet is named by `label` or `titleId` */
  title?: ReactNode;
  titleId?: string;
  titleSx?: SxProps<Theme>;
  /** the sheet's accessible name where it shows no heading */
  label?: string;
  /** the small bar at the top that shows the sheet can be pulled down */
  handleColor?: string;
  /** the body scrolls by itself and the room below it stays put */
  scrollsInside?: boolean;
  paperSx?: SxProps<Theme>;
  /** the body's layout */
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  const named = label !== undefined ? { 'aria-label': label } : { 'aria-labelledby': titleId };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { ...named, sx: paperSx } }}
    >
      <Box sx={[scrollsInside ? { overflowY: 'auto' } : { flexShrink: 0 }, ..._list(sx)]}>
        {handleColor !== undefined && (
          <Box
            sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: handleColor, mx: 'auto' }}
          />
        )}
        {title !== undefined && (
          <Typography id={titleId} component="h2" sx={[{ fontWeight: 700 }, ..._list(titleSx)]}>
            {title}
          </Typography>
        )}
        {children}
      </Box>
    </Drawer>
  );
}
