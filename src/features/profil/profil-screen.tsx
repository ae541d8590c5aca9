import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function ProfilScreen() {
  return <PlaceholderPage title="ProfilScreen" />;
}
