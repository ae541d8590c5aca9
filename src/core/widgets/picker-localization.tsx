import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE as pickersDeDE } from '@mui/x-date-pickers/locales';
import { de } from 'date-fns/locale';
import type { ReactNode } from 'react';

// the clock's numbers are read as they stand ("05 Minuten", not "5 Minuten" beside a shown 05)
const _localeText = {
  ...pickersDeDE.components.MuiLocalizationProvider.defaultProps.localeText,
  hoursClockNumberText: (hours: string) => `${hours.padStart(2, '0')} Stunden`,
  minutesClockNumberText: (minutes: string) => `${minutes.padStart(2, '0')} Minuten`,
  secondsClockNumberText: (seconds: string) => `${seconds.padStart(2, '0')} Sekunden`,
};

/**
 * German date handling and texts for the pickers. Kept out of the app root so the first screen
 * does not load the date library, its locale and the pickers' texts; each picker brings it along.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={de} localeText={_localeText}>
      {children}
    </LocalizationProvider>
  );
}
