import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function PinScreen() {
  return <PlaceholderPage title="PinScreen" />;
}
