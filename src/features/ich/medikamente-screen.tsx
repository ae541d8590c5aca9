import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function MedikamenteScreen() {
  return <PlaceholderPage title="MedikamenteScreen" />;
}
