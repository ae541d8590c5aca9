import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function KompassPresetsScreen() {
  return <PlaceholderPage title="KompassPresetsScreen" />;
}
