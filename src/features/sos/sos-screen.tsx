import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function SosScreen() {
  return <PlaceholderPage title="SosScreen" />;
}
