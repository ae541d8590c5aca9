/*
 * Offers the way to the PIN change and a switch for the biometric unlock. The switch keeps no
 * state of its own: it shows the stored setting combined with what the device supports, and a
 * click asks the settings notifier to change it. If that does not succeed, the parent gets a text
 * to show.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import { Switch } from '@mui/material';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import {
  biometricEnrolFailedText,
  biometricUnavailableText,
  useBiometricSupported,
  useSettings,
  useSettingsNotifier,
} from '../../core/providers/settings-provider';
import { profilColors } from './profil-colors';
import { Row, Section } from './profil-rows';

/** PIN change and the biometric unlock; `onEnrolFailed` tells her when the switch could not turn on. */
export function ProfilSecuritySection({
  onEnrolFailed,
}: {
  onEnrolFailed: (text: string) => void;
}) {
  // `data` is undefined until the settings have loaded, and the switch shows off until then.
  const settings = useSettings();
  // Only an explicit false counts as unsupported. While the answer is still open, the switch stays
  // usable and the normal subtitle is shown.
  const biometricSupported = useBiometricSupported();
  const settingsNotifier = useSettingsNotifier();
  return (
    <Section title="Sicherheit">
      <Row
        icon={<LockIcon />}
        title="PIN ändern"
        trailing={<ChevronRight />}
        onTap={() => void appNavigation.push('/pin?mode=change')}
      />
      <Row
        icon={<FingerprintIcon />}
        title="Biometrie"
        subtitle={biometricSupported === false ? biometricUnavailableText : 'Touch ID / Face ID'}
        trailing={
          <Switch
            checked={biometricSupported !== false && (settings.data?.biometricEnabled ?? false)}
            disabled={biometricSupported === false}
            onChange={(_e, checked) => {
              // The switch is controlled, so the click alone does not move it; it turns when the
              // setting changes.
              settingsNotifier.setBiometricEnabled(checked).then(
                (ok) => {
                  // False is a refusal she should hear about, while a rejected promise is an error
                  // and goes to the log.
                  if (!ok) onEnrolFailed(biometricEnrolFailedText);
                },
                (e: unknown) => appLogger.error('[Profil] Biometrie nicht gespeichert', e),
              );
            }}
            slotProps={{ input: { 'aria-label': 'Biometrie' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: profilColors.violet },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: profilColors.violet,
              },
            }}
          />
        }
      />
    </Section>
  );
}
