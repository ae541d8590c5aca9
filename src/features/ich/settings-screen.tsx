import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function SettingsScreen() {
  return <PlaceholderPage title="SettingsScreen" />;
}
