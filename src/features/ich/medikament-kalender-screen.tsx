import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function MedikamentKalenderScreen() {
  return <PlaceholderPage title="MedikamentKalenderScreen" />;
}
