import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function StreaksScreen() {
  return <PlaceholderPage title="StreaksScreen" />;
}
