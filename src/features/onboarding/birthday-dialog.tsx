/*
 * Lets the user pick one day in a modal calendar and hands back a single result through onClose.
 * The picked day is held as a draft in local state that feeds both the title and the calendar, so
 * tapping days reports nothing yet. OK passes the draft on, while cancelling or dismissing passes
 * null. The dialog is rendered open throughout, so the parent closes it by unmounting it.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import type { Theme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format, startOfDay } from 'date-fns';
import { de } from 'date-fns/locale';
import { useState } from 'react';
import { floatingRoom } from '../../core/theme/floating-room';
import { AppThemeProvider } from '../../core/theme/shared-theme';
import { PickerLocalization } from '../../core/widgets/picker-localization';

/** A calendar in a dialog for the birthday; closes with the chosen day, or null. */
export function BirthdayDialog({
  start,
  minDate,
  theme,
  titleId,
  onClose,
}: {
  start: Date;
  minDate: Date;
  theme: Theme;
  titleId: string;
  /**
   * A date given here is cut to local midnight: a draft of 7 May 1998, 15:30 arrives as 7 May
   * 1998, 00:00.
   */
  onClose: (date: Date | null) => void;
}) {
  // start is read on mount only; a later change of the prop does not move the draft. A null from
  // the calendar is skipped, so format and startOfDay can count on a Date.
  const [value, setValue] = useState<Date>(start);
  return (
    <AppThemeProvider theme={theme}>
      <PickerLocalization>
        <Dialog
          open
          onClose={() => onClose(null)}
          aria-labelledby={titleId}
          // the calendar is 320 px wide, and its buttons stay clear of the floating SOS button
          slotProps={{
            paper: {
              sx: {
                mx: 2,
                mt: 2,
                mb: `${floatingRoom.screen}px`,
                maxHeight: `calc(100% - ${16 + floatingRoom.screen}px)`,
              },
            },
          }}
        >
          <DialogTitle id={titleId}>{format(value, 'd. MMMM yyyy', { locale: de })}</DialogTitle>
          <DialogContent sx={{ px: 1 }}>
            <DateCalendar
              value={value}
              onChange={(d: Date | null) => d && setValue(d)}
              minDate={minDate}
              maxDate={new Date()}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onClose(null)}>Abbrechen</Button>
            <Button onClick={() => onClose(startOfDay(value))}>OK</Button>
          </DialogActions>
        </Dialog>
      </PickerLocalization>
    </AppThemeProvider>
  );
}
