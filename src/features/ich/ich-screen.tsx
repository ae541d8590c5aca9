import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function IchScreen() {
  return <PlaceholderPage title="IchScreen" />;
}
