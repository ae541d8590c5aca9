import { createTheme, type Theme } from '@mui/material/styles';
import { deDE as pickersDeDE } from '@mui/x-date-pickers/locales';
import { appMuiTheme } from '../../core/theme/shared-theme';
import { BirthdayDialog } from './birthday-dialog';
import { onboardingColors } from './onboarding-colors';
import { PickerWarmUp } from './picker-warm-up';

/*
 * The date picker library is the onboarding's largest part and only its birthday dialog needs
 * it: the form comes without it, and this module follows as soon as the form stands.
 */

let _pickerThemeMemo: Theme | null = null;

// its own colours, and the app's modal defaults (the registration with the page stack)
function _pickerTheme(): Theme {
  return (_pickerThemeMemo ??= createTheme(
    {
      // letters on the selected day reach 4.5:1 (white on this violet does not)
      palette: { mode: 'dark', primary: { main: onboardingColors.violet }, contrastThreshold: 4.5 },
      typography: { fontFamily: 'Nunito, sans-serif', button: { textTransform: 'none' } },
      components: { MuiModal: appMuiTheme('dark').components?.MuiModal },
    },
    pickersDeDE,
  ));
}

export function OnboardingBirthdayDialog(props: {
  start: Date;
  onClose: (date: Date | null) => void;
}) {
  return (
    <BirthdayDialog
      minDate={new Date(1900, 0, 1)}
      theme={_pickerTheme()}
      titleId="birthday-title"
      {...props}
    />
  );
}

export function OnboardingPickerWarmUp() {
  return <PickerWarmUp theme={_pickerTheme()} />;
}
