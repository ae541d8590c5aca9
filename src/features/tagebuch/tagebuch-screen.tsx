import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function TagebuchScreen() {
  return <PlaceholderPage title="TagebuchScreen" />;
}
