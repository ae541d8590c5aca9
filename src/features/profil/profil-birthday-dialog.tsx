import { createTheme, type Theme } from '@mui/material/styles';
import { appMuiTheme } from '../../core/theme/shared-theme';
import { BirthdayDialog } from '../onboarding/birthday-dialog';
import { profilColors } from './profil-colors';

let _pickerThemeMemo: Theme | null = null;

// its own colours, and the app's modal defaults (the registration with the page stack)
function _pickerTheme(): Theme {
  return (_pickerThemeMemo ??= createTheme({
    palette: {
      mode: 'dark',
      primary: { main: profilColors.violet },
      // letters on the selected day reach 4.5:1 (white on this violet does not)
      contrastThreshold: 4.5,
      background: { paper: profilColors.card, default: profilColors.card },
    },
    components: { MuiModal: appMuiTheme('dark').components?.MuiModal },
  }));
}

export function ProfilBirthdayDialog({
  birthdate,
  onClose,
}: {
  birthdate: Date | null;
  onClose: (date: Date | null) => void;
}) {
  return (
    <BirthdayDialog
      minDate={new Date(1930, 0, 1)}
      theme={_pickerTheme()}
      titleId="profil-birthday-title"
      start={birthdate ?? new Date(2000, 0, 1)}
      onClose={onClose}
    />
  );
}
