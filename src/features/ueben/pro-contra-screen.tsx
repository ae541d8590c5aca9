import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function ProContraScreen() {
  return <PlaceholderPage title="ProContraScreen" />;
}
