/*
 * Lets a screen ask for a colour and await the answer, with colours kept outside as 32-bit ARGB
 * numbers and inside the picker as r, g, b and a fractional alpha. The hook turns a dialog into a
 * promise: show stores the resolver and a request, the request renders the dialog, and closing it
 * settles the promise and removes the element. At most one request is pending at a time.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { startTransition, useCallback, useRef, useState, type ReactNode } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';

/** 32-bit ARGB → the picker's colour. */
export function argbToRgba(argb: number): RgbaColor {
  // Alpha is rounded to hundredths: 0x80 is 128, and 128 / 255 gives 0.5.
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: Math.round((((argb >>> 24) & 0xff) / 255) * 100) / 100,
  };
}

/** The picker's colour → 32-bit ARGB with alpha in the top byte. */
export function rgbaToArgb(c: RgbaColor): number {
  // The clamp to 0..255 keeps a channel from spilling into its neighbour's bits.
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  // Alpha 0.5 becomes 127.5, rounded to 128, so 0x80 survives the round trip. A shift into the top
  // bit makes the number negative; the final >>> 0 makes it unsigned again.
  return ((byte(c.a * 255) << 24) | (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b)) >>> 0;
}

const _width = 280;

export function ColorPickerDialog({
  open,
  initialColor,
  onClose,
}: {
  open: boolean;
  initialColor: number;
  onClose: (color: number | null) => void;
}) {
  const [current, setCurrent] = useState<RgbaColor>(() => argbToRgba(initialColor));
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <DialogTitle>Farbe auswählen</DialogTitle>
      <DialogContent>
        <Box
          data-testid="color-picker"
          sx={{
            '& .react-colorful': { width: _width, height: 'auto', gap: 1.5 },
            '& .react-colorful__saturation': {
              flex: 'none',
              height: _width * 0.7,
              borderRadius: '12px',
              borderBottom: 'none',
            },
            '& .react-colorful__hue, & .react-colorful__alpha': { borderRadius: '12px' },
            '& .react-colorful__last-control': { borderRadius: '12px' },
          }}
        >
          <RgbaColorPicker color={current} onChange={setCurrent} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Abbrechen</Button>
        <Button onClick={() => onClose(rgbaToArgb(current))}>Auswählen</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The colour dialog for a screen: render the element, `show(start)` opens it and yields the
 * chosen colour, or null when it was cancelled or dismissed.
 */
export function useColorPickerDialog(): [ReactNode, (start: number) => Promise<number | null>] {
  // The id becomes the dialog's key: a new request remounts it, so its start colour is read again
  // even if it equals the last one.
  const [request, setRequest] = useState<{ id: number; start: number } | null>(null);
  const resolver = useRef<((c: number | null) => void) | null>(null);
  const nextId = useRef(1);
  const show = useCallback((start: number) => {
    // An earlier request still unanswered gets null first; otherwise its caller would wait
    // forever.
    resolver.current?.(null);
    return new Promise<number | null>((resolve) => {
      resolver.current = resolve;
      const id = nextId.current++;
      // drawn in slices, so the tap that opens it is answered at once
      startTransition(() => setRequest({ id, start }));
    });
  }, []);
  const element = request ? (
    <ColorPickerDialog
      key={request.id}
      open
      initialColor={request.start}
      onClose={(color) => {
        resolver.current?.(color);
        resolver.current = null;
        setRequest(null);
      }}
    />
  ) : null;
  return [element, show];
}
