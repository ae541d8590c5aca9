import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function BodyMapScreen() {
  return <PlaceholderPage title="BodyMapScreen" />;
}
