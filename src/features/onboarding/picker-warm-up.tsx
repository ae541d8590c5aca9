import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useEffect, useState } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { whenIdle } from '../../core/hooks/use-when-idle';
import { AppThemeProvider } from '../../core/theme/shared-theme';
import { PickerLocalization } from '../../core/widgets/picker-localization';
import { outOfSight } from '../../core/widgets/warm-up';

const _noop = () => undefined;

/**
 * The birthday calendar and the colour picker drawn once, out of sight, while she reads the
 * form: their first opening would otherwise compile their code and write their styles on her
 * tap. Taken away again once drawn.
 */
export function PickerWarmUp({ theme }: { theme: Theme }) {
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (stage === 'done') return;
    return whenIdle(() => setStage(stage === 'waiting' ? 'drawing' : 'done'));
  }, [stage]);
  if (stage !== 'drawing') return null;
  return (
    <Box aria-hidden inert sx={outOfSight}>
      <AppThemeProvider theme={theme}>
        <PickerLocalization>
          <DialogTitle>Geburtstag</DialogTitle>
          <DialogContent sx={{ px: 1 }}>
            <DateCalendar value={null} maxDate={new Date()} />
          </DialogContent>
          <DialogActions>
            <Button>OK</Button>
          </DialogActions>
        </PickerLocalization>
      </AppThemeProvider>
      <RgbaColorPicker color={{ r: 107, g: 76, b: 154, a: 1 }} onChange={_noop} />
    </Box>
  );
}
